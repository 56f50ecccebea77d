import * as Sentry from '@sentry/react-native';

import { settings } from '@/settings/settings';
import { scrubDeep } from './scrub';

let started = false;

// Handed on to the native SDK, whose options the JavaScript types do not list.
const NATIVE_OPTIONS = { enableNetworkBreadcrumbs: false } as object;

/** Switches crash collection on; without a DSN there is nothing to send to, so it stays off. */
export async function startCrashReporting(): Promise<void> {
  if (started || !settings.crashDsn) return;
  started = true;
  Sentry.init({
    dsn: settings.crashDsn,
    sendDefaultPii: false,
    // The API token travels in addresses, passwords in sign-in bodies; nothing that leaves the
    // phone may carry either (the credentials module tells the scrubber the values in use).
    beforeSend: (event) => scrubDeep(event),
    beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
    beforeSendTransaction: (event) => scrubDeep(event),
    // The native layer records request addresses of its own, past the scrubbing above.
    ...NATIVE_OPTIONS,
  });
}
