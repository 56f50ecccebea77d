import { OneAtATime } from '@/core/busyGuard';
import { open, replace, type Nav } from '@/core/navigation';
import { fetchRouteAhead } from '@/core/routeAhead';
import { InvalidPrefixError } from '@/config';
import {
  getApiCredentials,
  readSignUp,
  removeApiCredentials,
  sessionStore,
  type ApiCredentials,
} from '@/credentials';
import { strings } from '@/i18n';
import { endpoints } from '@/net/endpoints';
import { showFailureAlert } from '@/net/failureAlert';
import { hasMember, textMember } from '@/net/reply';
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { startCrashReporting } from '@/platform/crash';
import { loadAccountDataAhead } from '@/screens/home/accountData';
import { judgeSignIn, panelWidth, signInBody, beginSession, type DashboardParams } from './signIn';
import type { StateStore } from './useScreenState';

const t = strings.login;

export interface LoginState {
  /** The login field: a login or an e-mail address. */
  login: string;
  password: string;
  /** The busy indicator shows; it stays on behind the second-factor dialog. */
  loading: boolean;
  twoFADialogVisible: boolean;
  /** The code comes by e-mail, so a new one can be asked for. */
  twoFAEmail: boolean;
  /** The field of the second-factor dialog. */
  code: string;
}

// The stored sign-in as read when the app started, for the first automatic sign-in to take.
let readAtStart: Promise<ApiCredentials> | undefined;

/**
 * Reads the stored sign-in as the app starts and, for a returning user, starts the menu's code
 * and its one load from it while the sign-in route is still being drawn. The route's automatic
 * sign-in then takes this very read, and the menu that load's answer.
 */
export function readSignInAtStart(): void {
  readAtStart = getApiCredentials();
  readAtStart
    .then((stored) => {
      if (!stored.success) return;
      const appUrl = endpoints.accountBase(stored.prefix);
      fetchRouteAhead('Dashboard');
      loadAccountDataAhead(appUrl, stored.apiToken);
    })
    // A read that failed, or a stored prefix that is no host label: the automatic sign-in
    // meets it again, and tells.
    .catch(() => undefined);
}

/** The stored sign-in; `ahead`: the menu's code and load have been started from it already. */
async function storedSignIn(): Promise<{ stored: ApiCredentials; ahead: boolean }> {
  const early = readAtStart;
  readAtStart = undefined;
  if (early) {
    try {
      return { stored: await early, ahead: true };
    } catch {
      // Read again below, and told if it fails again.
    }
  }
  return { stored: await getApiCredentials(), ahead: false };
}

/** Debug builds start with the configured sign-in; release builds with empty fields. */
export function initialLoginState(
  config: { debug: boolean; login: string; password: string },
  /** The login of an account just created: the form starts with it. */
  login?: string,
): LoginState {
  return {
    login: login ?? (config.debug ? config.login : ''),
    password: config.debug ? config.password : '',
    loading: false,
    twoFADialogVisible: false,
    twoFAEmail: false,
    code: '',
  };
}

export function twoFABody(code: string): string {
  return JSON.stringify({ verification: { code }, view_variant: 'phone' });
}

export function newCodeBody(): string {
  return JSON.stringify({ view_variant: 'phone' });
}

/** The service's own text for a refused password, replaced by the edition's text. */
const WRONG_CREDENTIALS = 'wrong login/email or password';

export type LoginVerdict =
  /** a second factor is asked for; `email` when a new code can be sent */
  | { kind: 'twoFA'; email: boolean }
  /** a second factor of a kind this client does not know: the screen stays busy */
  | { kind: 'waiting' }
  | { kind: 'signedIn'; params: DashboardParams; login: string }
  /** names the user, but its prefix or token cannot be used */
  | { kind: 'unusable' }
  /** "Log in error" with this message; the password is emptied */
  | { kind: 'refused'; message?: string };

export type TwoFAVerdict = Exclude<LoginVerdict, { kind: 'twoFA' } | { kind: 'waiting' }>;

export function judgeSignInReply(reply: unknown, login: string): LoginVerdict {
  // A null method is read as no second factor, not as an unknown one that would hang the form.
  if (hasMember(reply, 'two_FA_method') && reply.two_FA_method != null) {
    const method = reply.two_FA_method;
    if (method === 'email' || method === 'otp') return { kind: 'twoFA', email: method === 'email' };
    return { kind: 'waiting' };
  }
  const verdict = judgeSignIn(reply, login);
  if (verdict.kind === 'anonymous') {
    const message = textMember(reply, 'message');
    return {
      kind: 'refused',
      message: message === WRONG_CREDENTIALS ? t.incorrectCredentials : message,
    };
  }
  return verdict.kind === 'mismatch' ? { kind: 'refused', message: verdict.message } : verdict;
}

export function judgeTwoFAReply(reply: unknown, login: string): TwoFAVerdict {
  const verdict = judgeSignIn(reply, login);
  if (verdict.kind === 'anonymous') {
    return { kind: 'refused', message: textMember(reply, 'error_msg') };
  }
  return verdict.kind === 'mismatch' ? { kind: 'refused', message: verdict.message } : verdict;
}

