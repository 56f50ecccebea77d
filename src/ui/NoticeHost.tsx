/*
 * Draws the text held by the module-level notice store, re-rendering when the store tells its
 * subscribers of a new notice or an expiry. The layer stays mounted between notices; only the
 * bubble comes and goes.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentNotice, subscribeNotice } from './notice';
import { READING_WIDTH } from './window';
import { colors } from './colors';

/** Draws the shown notice over the screen's foot; it takes no taps. */
export function NoticeHost() {
  // Snapshots are compared by value, so repeating the same text restarts the store's timer without
  // a new render here.
  const text = useSyncExternalStore(subscribeNotice, currentNotice, currentNotice);
  return (
    <View pointerEvents="none" style={styles.layer}>
      {text ? (
        <View testID="notice" role="status" aria-live="polite" style={styles.bubble}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 56,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  bubble: {
    maxWidth: READING_WIDTH - 32,
    backgroundColor: colors.noticeBox,
    borderRadius: 18,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  text: { color: colors.onPrimary, fontSize: 15, textAlign: 'center' },
});
