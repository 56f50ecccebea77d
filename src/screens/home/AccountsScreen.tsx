/*
 * Lists the accounts it gets in its route params, marks the one in use, and hands the tapped one
 * to the setAccount callback from the same params. The rows are worked out once at mount, and a
 * tap passes the busy guard, calls the callback and goes back in the same turn, so nothing here
 * waits for the switch to finish.
 */
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusyGuard } from '@/core/busyGuard';
import { back, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import type { AccountEntry } from '@/domain/mobileData';
import { images } from '@/i18n/images';
import { colors, common, listRow } from '@/ui/styles';
import { isAccountInUse } from './accounts';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Accounts'>;
}

interface AccountRow {
  entry: AccountEntry;
  inUse: boolean;
}

export function AccountsScreen({ navigation, route }: Props) {
  const { setAccount } = route.params;
  // The initializer runs at mount only, so the check mark keeps showing what was in use when the
  // list opened, even if the params change.
  const [rows] = useState<AccountRow[]>(() =>
    route.params.accounts.map((entry) => ({
      entry,
      inUse: isAccountInUse(entry[0], route.params.prefix),
    })),
  );

  // The switch runs on the options screen; this one closes at once, with its first choice: the
  // flag is held and never released, as the screen goes with it.
  const chosen = useBusyGuard();
  const onPressRow = ([prefix, name]: AccountEntry) => {
    if (!chosen.hold()) return;
    // Whatever the callback returns is ignored: a switch that fails is not noticed here.
    setAccount(prefix, name);
    back(navigation);
  };

  // Keys join the index and the prefix, so two entries with the same prefix still get different
  // keys.
  return (
    <FlatList
      style={common.container}
      data={rows}
      keyExtractor={(row, index) => `${index}-${row.entry[0]}`}
      renderItem={({ item }) => <Row row={item} onPress={onPressRow} />}
    />
  );
}

function Row({ row, onPress }: { row: AccountRow; onPress: (entry: AccountEntry) => void }) {
  const [prefix, name] = row.entry;
  return (
    <Pressable
      testID={`account-${prefix}`}
      role="button"
      accessibilityState={{ selected: row.inUse }}
      onPress={() => onPress(row.entry)}
      style={listRow.row}
    >
      <View style={listRow.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={listRow.second}>{prefix}</Text>
      </View>
      {row.inUse ? (
        <Image
          testID={`check-${prefix}`}
          source={images.barCheck}
          style={styles.check}
          resizeMode="contain"
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, color: colors.text },
  check: { width: 22, height: 22 },
});