export function loginLayout(window: { width: number; height: number }) {
  const [gap, logoWidth, logoHeight] =
    window.height <= 480 ? [5, 75, 90] : window.height <= 568 ? [15, 90, 108] : [30, 100, 120];
  return { gap, logoTop: gap + 10, logoWidth, logoHeight, panelWidth: panelWidth(window.width) };
}

/** The screen's operations; they read and change its state through the store. */
export function loginActions(
  store: StateStore<LoginState>,
  nav: Nav,
  /**
   * false when the menu could not load (the stored sign-in stays, unused until the next start),
   * or when the form opens for an account just created
   */
  autoLogin = true,
) {
  // The sign-in and code requests act once while one of them runs; `loading` cannot say so, as
  // it stays set behind the dialog and after an unknown second factor.
  const signInSteps = new OneAtATime();
  const newCodeRequests = new OneAtATime();
  function signedIn(params: DashboardParams, login: string): void {
    beginSession(params, login);
    store.set({ login: '', password: '', code: '', twoFADialogVisible: false });
    replace(nav, 'Dashboard', params);
  }

  /** Ends a sign-in step: into the menu, or back to the form with "Log in error". */
  function endSignInStep(verdict: TwoFAVerdict, emptiedOnRefusal: Partial<LoginState>): void {
    if (verdict.kind === 'signedIn') {
      store.set({ loading: false });
      signedIn(verdict.params, verdict.login);
    } else if (verdict.kind === 'unusable') {
      store.set({ loading: false });
      showAlert(t.errorLoggingIn);
    } else {
      store.set({ loading: false, ...emptiedOnRefusal });
      showAlert(t.errorLoggingIn, verdict.message);
    }
  }

  /** A sign-up left before its account was created: back to its address choice. */
  async function resumeSignUp(): Promise<void> {
    const signUp = await readSignUp().catch(() => null);
    if (signUp) open(nav, 'Prefix', { prefix: signUp.prefix, apiToken: signUp.apiToken });
  }

  async function checkAutoLogin(): Promise<void> {
    let stored: ApiCredentials;
    let ahead = false;
    try {
      ({ stored, ahead } = await storedSignIn());
    } catch {
      showAlert(t.errorAutoLogin, '');
      stored = { success: false };
    }
    try {
      if (stored.success) {
        const { prefix, apiToken, login } = stored;
        const params = { prefix, apiToken, appUrl: endpoints.accountBase(prefix) };
        sessionStore.start(login === undefined ? params : { ...params, login });
        // The menu's code and its data come side by side, not one after the other: its one
        // load is only sent earlier, and the menu takes that answer.
        if (!ahead) {
          fetchRouteAhead('Dashboard');
          loadAccountDataAhead(params.appUrl, params.apiToken);
        }
        replace(nav, 'Dashboard', params);
      } else {
        await resumeSignUp();
      }
    } catch (e) {
      showFailureAlert();
      // A stored prefix that is no host label would fail the same way at every start.
      if (e instanceof InvalidPrefixError) await removeApiCredentials().catch(() => undefined);
    }
  }

  /** Sends one sign-in step; undefined when it failed. */
  async function signInStep(url: string, body: string): Promise<{ reply: unknown } | undefined> {
    store.set({ loading: true });
    const sent = await sendRequest({ url, json: true, sendData: body });
    if (sent.kind === 'ok') return { reply: sent.reply };
    store.set({ loading: false });
    return undefined;
  }

  async function doLogIn(): Promise<void> {
    const { login, password } = store.get();
    const answer = await signInStep(endpoints.signIn(), signInBody(login, password));
    if (!answer) return;
    const { reply } = answer;
    const verdict = judgeSignInReply(reply, store.get().login);
    if (verdict.kind === 'twoFA') {
      store.set({ twoFADialogVisible: true, twoFAEmail: verdict.email });
    } else if (verdict.kind !== 'waiting') {
      endSignInStep(verdict, { password: '' });
    }
  }

  async function verifyTwoFACode(): Promise<void> {
    const answer = await signInStep(endpoints.secondFactor(), twoFABody(store.get().code));
    if (!answer) return;
    endSignInStep(judgeTwoFAReply(answer.reply, store.get().login), { password: '', code: '' });
  }

  async function resendTwoFACode(): Promise<void> {
    const sent = await sendRequest({
      url: endpoints.secondFactorReset(),
      json: true,
      sendData: newCodeBody(),
    });
    store.set(sent.kind === 'ok' ? { code: '' } : { loading: false });
    showAlert(t.twoFA, t.resendedTwoFACode);
  }

  return {
    /** What the screen does once built: crash reporting on (not awaited), then the auto sign-in. */
    start(): void {
      startCrashReporting().catch(() => undefined);
      if (autoLogin) void checkAutoLogin();
    },
    doLogIn: () => signInSteps.run(doLogIn),
    verifyTwoFACode: () => signInSteps.run(verifyTwoFACode),
    resendTwoFACode: () => newCodeRequests.run(resendTwoFACode),
    hideTwoFADialog(): void {
      store.set({ loading: false, twoFADialogVisible: false, code: '' });
    },
    goRegister(): void {
      open(nav, 'Register', {});
    },
  };
}
