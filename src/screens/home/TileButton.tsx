/*
 * Draws a menu tile and hands its `op` to the parent when pressed. The parent decides what the
 * press does and whether the tile is busy. The sizes come from `menuLayout`, worked out once when
 * the module loads, so they do not follow a later change of window size.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { images } from '@/i18n/images';
import { appFacts } from '@/platform/appFacts';
import { colors } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import { menuLayout, type Tile, type TileOp } from './dashboard';

/** One tile of the home menu: its picture in a circle and its label; busy while its check runs. */
export function TileButton({
  tile,
  busy,
  onPress,
}: {
  tile: Tile;
  /** Its privilege check runs. */
  busy: boolean;
  /**
   * Also called while `busy` is set, because the tile does not disable itself; ignoring such a
   * press is up to the parent.
   */
  onPress: (op: TileOp) => void;
}) {
  return (
    <Pressable
      testID={`tile-${tile.op}`}
      role="button"
      accessibilityLabel={tile.label}
      accessibilityState={{ busy }}
      onPress={() => onPress(tile.op)}
      style={styles.tile}
    >
      <View style={styles.frame}>
        <Image source={images[tile.image]} style={styles.image} resizeMode="contain" />
        {busy ? (
          <View style={styles.frameBusy}>
            <ActivityIndicator
              testID={`tileBusy-${tile.op}`}
              color={colors.primary}
              accessibilityLabel={strings.a11y.loading}
            />
          </View>
        ) : null}
      </View>
      <Text style={styles.label}>{tile.label}</Text>
    </Pressable>
  );
}

/**
 * Has to stand above `styles`, which reads it while the module loads.
 */
const layout = menuLayout(startWindow, appFacts().platformName);

/**
 * Half the frame as radius makes the circle. With a frame of 90 and padding of 21, the 1 wide
 * border leaves 90 - 42 - 2 = 46, enough for the image of 45.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  frame: {
    width: layout.frame,
    height: layout.frame,
    borderRadius: layout.frame / 2,
    padding: layout.framePadding,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
  },
  image: { width: layout.image, height: layout.image },
  // Over the image, inside the circle, so that the tile keeps its size.
  frameBusy: {
    ...StyleSheet.absoluteFill,
    borderRadius: layout.frame / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.plate,
  },
  label: { fontSize: layout.label, color: colors.text, marginTop: 6, textAlign: 'center' },
});
