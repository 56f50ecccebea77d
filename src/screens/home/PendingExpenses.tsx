/*
 * Draws the panel of expenses kept on the phone and reports which action was pressed on which one.
 * It holds no state: the rows arrive with their texts and permitted actions already decided, and
 * presses go back through `onAction`. The optional parts of a row, its progress, status, warning
 * and buttons, appear only when the row carries them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { Button } from '@/ui/Button';
import { colors, common } from '@/ui/styles';
import type { ExpenseAction, ExpenseRow } from './pending';

const r = strings.receipts;

/**
 * Typed as a record over `ExpenseAction`, so a new action without a caption fails to compile
 * instead of giving a button with no title.
 */
const CAPTIONS: Record<ExpenseAction, string> = {
  continue: r.CONTINUE,
  sendNow: r.SEND_NOW,
  sendAgain: r.SEND_AGAIN,
  discard: r.DISCARD,
};

/** The expenses kept on the phone, each with where it stands and what can be done with it. */
export function PendingExpenses({
  rows,
  onAction,
}: {
  /**
   * Drawn in the order given. React keys use the row's id, but test ids use its position, so when
   * the first row goes, `pending-1` becomes `pending-0`. Progress needs a total above 0: 2 of 5
   * reads "2 / 5", while 0 of 0 shows no line.
   */
  rows: ExpenseRow[];
  /**
   * Gets the id, not the position, so a press still names the right expense after the rows have
   * moved.
   */
  onAction: (id: string, action: ExpenseAction) => void;
}) {
  // With nothing kept the whole panel is left out, heading and border included.
  if (rows.length === 0) return null;
  // No scroll of its own: it scrolls with the home menu above it.
  return (
    <View style={styles.panel} testID="pendingExpenses">
      <Text role="heading" style={styles.heading}>
        {r.heading}
      </Text>
      <View>
        {rows.map((row, index) => (
          <View key={row.id} style={styles.row} testID={`pending-${index}`}>
            <Text style={styles.title}>
              {row.number ? `${row.title}: ${row.number}` : row.title}
            </Text>
            {row.progress && row.progress.total > 0 ? (
              <Text testID={`pendingProgress-${index}`} style={common.text}>
                {`${r.photosSent} ${row.progress.done} / ${row.progress.total}`}
              </Text>
            ) : null}
            {row.status ? (
              <Text testID={`pendingStatus-${index}`} style={styles.status}>
                {row.status}
              </Text>
            ) : null}
            {row.warning ? (
              <Text testID={`pendingWarning-${index}`} style={styles.warning}>
                {row.warning}
              </Text>
            ) : null}
            {row.actions.length > 0 ? (
              <View style={styles.actions}>
                {row.actions.map((action) => (
                  <Button
                    key={action}
                    testID={`pending-${action}-${index}`}
                    title={CAPTIONS[action]}
                    onPress={() => onAction(row.id, action)}
                    secondary={action === 'discard'}
                    style={styles.button}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.panel,
  },
  heading: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 4 },
  row: { paddingVertical: 6, borderTopWidth: 1, borderColor: colors.border, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  status: { fontSize: 14, color: colors.light },
  // Dark enough to read on the panel.
  warning: { fontSize: 14, color: colors.errorText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  button: { minWidth: 100 },
});
