// When to try again: the connection coming back, and the app coming back to the foreground.

export type Unsubscribe = () => void;

/**
 * Calls `listener` with the new state each time the device goes online or offline. Phones may
 * also report the state once soon after subscribing; to act on the state now, read `isOnline`.
 */
export type OnConnectivityChange = (listener: (online: boolean) => void) => Unsubscribe;

/** Whether the device has a network connection (not that the service can be reached on it). */
export type IsOnline = () => Promise<boolean>;

/** Calls `listener` each time the app comes back to the foreground (a browser tab shown again). */
export type OnAppForeground = (listener: () => void) => Unsubscribe;

/**
 * Calls `listener` with the app's state each time it changes: "active" in the foreground,
 * "inactive" or "background" away (a browser tab hidden is "background").
 */
export type OnAppStateChange = (listener: (state: string) => void) => Unsubscribe;
