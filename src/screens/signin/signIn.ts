// What the sign-in screen and the address screen share: the sign-in request, the rule that
// decides whether a reply names the user, and the way into the home menu.
import type { RootStackParamList } from '@/core/routes';
import { getIntegrationToken, InvalidPrefixError } from '@/config';
import { sessionStore, setApiCredentials, userKey } from '@/credentials';
import { endpoints } from '@/net/endpoints';
import { hasMember, isRecord, textMember, type Reply } from '@/net/reply';

export type DashboardParams = RootStackParamList['Dashboard'];

/** The sign-in body; login and password go out exactly as typed. */
export function signInBody(login: string, password: string): string {
  return JSON.stringify({
    user_session: { login, password },
    view_variant: 'phone',
    integration_token: getIntegrationToken(),
  });
}

function sameText(member: unknown, login: string): boolean {
  return typeof member === 'string' && member.toLowerCase() === login.toLowerCase();
}

/** The reply names the user when its `login` or `email` is the login, letter case aside. */
export function matchesLogin(reply: unknown, login: string): boolean {
  return isRecord(reply) && (sameText(reply.login, login) || sameText(reply.email, login));
}

/**
 * The home menu's parameters from a sign-in reply, or null when the reply's prefix is not a
 * host label (it would steer every later address) or its token is not a text.
 */
export function dashboardParams(reply: Reply): DashboardParams | null {
  const { prefix, api_token: apiToken } = reply;
  if (typeof prefix !== 'string' || typeof apiToken !== 'string') return null;
  try {
    return { prefix, apiToken, appUrl: endpoints.accountBase(prefix) };
  } catch (e) {
    if (e instanceof InvalidPrefixError) return null;
    throw e;
  }
}

export type SignInVerdict =
  /** names the user (`login`, as kept) and carries usable credentials */
  | { kind: 'signedIn'; params: DashboardParams; login: string }
  /** names the user, but its prefix or token cannot be used */
  | { kind: 'unusable' }
  /** has a `login` or `email`, neither of them the user's */
  | { kind: 'mismatch'; message?: string }
  /** has neither `login` nor `email` (any reply that is not an object included) */
  | { kind: 'anonymous' };

export function judgeSignIn(reply: unknown, login: string): SignInVerdict {
  if (!hasMember(reply, 'login') && !hasMember(reply, 'email')) return { kind: 'anonymous' };
  if (!matchesLogin(reply, login)) {
    return { kind: 'mismatch', message: textMember(reply, 'message') };
  }
  const params = isRecord(reply) ? dashboardParams(reply) : null;
  return params
    ? { kind: 'signedIn', params, login: signedInUser(reply, login) }
    : { kind: 'unusable' };
}

/** Whom a matching reply names: its `login`, else the `email` it matched by. */
function signedInUser(reply: unknown, typed: string): string {
  const login = textMember(reply, 'login');
  return userKey(login !== undefined && login !== '' ? login : typed);
}

/**
 * The session begins, and its credentials are stored with the user's login: started, not
 * awaited, as the home menu works from its parameters; a failed write goes unseen.
 */
export function beginSession(params: DashboardParams, login: string): void {
  sessionStore.start({ ...params, login });
  setApiCredentials(params.prefix, params.apiToken, login).catch(() => undefined);
}

/** The form panel: the window less 40, or half of a window wider than 500. */
export function panelWidth(windowWidth: number): number {
  return windowWidth > 500 ? windowWidth / 2 : windowWidth - 40;
}
