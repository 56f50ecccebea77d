// The time limits of the requests, apart from the request function so that tests which replace
// it still read them.

/** How long one request may take, from sending it to the last byte of its body. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * How long a change of the user's data may take: as long as the phones' own HTTP clients give a
 * request. Given up sooner, a change the service is still doing lands after the app has said it
 * is unknown, and the user may do it again. Reads keep the shorter limit: repeating one is
 * harmless, and the user waits less for a menu that will not load.
 */
export const CHANGE_TIMEOUT_MS = 60_000;
