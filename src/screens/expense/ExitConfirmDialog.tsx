import { useCallback, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/styles';

interface Props {
  visible: boolean;
  onPressExit: () => void;
  onPressCancel: () => void;
}

/** Asked before an expense in progress is left; "No" keeps it. */
export function ExitConfirmDialog({ visible, onPressExit, onPressCancel }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onPressCancel}
      aria-label={strings.preview.exitConfirmation}
    >
      <View style={styles.shade}>
        <View
          style={styles.box}
          testID="exitDialog"
          role="alertdialog"
          aria-label={strings.preview.exitConfirmation}
        >
          <Text style={styles.title}>{strings.preview.exitConfirmation}</Text>
          <Text style={styles.info}>{strings.preview.exitInfo}</Text>
          <View style={styles.row}>
            <Button
              testID="exitNo"
              title={strings.common.no}
              onPress={onPressCancel}
              style={styles.button}
            />
            <Button
              testID="exitYes"
              title={strings.common.yes}
              onPress={onPressExit}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colors.panel, borderRadius: 10, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', color: colors.text },
  info: { fontSize: 15, color: colors.light, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { minWidth: 80 },
});

/**
 * The exit question of an expense screen: `ask` shows it, `dialog` goes into the view, and a
 * confirmed exit closes it and runs `onExit`.
 */
export function useExitConfirm(onExit: () => void) {
  const [shown, setShown] = useState(false);
  const dialog = (
    <ExitConfirmDialog
      visible={shown}
      onPressCancel={() => setShown(false)}
      onPressExit={() => {
        setShown(false);
        onExit();
      }}
    />
  );
  // Stable, so that the screens' back handlers need not be made again for it.
  const ask = useCallback(() => setShown(true), []);
  return { dialog, ask };
}
