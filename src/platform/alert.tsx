// Keep the .tsx ending: the bundler picks a .web twin only among files of the same ending.
import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Phones draw alerts natively; nothing to mount. */
export const AlertHost: AlertHostComponent = () => null;
