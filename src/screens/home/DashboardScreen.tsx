import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { OneAtATime, useBusyGuard } from '@/core/busyGuard';
import { open, openAfterCheck, resetToLogin, type Nav } from '@/core/navigation';
import type { AccountLoad, RootStackParamList, RouteName, SetAccount } from '@/core/routes';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import type { MobileData } from '@/domain/mobileData';
import { InvalidPrefixError } from '@/config';
import { ACTIONS, isAllowed, logOut, sessionStore } from '@/credentials';
import { strings } from '@/i18n';
import { images } from '@/i18n/images';
import { endpoints } from '@/net/endpoints';
import { showAlert } from '@/platform/alert';
import { appFacts } from '@/platform/appFacts';
import { discardExpense, receiptRunner, reopenDraft } from '@/receipts';
import { Busy } from '@/ui/Busy';
import { useConfirm } from '@/ui/ConfirmDialog';
import { HeaderButton } from '@/ui/HeaderButton';
import { colors, common } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import {
  afterFailedLoad,
  judgeMobileData,
  menuLayout,
  planTile,
  switchToken,
  TILE_GUARD_MS,
  TILE_ROWS,
  type Account,
  type Target,
  type TileOp,
} from './dashboard';
import { loadAccountData } from './accountData';
import { continueParams, type ExpenseAction } from './pending';
import { PendingExpenses } from './PendingExpenses';
import { TileButton } from './TileButton';
import { useAccountExpenses } from './useAccountExpenses';

interface Props {
  navigation: NativeStackNavigationProp<RootStackParamList, 'Dashboard'>;
  route: RouteProp<RootStackParamList, 'Dashboard'>;
}

