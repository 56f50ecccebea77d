import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useQuietSpell } from './quiet';
import { common } from './styles';

interface Props {
  title: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A lesser action beside the main one: outlined instead of filled. */
  secondary?: boolean;
  /** A choice that destroys or drops something: filled in red. */
  destructive?: boolean;
  /**
   * For a button that appears where the user has just tapped (in a dialog that has just opened):
   * it ignores taps for a moment, so the second tap of a double tap does not press it.
   */
  quietOnShow?: boolean;
}

export function Button({
  title,
  onPress,
  testID,
  style,
  disabled,
  secondary,
  destructive,
  quietOnShow = false,
}: Props) {
  const { quiet, isQuiet } = useQuietSpell(quietOnShow);
  const inert = !!disabled || quiet;
  const filled = destructive ? common.buttonDestructive : undefined;
  const filledPressed = destructive ? common.buttonDestructivePressed : common.buttonPressed;
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={() => {
        if (!isQuiet()) onPress();
      }}
      style={({ pressed }) => [
        common.button,
        secondary ? common.buttonSecondary : filled,
        pressed && (secondary ? common.buttonSecondaryPressed : filledPressed),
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
