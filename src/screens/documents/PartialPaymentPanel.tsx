import { useState } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { strings } from '@/i18n';
import { common } from '@/ui/styles';
import { BarButton } from './BarButton';
import { Panel } from './Panel';

const t = strings.invoice;

/**
 * The partial-payment panel. It holds the typed sum itself: empty each time it opens, and sent as
 * typed, or as 0 when nothing was typed since it opened.
 */
export function PartialPaymentPanel({
  visible,
  busy,
  width,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  /** The payment request runs: the buttons take no taps. */
  busy: boolean;
  width: number;
  onSubmit: (partialPaymentValue: string | number) => void;
  onClose: () => void;
}) {
  // Undefined: nothing typed since the panel opened.
  const [typed, setTyped] = useState<string>();
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    // Adjusted while drawing, so that the panel never shows the sum of its last opening.
    setShown(visible);
    if (visible) setTyped(undefined);
  }

  /** "Update" and Enter in the field: the keyboard goes, the sum goes out. */
  const update = () => {
    Keyboard.dismiss();
    onSubmit(typed ?? 0);
  };

  return (
    <Panel
      visible={visible}
      onClose={onClose}
      avoidKeyboard
      testID="partialPanel"
      label={t.PARTIALLY_PAID}
      busy={busy}
      style={{ width }}
    >
      <Text style={common.label}>{t.sumPaid}</Text>
      <TextInput
        testID="partialField"
        accessibilityLabel={t.sumPaid}
        style={common.textField}
        keyboardType="numeric"
        returnKeyType="done"
        onSubmitEditing={update}
        value={typed ?? ''}
        onChangeText={setTyped}
      />
      <BarButton testID="partialUpdate" title={t.update} onPress={update} />
      <BarButton testID="partialCancel" title={t.CANCEL} onPress={onClose} />
    </Panel>
  );
}
