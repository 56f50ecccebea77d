import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/styles';

/**
 * One product line: the name may shrink and wrap, the price keeps its place at the right. With
 * `onPress` the row opens the line for editing.
 */
export function ProductRow({
  name,
  price,
  testID,
  onPress,
  disabled = false,
}: {
  name: string;
  price: string;
  testID?: string;
  onPress?: () => void;
  disabled?: boolean;
}) {
  const texts = (
    <>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.price}>{price}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      // Named by its name and price, as it reads; the dialog it opens says what it is for.
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {texts}
      {/* A drawn chevron, not a character: the row's text stays its name and price. */}
      <View style={styles.mark} />
    </Pressable>
  );
}

/** The rows' frame, which the list's header rows share so that their columns line up. */
export const rowFrame = {
  flexDirection: 'row',
  justifyContent: 'space-between',
  paddingHorizontal: 16,
  paddingVertical: 10,
  borderBottomWidth: 1,
  borderColor: colors.border,
} as const;

const styles = StyleSheet.create({
  row: { ...rowFrame, backgroundColor: colors.panel },
  pressed: { backgroundColor: colors.background },
  name: { flexShrink: 1, fontSize: 16, color: colors.text, marginRight: 12 },
  price: { marginLeft: 'auto', fontSize: 16, color: colors.text },
  mark: {
    width: 8,
    height: 8,
    marginLeft: 12,
    alignSelf: 'center',
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: colors.light,
    transform: [{ rotate: '45deg' }],
  },
});
