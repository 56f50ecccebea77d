import { ActivityIndicator, Image, Pressable, type ImageSourcePropType } from 'react-native';

import { strings } from '@/i18n';
import { colors } from './styles';

const SIZE = 24;

/** An image button for a screen's header; while `busy` a small busy indicator takes its place. */
export function HeaderButton({
  image,
  onPress,
  testID,
  label,
  busy = false,
}: {
  image: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  label: string;
  /** Its work runs (a privilege check): the button shows it, and stays where it is. */
  busy?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      hitSlop={10}
      // Off the header's edge and its neighbours.
      style={{ paddingHorizontal: 8 }}
    >
      {busy ? (
        <ActivityIndicator
          testID={`${testID}Busy`}
          color={colors.accent}
          accessibilityLabel={strings.a11y.loading}
          style={{ width: SIZE, height: SIZE }}
        />
      ) : (
        <Image source={image} style={{ width: SIZE, height: SIZE }} resizeMode="contain" />
      )}
    </Pressable>
  );
}
