/**
 * Ends the service's web page sessions this app's web views hold (their cookies and storage),
 * so that after a log-out no page opens in the old user's session. Never fails. `logOutPage`
 * gives an account host's own log-out page, where a platform has to ask each host itself.
 */
export type EndPageSessions = (logOutPage: (appUrl: string) => string) => Promise<void>;

/** A page of the service is shown in a web view, from this address. */
export type NotePageShown = (url: string) => void;
