import { back, open, type Nav } from '@/core/navigation';
import { getIntegrationToken } from '@/config';
import { keepSignUp } from '@/credentials';
import { strings } from '@/i18n';
import { endpoints } from '@/net/endpoints';
import { hasMember, textMember } from '@/net/reply';
import { sendRequest } from '@/net/sendRequest';
import { showAlert } from '@/platform/alert';
import { panelWidth } from './signIn';
import type { StateStore } from './useScreenState';

const t = strings.register;

export interface RegisterState {
  email: string;
  password: string;
  /** The sign-up request is under way; taps do nothing meanwhile. */
  loading: boolean;
}

export const initialRegisterState: RegisterState = { email: '', password: '', loading: false };

/** The sign-up body; both fields go out exactly as typed, the e-mail unchecked. */
export function signUpBody(email: string, password: string): string {
  return JSON.stringify({
    user: { email, password, plan: 'micro' },
    view_variant: 'phone',
    integration_token: getIntegrationToken(),
  });
}

/** At least 4 UTF-16 units, which is what a JavaScript string's length counts. */
export function isPasswordLongEnough(password: string): boolean {
  return password.length >= 4;
}

export type SignUpVerdict =
  /** the reply has `api_token`, whatever its value: go on to the address choice */
  | { kind: 'signedUp'; prefix: string; apiToken: string }
  /** anything else: the service's `msg` is the alert title */
  | { kind: 'refused'; title: string };

export function judgeSignUpReply(reply: unknown): SignUpVerdict {
  if (hasMember(reply, 'api_token')) {
    return {
      kind: 'signedUp',
      prefix: textMember(reply, 'prefix') ?? '',
      apiToken: textMember(reply, 'api_token') ?? '',
    };
  }
  return { kind: 'refused', title: textMember(reply, 'msg') ?? '' };
}

/** The form box of the registration and address screens. */
export function formLayout(window: { width: number; height: number }) {
  const marginTop = window.height <= 480 ? 5 : window.height <= 568 ? 20 : 30;
  return { marginTop, width: panelWidth(window.width) };
}

export function registerActions(store: StateStore<RegisterState>, nav: Nav) {
  async function doRegister(): Promise<void> {
    const { email, password, loading } = store.get();
    // One sign-up at a time: a second tap while it runs would create a second user.
    if (loading) return;
    store.set({ loading: true });
    if (!isPasswordLongEnough(password)) {
      showAlert(t.passwordIncorrect, t.passwordAtLeast4Characters);
      store.set({ loading: false });
      return;
    }
    const sent = await sendRequest({
      url: endpoints.signUp(),
      json: true,
      sendData: signUpBody(email, password),
      // A refusal or a lost answer has the request's alert first; an unreadable body only the
      // sign-up's own, which follows in every case.
      quietBadBody: true,
    });
    if (sent.kind === 'failed') {
      store.set({ loading: false, password: '' });
      showAlert(t.errorRegistration, t.tryAgain);
      return;
    }
    const verdict = judgeSignUpReply(sent.reply);
    if (verdict.kind === 'signedUp') {
      // The e-mail address is taken from now on: a restart must come back to the address choice.
      await keepSignUp({ prefix: verdict.prefix, apiToken: verdict.apiToken }).catch(
        () => undefined,
      );
      open(nav, 'Prefix', { prefix: verdict.prefix, apiToken: verdict.apiToken, password });
      store.set({ loading: false });
    } else {
      store.set({ loading: false, password: '' });
      showAlert(verdict.title);
    }
  }

  return {
    doRegister,
    backToLogin(): void {
      back(nav);
    },
  };
}
