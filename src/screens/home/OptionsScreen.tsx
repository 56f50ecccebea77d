/*
 * Lists the account in use, the About entry and the app lock, and runs an account switch for the
 * account selection. The account and its data are copied from the route params into a reducer, and
 * from then on the screen reads them from there. The selection calls `setAccountMid`, which shows
 * the new account, then `refreshAccount` awaits the `setAccount` from the params and closes the
 * switch as done or failed. Until then an overlay covers the list and the two rows do not react.
 * The lock row stands outside this flow and takes its state from the app lock.
 */
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useReducer } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { appLock, useAppLock } from '@/core/appLock';
import { open, type Nav } from '@/core/navigation';
import type { AccountLoad, RootStackParamList } from '@/core/routes';
import { strings } from '@/i18n';
import { images } from '@/i18n/images';
import { showAlert } from '@/platform/alert';
import { BusyOverlay } from '@/ui/Busy';
import { colors, common, listRow } from '@/ui/styles';
import { generateRows, initialOptionsState, optionsReducer, type OptionsRow } from './options';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Options'>;
}

export function OptionsScreen({ navigation, route }: Props) {
  const { setAccount } = route.params;
  // The initializer runs on the first render only, so params that change later do not reset a
  // switch in progress.
  const [state, dispatch] = useReducer(optionsReducer, route.params, (p) =>
    initialOptionsState(p.apiToken, p.mobileData),
  );
  const { prefix, name } = state.account;
  const rows = useMemo(() => generateRows(prefix, name), [prefix, name]);

  const refreshAccount = useCallback(
    async (newPrefix: string, newName: string) => {
      let load: AccountLoad;
      // A rejected load becomes an ordinary failure. Without the catch neither closing action
      // would be dispatched and the screen would stay busy.
      try {
        load = await setAccount(newPrefix, newName);
      } catch {
        load = { kind: 'failed', told: false };
      }
      if (load.kind === 'loaded') {
        // Keeps the name picked in the list even if the reloaded record gives another, so the row
        // does not change its text when the reload ends.
        dispatch({ type: 'switchDone', entry: [newPrefix, newName], mobileData: load.mobileData });
        return;
      }
      // After the request's or the menu's own alert, this screen's: the switch did not happen.
      // The menu has gone back to the sign-in screen, so this shows over it.
      showAlert(strings.options.errorGetAccountDataTitle, strings.options.errorGetAccountDataMsg);
      // Ends the busy state and brings back the account shown before. This matters when the screen
      // is still open, as after a prefix that was turned down before any request.
      dispatch({ type: 'switchFailed' });
    },
    [setAccount],
  );

  /** The switch handed to the account selection: the new account shows at once, then reloads. */
  const setAccountMid = useCallback(
    async (newPrefix: string, newName: string) => {
      // Dispatched before the await, so the new name and the overlay are there while the request
      // runs.
      dispatch({ type: 'switchStarted', entry: [newPrefix, newName] });
      await refreshAccount(newPrefix, newName);
    },
    [refreshAccount],
  );

  const go = (row: OptionsRow) => {
    // Keeps a second switch, or an account list with old data, from being opened during a reload.
    if (state.loading) return;
    if (row.link === '_about') {
      open(navigation, 'About', { title: strings.options.about });
    } else {
      // The accounts come from the reducer, not from the route params, so after a switch the list
      // shows the reloaded record.
      open(navigation, 'Accounts', {
        title: strings.options.accountSelection,
        prefix,
        accounts: state.mobileData.accounts,
        setAccount: setAccountMid,
      });
    }
  };

  return (
    <View style={common.container}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.link}
        renderItem={({ item }) => <Row row={item} onPress={go} />}
        ListFooterComponent={LockRow}
      />
      {state.loading ? <BusyOverlay /> : null}
    </View>
  );
}

function Row({ row, onPress }: { row: OptionsRow; onPress: (row: OptionsRow) => void }) {
  // The link serves as the test id and the list key, and `go` branches on it, so each row needs
  // its own.
  return (
    <Pressable testID={row.link} role="button" onPress={() => onPress(row)} style={listRow.row}>
      <View style={listRow.texts}>
        <Text style={styles.name}>{row.name}</Text>
        <Text style={listRow.second}>{row.desc}</Text>
      </View>
      <Image source={images.arrow} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/** Offered only where the phone can check its owner. */
function LockRow() {
  // The hook has to stay above the early return: React needs the same hooks in the same order on
  // each render.
  const lock = useAppLock();
  if (!lock.available) return null;
  return (
    <View style={listRow.row}>
      <View style={listRow.texts}>
        <Text style={styles.name}>{strings.lock.lockApp}</Text>
        <Text style={listRow.second}>{strings.lock.lockAppInfo}</Text>
      </View>
      <Switch
        testID="lockSwitch"
        accessibilityLabel={strings.lock.lockApp}
        value={lock.enabled}
        disabled={lock.checking}
        onValueChange={(on) => void appLock.setEnabled(on).catch(() => {})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, color: colors.text },
  arrow: { width: 16, height: 16 },
});
