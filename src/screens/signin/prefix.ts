import { back, open, resetToLogin, type Nav } from '@/core/navigation';
import { getIntegrationToken } from '@/config';
import { forgetSignUp, keepSignUpAddress } from '@/credentials';
import { strings } from '@/i18n';
import { endpoints } from '@/net/endpoints';
import { hasMember, textMember } from '@/net/reply';
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { appFacts } from '@/platform/appFacts';
import { beginSession, judgeSignIn, signInBody, type DashboardParams } from './signIn';
import type { StateStore } from './useScreenState';

const t = strings.prefix;

// The caption of the success alert's one button; the same in every edition, as the system's own.
const OK = 'OK';

export interface PrefixState {
  /** The address field: the new account's subdomain label. */
  prefix: string;
  /** A request is under way, or the success alert waits for its OK; taps do nothing meanwhile. */
  loading: boolean;
}

/** The creation body; the prefix goes out exactly as typed. */
export function accountBody(apiToken: string, prefix: string, version: string): string {
  return JSON.stringify({
    api_token: apiToken,
    account: { prefix, plan: 'micro' },
    checked: true,
    version,
    integration_token: getIntegrationToken(),
  });
}

/** Created when `prefix`, `url` and `login` are all present. */
export type CreationVerdict =
  { kind: 'created'; prefix: string; login: string } | { kind: 'refused'; message?: string };

export function judgeCreationReply(reply: unknown): CreationVerdict {
  if (hasMember(reply, 'prefix') && hasMember(reply, 'url') && hasMember(reply, 'login')) {
    return {
      kind: 'created',
      prefix: textMember(reply, 'prefix') ?? '',
      login: textMember(reply, 'login') ?? '',
    };
  }
  return { kind: 'refused', message: textMember(reply, 'message') };
}

export function creationMessage(prefix: string): string {
  return `${t.account}: ${prefix} ${t.hasBeenCreated}.`;
}

export type NewUserSignInVerdict =
  | { kind: 'signedIn'; params: DashboardParams; login: string }
  /** names the user, but its prefix or token cannot be used */
  | { kind: 'unusable' }
  /** "Log in error" with the service's message */
  | { kind: 'refused'; message?: string };

export function judgeNewUserSignIn(reply: unknown, login: string): NewUserSignInVerdict {
  const verdict = judgeSignIn(reply, login);
  if (verdict.kind === 'anonymous' || verdict.kind === 'mismatch') {
    return { kind: 'refused', message: textMember(reply, 'message') };
  }
  return verdict;
}

export function prefixActions(
  store: StateStore<PrefixState>,
  nav: Nav,
  params: { apiToken: string; password?: string },
) {
  /** The service has created the account: nothing is lost by leaving. */
  let created = false;
  /** The screen closes itself, or the user has given the sign-up up. */
  let leaving = false;

  async function doLogIn(login: string, password: string): Promise<void> {
    store.set({ loading: true });
    // The request's alert (where it has one), then this step's own.
    const sent = await sendRequest({
      url: endpoints.signIn(),
      json: true,
      sendData: signInBody(login, password),
      quietBadBody: true,
    });
    if (sent.kind === 'failed') {
      showAlert(strings.login.errorLoggingIn);
      store.set({ loading: false });
      return;
    }
    store.set({ loading: false });
    const verdict = judgeNewUserSignIn(sent.reply, login);
    if (verdict.kind === 'signedIn') {
      beginSession(verdict.params, verdict.login);
      open(nav, 'Dashboard', verdict.params);
    } else if (verdict.kind === 'unusable') {
      showAlert(strings.login.errorLoggingIn);
    } else {
      showAlert(strings.login.errorLoggingIn, verdict.message);
    }
  }

  async function createAccount(): Promise<void> {
    // Busy from the creation until its sign-in has answered: another tap would ask again.
    if (store.get().loading) return;
    store.set({ loading: true });
    const sent = await sendRequest({
      url: endpoints.accountCreation(),
      json: true,
      sendData: accountBody(params.apiToken, store.get().prefix, appFacts().version),
      quietBadBody: true,
    });
    if (sent.kind === 'failed') {
      showAlert(t.errorWhileCreatingAccount);
      store.set({ loading: false });
      // The sign-up stays kept: the account may or may not exist, and the next start comes
      // back here, where the service says which.
      leaving = true;
      back(nav);
      return;
    }
    const verdict = judgeCreationReply(sent.reply);
    if (verdict.kind === 'created') {
      created = true;
      // Its token has done its work; a restart must not come back here.
      await forgetSignUp().catch(() => undefined);
      const { password } = params;
      // Busy stays on until the sign-in that OK starts has answered.
      showAlert(t.congratulations, creationMessage(verdict.prefix), [
        {
          text: OK,
          onPress: () => {
            if (password !== undefined) {
              void doLogIn(verdict.login, password);
              return;
            }
            // Back after a restart, without the password: the user signs in on the form.
            store.set({ loading: false });
            resetToLogin(nav, { login: verdict.login });
          },
        },
      ]);
    } else {
      showAlert(t.error, verdict.message);
      store.set({ loading: false });
    }
  }

  return {
    createAccount,
    addressChanged(prefix: string): void {
      store.set({ prefix });
      keepSignUpAddress(prefix).catch(() => undefined);
    },
    /** A back leaves without asking: the account exists, or the screen is closing itself. */
    mayLeave: () => created || leaving,
    /** The user leaves without creating the account: the sign-up is forgotten. */
    async giveUp(): Promise<void> {
      leaving = true;
      await forgetSignUp().catch(() => undefined);
    },
  };
}
