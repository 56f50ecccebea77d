import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useQuietSpell } from '@/ui/quiet';
import { colors, common } from '@/ui/styles';

/**
 * A button of the camera screen, on a tinted frame that stays readable over the live picture.
 * The camera's buttons take each other's places (RETAKE PHOTO appears where TAKE PICTURE OF
 * EXPENSE was), so a button ignores taps for a moment after it appears or changes its caption:
 * the second tap of a double tap does not press what has just come under the finger.
 */
export function ActionButton({
  func,
  name,
  style,
  testID,
  disabled = false,
  destructive = false,
}: {
  /** What a press does. */
  func: () => void;
  /** The caption, which is also the button's accessible name. */
  name: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
  /** Drops something: drawn in red. */
  destructive?: boolean;
}) {
  const { quiet, hush, isQuiet } = useQuietSpell(true);
  const shown = useRef(name);
  useLayoutEffect(() => {
    if (shown.current === name) return;
    shown.current = name;
    hush();
  }, [name, hush]);
  const inert = disabled || quiet;
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={() => {
        if (!isQuiet()) func();
      }}
      style={({ pressed }) => [
        styles.frame,
        destructive && styles.destructive,
        pressed && (destructive ? styles.destructivePressed : styles.pressed),
        style,
      ]}
    >
      <Text style={styles.caption}>{name}</Text>
    </Pressable>
  );
}

/** A caption drawn like an `ActionButton` that cannot be pressed (the photo count). */
export function ActionLabel({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.frame, style]}>
      <Text testID={testID} style={styles.caption}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: 'rgba(31,95,191,0.9)',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.primaryPressed },
  destructive: { backgroundColor: colors.danger },
  destructivePressed: { backgroundColor: colors.dangerPressed },
  caption: common.buttonText,
});

/** The row of buttons and captions along the top of the camera and the photo pager. */
export const overlayBars = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  // On a narrow phone the captions wrap rather than push each other out of the window.
  shrink: { flexShrink: 1 },
});
