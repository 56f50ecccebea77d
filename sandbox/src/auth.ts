import type { Account, Role, State, User } from './model';

export interface Access {
  user: User;
  account: Account;
  role: Role;
}

/**
 * An API token is "TOKENPART/PREFIX": the user's token part and the account
 * it addresses. It is good only on that account's own host.
 */
export function accessByToken(state: State, token: unknown, prefix: string): Access | null {
  if (typeof token !== 'string') return null;
  const slash = token.indexOf('/');
  if (slash <= 0) return null;
  const part = token.slice(0, slash);
  if (token.slice(slash + 1) !== prefix) return null;
  const user = state.users.find((u) => u.tokenPart === part);
  if (!user) return null;
  return accessOf(state, user, prefix);
}

export function accessOf(state: State, user: User, prefix: string): Access | null {
  const membership = user.memberships.find((m) => m.prefix === prefix);
  const account = state.accounts.get(prefix);
  if (!membership || !account) return null;
  return { user, account, role: membership.role };
}

export function tokenFor(user: User, prefix: string): string {
  return `${user.tokenPart}/${prefix}`;
}

export type Verb = 'index' | 'show' | 'new' | 'edit' | 'destroy';
const VERBS: readonly Verb[] = ['index', 'show', 'new', 'edit', 'destroy'];

export interface Action {
  verb: Verb;
  expenses: boolean;
}

/** ["invoices", "show", "expenses"], ["invoices", "expenses", "index"] and the like. */
export function parseAction(toAction: unknown): Action | null {
  if (!Array.isArray(toAction) || toAction.length < 2 || toAction.length > 4) return null;
  if (!toAction.every((a): a is string => typeof a === 'string')) return null;
  if (toAction[0] !== 'invoices') return null;
  const rest = toAction.slice(1);
  const verbs = rest.filter((a): a is Verb => (VERBS as readonly string[]).includes(a));
  const others = rest.filter((a) => !(VERBS as readonly string[]).includes(a));
  if (verbs.length !== 1 || others.some((a) => a !== 'expenses') || others.length > 1) return null;
  return { verb: verbs[0], expenses: others.length === 1 };
}

export type Refusal =
  { kind: 'error'; text: string } | { kind: 'back_msg'; bold: string; lower: string };

/**
 * What a role may not do. The assistant role shows both refusal forms of
 * the privilege check: deleting is refused with a two-line message, the
 * expenses with a one-line error.
 */
export function refusalFor(role: Role, action: Action): Refusal | null {
  if (role === 'owner') return null;
  if (action.verb === 'destroy') {
    return {
      kind: 'back_msg',
      bold: 'Deleting documents is not allowed',
      lower: 'Your role in this account may not delete documents. Ask the account owner.',
    };
  }
  if (action.expenses && action.verb !== 'new') {
    return { kind: 'error', text: 'Your role in this account has no access to expenses.' };
  }
  return null;
}

export function refusalText(refusal: Refusal): string {
  return refusal.kind === 'error' ? refusal.text : `${refusal.bold}. ${refusal.lower}`;
}
