import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Nav } from '@/core/navigation';
import { useLatestCallback } from '@/core/useLatestCallback';
import { images, type ImageKey } from '@/i18n/images';
import { HeaderButton } from '@/ui/HeaderButton';

export interface HeaderButtonSpec {
  /** The button's image, and its test id. */
  image: ImageKey;
  /** What a screen reader says. */
  label: string;
  onPress: () => unknown;
  /** Its work (a privilege check) runs: a busy indicator in its place. */
  busy?: boolean;
}

/**
 * Puts the screen's image buttons on the right of its header; a press runs the handler of the
 * screen's newest render. The buttons themselves are fixed for the screen's life; the header
 * is drawn again only when one of them turns busy or idle.
 */
export function useHeaderButtons(
  navigation: Nav,
  buttons: readonly HeaderButtonSpec[],
  /** The screen is drawn hidden (its navigation a stand-in that takes no options): set once shown. */
  held = false,
): void {
  const latest = useLatestCallback(() => buttons);
  const busy = buttons.map((b) => (b.busy ? '1' : '0')).join('');
  useLayoutEffect(() => {
    if (held) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          {latest().map((b, i) => (
            <HeaderButton
              key={b.image}
              testID={b.image}
              image={images[b.image]}
              label={b.label}
              busy={busy[i] === '1'}
              onPress={() => void latest()[i].onPress()}
            />
          ))}
        </View>
      ),
    });
  }, [navigation, latest, busy, held]);
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
