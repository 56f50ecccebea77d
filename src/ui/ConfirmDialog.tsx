import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { Button } from './Button';
import { QUIET_MS } from './quiet';
import { colors, common } from './styles';

export interface ConfirmTexts {
  title: string;
  message?: string;
}

interface Props extends ConfirmTexts {
  visible: boolean;
  /** "Yes": the choice that drops or destroys something. */
  onConfirm: () => void;
  /** "No", and the system back while the question shows. */
  onCancel: () => void;
  /** A choice was made: told at once, before the choice takes effect. */
  onChoose?: () => void;
  /** Names the parts for tests: `${testID}Dialog`, `${testID}No`, `${testID}Yes`. */
  testID: string;
}

/**
 * The app's own yes-or-no dialog before work on the phone is dropped (the expense's exit and
 * discard questions; a document's delete question is the system alert): "No" first, the
 * destructive "Yes" last and in red. A choice closes the question at once, but its shade stays,
 * empty and clear, for a moment before the choice takes effect: the second tap of a double tap
 * lands on it rather than on whatever the closing question (or the screen it leaves) uncovers.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  onConfirm,
  onCancel,
  onChoose,
  testID,
}: Props) {
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chosen = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    // Asked again: a fresh question.
    if (visible) chosen.current = false;
  }, [visible]);

  const choose = (then: () => void) => {
    if (chosen.current) return;
    chosen.current = true;
    onChoose?.();
    setClosing(true);
    timer.current = setTimeout(() => {
      setClosing(false);
      then();
    }, QUIET_MS);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType={closing ? 'none' : 'fade'}
      onRequestClose={() => {
        if (!chosen.current) onCancel();
      }}
      aria-label={title}
    >
      {closing ? (
        <View style={styles.catcher} testID={`${testID}Closing`} />
      ) : (
        <View style={styles.shade}>
          <View
            style={common.dialogBox}
            testID={`${testID}Dialog`}
            role="alertdialog"
            aria-label={title}
          >
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            {message ? <Text style={styles.info}>{message}</Text> : null}
            <View style={styles.row}>
              <Button
                testID={`${testID}No`}
                title={strings.common.no}
                onPress={() => choose(onCancel)}
                style={styles.button}
                secondary
              />
              <Button
                testID={`${testID}Yes`}
                title={strings.common.yes}
                onPress={() => choose(onConfirm)}
                style={styles.button}
                destructive
              />
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

/**
 * A question to put: `ask` shows it, `dialog` goes into the view, and a confirmed question
 * closes and runs `onConfirm`.
 */
export function useConfirm(
  texts: ConfirmTexts & { testID: string },
  onConfirm: () => void,
): {
  dialog: ReactElement;
  ask: () => void;
  /** The question shows and is not answered yet. */
  asking: boolean;
  /** Takes the question away unanswered (as "No" would, at once). */
  dismiss: () => void;
} {
  const [shown, setShown] = useState(false);
  const [answered, setAnswered] = useState(false);
  const dialog = (
    <ConfirmDialog
      {...texts}
      visible={shown}
      onCancel={() => setShown(false)}
      onChoose={() => setAnswered(true)}
      onConfirm={() => {
        setShown(false);
        onConfirm();
      }}
    />
  );
  // Stable, so that handlers built on it need not be made again.
  const ask = useCallback(() => {
    setAnswered(false);
    setShown(true);
  }, []);
  const dismiss = useCallback(() => setShown(false), []);
  return { dialog, ask, asking: shown && !answered, dismiss };
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'center', padding: 24 },
  catcher: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600', color: colors.text },
  info: { fontSize: 15, color: colors.light, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12 },
  button: { minWidth: 88 },
});
