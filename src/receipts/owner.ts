import type { Session } from '@/credentials/session';
import type { ExpenseRecord } from './records';

// A kept expense belongs to the user who made it, on the account it was made for: only while
// that user is signed in to that account is it listed, continued and sent. Another user of the
// same account on this phone never sees it, and it never goes out with their token.
//
// Records kept before users were told apart carry no owner, and credentials stored before then
// carry no login. Such records go only with such a session: the automatic sign-in of the user
// who was signed in when the app was updated, to whom the app showed them before. A user who
// signs in by name never sees them, and nothing deletes them for that.

/** A user on an account: whose kept expenses are shown and sent. */
export type Owner = Pick<Session, 'prefix' | 'login'>;

export function belongsTo(e: Pick<ExpenseRecord, 'prefix' | 'owner'>, who: Owner): boolean {
  return e.prefix === who.prefix && e.owner === who.login;
}

/**
 * Whose a form's expense is: the signed-in user's, when the form was opened in this session
 * (its account and token are the session's); else nobody's, and nothing is kept for it.
 */
export function formOwner(
  session: Session | undefined,
  form: Pick<Session, 'prefix' | 'apiToken'>,
): Owner | undefined {
  if (!session || session.prefix !== form.prefix || session.apiToken !== form.apiToken)
    return undefined;
  return { prefix: session.prefix, login: session.login };
}
