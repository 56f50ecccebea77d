import type { AccountEntry, MobileData } from '@/domain/mobileData';
import { strings } from '@/i18n';
import { switchToken } from './dashboard';

/** What a row leads to; also the row's test identifier. */
export type RowLink = '_accounts' | '_about';

export interface OptionsRow {
  /** The main text. */
  name: string;
  /** The second line: the account's display name, or a blank. */
  desc: string;
  link: RowLink;
}

export function generateRows(prefix: string, name: string): OptionsRow[] {
  return [
    { name: strings.options.account + ': ' + prefix, desc: name, link: '_accounts' },
    { name: strings.options.about, desc: ' ', link: '_about' },
  ];
}

/** The account the screen shows as in use. */
export interface ShownAccount {
  prefix: string;
  name: string;
  apiToken: string;
}

export interface OptionsState {
  account: ShownAccount;
  mobileData: MobileData;
  /**
   * A switch is under way, from the choice on the account selection until the reload has ended:
   * the busy indicator shows and the rows ignore presses.
   */
  loading: boolean;
  /** The account shown before the switch under way, put back if it fails. */
  before?: ShownAccount;
}

export type OptionsEvent =
  | { type: 'switchStarted'; entry: AccountEntry }
  | { type: 'switchDone'; entry: AccountEntry; mobileData: MobileData }
  | { type: 'switchFailed' };

export function initialOptionsState(apiToken: string, mobileData: MobileData): OptionsState {
  const [prefix, name] = mobileData.accounts[0];
  return { account: { prefix, name, apiToken }, mobileData, loading: false };
}

export function optionsReducer(state: OptionsState, event: OptionsEvent): OptionsState {
  switch (event.type) {
    case 'switchStarted': {
      const [prefix, name] = event.entry;
      const apiToken = switchToken(state.account.apiToken, prefix);
      return {
        ...state,
        loading: true,
        account: { prefix, name, apiToken },
        before: state.account,
      };
    }
    case 'switchDone': {
      // The name chosen in the list stays, whatever the reloaded record calls the account.
      const [prefix, name] = event.entry;
      const account = { ...state.account, prefix, name };
      return { account, mobileData: event.mobileData, loading: false };
    }
    case 'switchFailed':
      // The menu stayed on the old account (a failed reload logs out and this screen is gone).
      return {
        ...state,
        account: state.before ?? state.account,
        loading: false,
        before: undefined,
      };
  }
}
