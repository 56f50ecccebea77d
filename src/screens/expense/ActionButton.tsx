import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, common } from '../../ui/styles';

/** A button of the camera screen, on a tinted frame that stays readable over the live picture. */
export function ActionButton({
  func,
  name,
  style,
  testID,
}: {
  /** What a press does. */
  func: () => void;
  /** The caption, which is also the button's accessible name. */
  name: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={name}
      onPress={func}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed, style]}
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
  caption: common.buttonText,
});
