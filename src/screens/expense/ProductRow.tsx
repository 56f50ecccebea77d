import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/styles';

/** One product line: the name may shrink and wrap, the price keeps its place at the right. */
export function ProductRow({
  name,
  price,
  testID,
}: {
  name: string;
  price: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.price}>{price}</Text>
    </View>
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
  name: { flexShrink: 1, fontSize: 16, color: colors.text, marginRight: 12 },
  price: { fontSize: 16, color: colors.text },
});
