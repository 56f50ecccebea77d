/*
 * Draws an expense's lines as a scrolling list, with the number and column titles above them and
 * the total and close button below. It keeps no state: the caller supplies the lines and a
 * finished total text, and hears about taps through the two callbacks. The quiet flag disables the
 * rows and the close button together, so the caller has to clear it before either reacts again.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ProductLine } from '@/domain/expense';
import { strings } from '@/i18n';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/styles';
import { ProductRow, rowFrame } from './ProductRow';
import { underscoreStamp } from './stamp';

const t = strings.preview;

/**
 * The expense's lines under its number (the stamp while none is typed), each open to editing,
 * and their total; "CLOSE" ends it.
 */
export function ProductList({
  invoiceNumber,
  products,
  total,
  onEdit,
  onClose,
  quiet = false,
}: {
  /**
   * Tested for truthiness, so null and a blank number both bring up the stamp. That is built from
   * the current time at each render and can therefore change while the list stays open.
   */
  invoiceNumber: string | null;
  /**
   * Keys must be unique, since each becomes the row's React key and part of its testID: key 0
   * gives "item-0".
   */
  products: ProductLine[];
  /** The lines' total, and what it leaves out, as shown. */
  total: { total: string; note?: string };
  onEdit: (line: ProductLine) => void;
  onClose: () => void;
  /** Right after a line's dialog closed: the rows let the second tap of a double tap pass. */
  quiet?: boolean;
}) {
  return (
    <FlatList
      testID="productList"
      data={products}
      keyExtractor={(line) => String(line.key)}
      ListHeaderComponent={
        <View>
          <View style={styles.headRow}>
            <Text style={styles.head}>{t.number}</Text>
            <Text testID="listNumber" style={styles.headValue}>
              {invoiceNumber ? invoiceNumber : underscoreStamp(new Date())}
            </Text>
          </View>
          <View style={styles.headRow}>
            <Text style={styles.head}>{t.productName}</Text>
            <Text style={styles.head}>{t.grossSum}</Text>
          </View>
        </View>
      }
      renderItem={({ item }) => (
        <ProductRow
          testID={`item-${item.key}`}
          name={item.name}
          price={item.price}
          onPress={() => onEdit(item)}
          disabled={quiet}
        />
      )}
      ListFooterComponent={
        <View style={styles.footer}>
          <Text testID="listTotal" style={styles.total}>
            {total.total}
          </Text>
          {total.note ? (
            <Text testID="listTotalNote" style={styles.note}>
              {total.note}
            </Text>
          ) : null}
          <Button
            testID="closeProducts"
            title={t.CLOSE_PRODUCTS}
            onPress={onClose}
            disabled={quiet}
          />
        </View>
      }
    />
  );
}

/**
 * The number may shrink, so a long one wraps inside the header row and does not run past its edge.
 */
const styles = StyleSheet.create({
  headRow: rowFrame,
  head: { fontSize: 15, fontWeight: '600', color: colors.text },
  headValue: { fontSize: 15, color: colors.text, flexShrink: 1, marginLeft: 12 },
  footer: { padding: 16 },
  total: { fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'right' },
  note: { fontSize: 14, color: colors.text, textAlign: 'right', marginTop: 4 },
});
