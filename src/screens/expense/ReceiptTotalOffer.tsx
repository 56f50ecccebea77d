import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { Button } from '@/ui/Button';
import { colors, common } from '@/ui/styles';
import { formatAmount } from './preview';

/**
 * The totals read off the photos that no line has yet, each with a tap that adds it as a line:
 * a suggestion only, nothing is added without that tap.
 */
export function ReceiptTotalOffer({
  totals,
  onAdd,
}: {
  totals: readonly number[];
  onAdd: (price: string) => void;
}) {
  if (totals.length === 0) return null;
  return (
    <View style={styles.box}>
      {totals.map((cents) => {
        const price = formatAmount(cents);
        return (
          <View key={cents} style={styles.row} testID={`receiptTotal-${cents}`}>
            <Text style={[common.text, styles.text]}>
              {strings.preview.totalFound} {price}
            </Text>
            <Button
              secondary
              testID={`addReceiptTotal-${cents}`}
              title={strings.preview.addAsLine}
              onPress={() => onAdd(price)}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 8 },
  row: {
    gap: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.panel,
  },
  text: { color: colors.text },
});
