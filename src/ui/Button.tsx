/*
 * The app's two pressable texts, a button and a link, drawn with the shared styles. Both use the
 * title as visible text and as accessibility label, so a screen reader announces what is shown.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { common } from './styles';

interface Props {
  title: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A lesser action beside the main one: outlined instead of filled. */
  secondary?: boolean;
}

/**
 * The style list is applied in order and later entries win: the caller's style comes last and can
 * override even the pressed look.
 */
export function Button({ title, onPress, testID, style, disabled, secondary }: Props) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        common.button,
        secondary && common.buttonSecondary,
        pressed && (secondary ? common.buttonSecondaryPressed : common.buttonPressed),
        style,
      ]}
    >
      <Text style={secondary ? common.buttonSecondaryText : common.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * hitSlop widens the touch area by 8 on every side without changing the layout.
 */
export function Link({ title, onPress, testID, small }: Props & { small?: boolean }) {
  return (
    <Pressable testID={testID} role="link" accessibilityLabel={title} onPress={onPress} hitSlop={8}>
      <Text style={small ? common.smallLink : common.link}>{title}</Text>
    </Pressable>
  );
}
