/**
 * Ends the service's web page sessions this app's web views hold (their cookies and storage),
 * so that after a log-out no page opens in the old user's session. Never fails.
 */
export type EndPageSessions = () => Promise<void>;

/** A page of the service is shown in a web view, from this address. */
export type NotePageShown = (url: string) => void;
