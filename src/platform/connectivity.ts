import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type {
  IsOnline,
  OnAppForeground,
  OnAppStateChange,
  OnConnectivityChange,
} from './connectivityTypes';

export type { Unsubscribe } from './connectivityTypes';

let configured = false;

/**
 * The library would otherwise ask a third party's server whether the internet can be reached
 * wherever the system does not say: the app tells no one when it is used. Set once, before the
 * first listener (configuring drops the listeners added before).
 */
function netInfo() {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}

/** Connected to a network; without the probe above, reachability would read false, so not that. */
const online = (state: NetInfoState) => state.isConnected === true;

export const onConnectivityChange: OnConnectivityChange = (listener) => {
  let last: boolean | undefined;
  return netInfo().addEventListener((state) => {
    const now = online(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
};

export const isOnline: IsOnline = async () => online(await netInfo().fetch());

export const onAppForeground: OnAppForeground = (listener) => {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    const back = state === 'active' && last !== 'active';
    last = state;
    if (back) listener();
  });
  return () => subscription.remove();
};

export const onAppStateChange: OnAppStateChange = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};
