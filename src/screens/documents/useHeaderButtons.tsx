import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Nav } from '../../core/navigation';
import { useLatestCallback } from '../../core/useLatestCallback';
import { images, type ImageKey } from '../../i18n/images';
import { HeaderButton } from '../../ui/HeaderButton';

export interface HeaderButtonSpec {
  /** The button's image, and its test id. */
  image: ImageKey;
  /** What a screen reader says. */
  label: string;
  onPress: () => unknown;
}

/**
 * Puts the screen's image buttons on the right of its header, once; a press runs the handler of
 * the screen's newest render. The buttons themselves are fixed for the screen's life.
 */
export function useHeaderButtons(navigation: Nav, buttons: readonly HeaderButtonSpec[]): void {
  const latest = useLatestCallback(() => buttons);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          {latest().map((b, i) => (
            <HeaderButton
              key={b.image}
              testID={b.image}
              image={images[b.image]}
              label={b.label}
              onPress={() => void latest()[i].onPress()}
            />
          ))}
        </View>
      ),
    });
  }, [navigation, latest]);
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
