import { Image, Pressable, type ImageSourcePropType } from 'react-native';

/** An image button for a screen's header. */
export function HeaderButton({
  image,
  onPress,
  testID,
  label,
}: {
  image: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      // Off the header's edge and its neighbours.
      style={{ paddingHorizontal: 8 }}
    >
      <Image source={image} style={{ width: 24, height: 24 }} resizeMode="contain" />
    </Pressable>
  );
}