export function DashboardScreen({ navigation, route }: Props) {
  /** The tiles' busy flag: one tap acts per 750 ms, on whichever tile. */
  const working = useBusyGuard();
  // Read at construction only: returning to this menu with new params keeps its account.
  const account = useRef<Account>(route.params);
  const [mobileData, setMobileData] = useState<MobileData>();
  /** The account name in the bottom bar: the chosen one during a switch, then the record's. */
  const [accName, setAccName] = useState<string>();
  // Answers arriving after a log-out removed this menu must not act for the old session.
  const mounted = useMounted();
  /** The tile whose privilege check runs: it shows a busy indicator, and no tile acts meanwhile. */
  const [checkingTile, setCheckingTile] = useState<TileOp>();
  const [checks] = useState(
    () => new OneAtATime((running) => !running && setCheckingTile(undefined)),
  );
  const expenses = useAccountExpenses();
  const [rowsHeight, measureRow] = useRowsHeight();
  const discarding = useRef<string>(undefined);
  const { dialog: discardDialog, ask: askDiscard } = useConfirm(
    {
      title: strings.receipts.confirmDiscard,
      message: strings.receipts.confirmDiscardInfo,
      testID: 'discard',
    },
    () => {
      if (discarding.current) void discardExpense(discarding.current);
    },
  );

  /** Loads the account data; completes with the record, or with how it failed. */
  const getData = useLatestCallback(
    async (appUrl: string, apiToken: string): Promise<AccountLoad> => {
      // A returning user's sign-in sent it already, while this screen's code was coming.
      const sent = await loadAccountData(appUrl, apiToken);
      // The menu is gone (signed out): nothing is left to tell.
      if (!mounted.current) return { kind: 'failed', told: true };
      if (sent.kind === 'failed') {
        if (afterFailedLoad(sent) === 'logOut') await logOut(navigation);
        else {
          // The stored sign-in stays for the next start; this run's session ends with the menu.
          sessionStore.end();
          resetToLogin(navigation, { autoLogin: false });
        }
        // The request function has shown its alert.
        return { kind: 'failed', told: true };
      }
      const verdict = judgeMobileData(sent.reply);
      if (verdict.kind === 'loaded') {
        setMobileData(verdict.mobileData);
        setAccName(verdict.accName);
        // Signed in to this account for sure: its pending expenses may go out with its token.
        sessionStore.confirm({ prefix: account.current.prefix, apiToken });
        return { kind: 'loaded', mobileData: verdict.mobileData };
      }
      const told = verdict.kind === 'noAccounts';
      if (told) showAlert(strings.dashboard.errorGettingListOfAccounts, verdict.message);
      await logOut(navigation);
      return { kind: 'failed', told };
    },
  );

  const setAccount = useCallback<SetAccount>(
    async (prefix, name) => {
      let appUrl: string;
      try {
        appUrl = endpoints.accountBase(prefix);
      } catch (e) {
        // A prefix that is no host label gets no request: the switch just fails.
        if (e instanceof InvalidPrefixError) return { kind: 'failed', told: false };
        throw e;
      }
      const next = { appUrl, prefix, apiToken: switchToken(account.current.apiToken, prefix) };
      account.current = next;
      // The old account's expenses stop going out now; the new one's once its data has loaded.
      sessionStore.switchAccount(next);
      setAccName(name);
      return getData(next.appUrl, next.apiToken);
    },
    [getData],
  );

  useLayoutEffect(() => {
    const confirmLogOut = () =>
      showAlert(strings.dashboard.confirmLogOut, '', [
        { text: strings.common.yes, onPress: () => void logOut(navigation) },
        { text: strings.common.no },
      ]);
    navigation.setOptions({
      headerBackVisible: false,
      // No back control: an empty space in its place, so the title keeps off the edge.
      headerLeft: () => <View style={styles.headerSpace} />,
      headerRight: () => (
        <HeaderButton
          testID="logOutButton"
          image={images.barLogOut}
          label={strings.a11y.logOut}
          onPress={confirmLogOut}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    void getData(account.current.appUrl, account.current.apiToken);
  }, [getData]);

  const runTile = async (op: TileOp, data: MobileData) => {
    const { appUrl, apiToken } = account.current;
    const plan = planTile(op, {
      account: account.current,
      mobileData: data,
      setAccount,
      facts: appFacts(),
    });
    if (plan.kind === 'refuse') {
      showAlert(plan.title, plan.message);
      return;
    }
    const { toAction, target } = plan;
    // Only onto the menu itself: an open while another screen is shown would merge this tile's
    // params into that screen's entry (the camera's back handler replaced by a do-nothing one).
    const stillWanted = () => mounted.current && navigation.isFocused();
    const check = async () => {
      if (!toAction) return true;
      let allowed = false;
      await checks.run(async () => {
        setCheckingTile(op);
        allowed = await isAllowed({ appUrl, apiToken }, toAction);
      });
      return allowed;
    };
    // The list is drawn while its check is out, so that its page loads as soon as allowed.
    if (target.route === 'Invoices') {
      await openAfterCheck(navigation, target.route, target.params, check, stillWanted);
    } else if ((await check()) && stillWanted()) {
      openTarget(navigation, target);
    }
  };

  if (!mobileData) {
    return (
      <View style={common.container}>
        <Busy />
      </View>
    );
  }

  const onTile = (op: TileOp) => {
    // While a check runs, a second tap (on any tile) would open a second screen over the first.
    if (checks.isRunning) return;
    working.run(TILE_GUARD_MS, () => void runTile(op, mobileData));
  };

  const continueDraft = async (id: string, data: MobileData) => {
    const draft = expenses.records.get(id);
    if (draft?.status !== 'draft') return;
    const { appUrl, apiToken, prefix } = account.current;
    if (!(await isAllowed({ appUrl, apiToken }, ACTIONS.expensesNew())) || !mounted.current) return;
    // Leaving it unsent keeps it here as it is now.
    reopenDraft(id);
    open(navigation, 'Preview', continueParams(draft, { appUrl, apiToken, prefix }, data));
  };

  const onExpense = (id: string, action: ExpenseAction) => {
    switch (action) {
      case 'continue':
        working.run(TILE_GUARD_MS, () => void continueDraft(id, mobileData));
        break;
      case 'sendNow':
        receiptRunner.sendNow(id);
        break;
      case 'sendAgain':
        receiptRunner.sendAgain(id);
        break;
      case 'discard':
        discarding.current = id;
        askDiscard();
        break;
    }
  };

  return (
    <View style={styles.screen}>
      {/* The menu and the kept expenses scroll together: on a low window with expenses kept,
          every tile and every entry can still be reached, and none covers another. */}
      <ScrollView
        testID="homeScroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {/* The rows keep their sizes; on a low window the spaces above and below them give way
            first, so that a label never touches the circle of the row below. The menu takes the
            window's height less the kept expenses, and never less than its rows. */}
        <View style={[styles.menu, { minHeight: rowsHeight }]}>
          <View style={styles.outerSpace} />
          {TILE_ROWS.map((row, index) => (
            <Fragment key={row[0].op}>
              {index > 0 ? <View style={styles.rowGap} /> : null}
              <View style={styles.row} onLayout={(e) => measureRow(index, e)}>
                {row.map((tile) => (
                  <TileButton
                    key={tile.op}
                    tile={tile}
                    busy={checkingTile === tile.op}
                    onPress={onTile}
                  />
                ))}
              </View>
            </Fragment>
          ))}
          <View style={styles.outerSpace} />
        </View>
        <PendingExpenses rows={expenses.rows} onAction={onExpense} />
      </ScrollView>
      <View style={styles.bar}>
        <Text testID="accountName" style={styles.barText} numberOfLines={1}>
          {accName}
        </Text>
        <Text testID="appVersion" style={styles.barText}>
          {appFacts().version}
        </Text>
      </View>
      {discardDialog}
    </View>
  );
}

/**
 * The type parameter ties the route's name to its own params while both are handed on.
 */
function openTarget<R extends RouteName>(nav: Nav, target: Target<R>) {
  open(nav, target.route, target.params);
}

const layout = menuLayout(startWindow, appFacts().platformName);
// Never less between a row's labels and the circles of the row below.
const MIN_ROW_GAP = 12;
// Never less above the first row and below the last, however low the window.
const MIN_OUTER = 8;

// Until the rows have been laid out: a circle, the label's gap and one line of label.
const ESTIMATED_ROW = layout.frame + 6 + Math.ceil(layout.label * 1.4);

/** The least height of the menu: its rows as laid out, and the least gaps between them. */
function useRowsHeight(): [number, (index: number, e: LayoutChangeEvent) => void] {
  const [heights, setHeights] = useState<readonly number[]>(() =>
    TILE_ROWS.map(() => ESTIMATED_ROW),
  );
  const measure = useCallback((index: number, e: LayoutChangeEvent) => {
    const height = Math.ceil(e.nativeEvent.layout.height);
    setHeights((now) =>
      now[index] === height ? now : now.map((h, i) => (i === index ? height : h)),
    );
  }, []);
  const total =
    heights.reduce((sum, h) => sum + h, 0) + (heights.length - 1) * MIN_ROW_GAP + 2 * MIN_OUTER;
  return [total, measure];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerSpace: { width: 12 },
  scroll: { flex: 1 },
  // At least the window's height, so that the menu can fill it when there is room.
  scrollContent: { flexGrow: 1 },
  menu: { flexGrow: 1, flexShrink: 1, flexBasis: 0, marginHorizontal: layout.sideMargin },
  // Up to the chosen space above the first row and below the last, less when the window is low.
  outerSpace: { height: layout.outerSpace, flexShrink: 1, minHeight: MIN_OUTER },
  rowGap: { flexGrow: 1, minHeight: MIN_ROW_GAP },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  bar: {
    height: 30,
    marginBottom: layout.barBottomMargin,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  barText: { fontSize: layout.barText, color: colors.light, flexShrink: 1 },
});
