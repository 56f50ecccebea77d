/*
 * Asks for the second-factor code in a modal panel over the sign-in form. It keeps no state: the
 * caller passes the code and the visibility, receives each edit and decides when to close. Submit
 * comes from the button or the keyboard's go key, and cancel from the button or the system's close
 * request, so each pair ends in the same callback.
 */
import { KeyboardAvoidingView, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { strings } from '@/i18n';
import { Button } from '@/ui/Button';
import { colors, common } from '@/ui/styles';

const t = strings.login;

interface Props {
  visible: boolean;
  /** Offers a new code: only for codes the service sends by e-mail. */
  canResend: boolean;
  /**
   * Text, not a number: a code such as 0042 would lose its leading zeros.
   */
  code: string;
  onChangeCode: (code: string) => void;
  /**
   * Also runs on Android's back button, through onRequestClose. The dialog stays up until the
   * caller sets visible to false.
   */
  onCancel: () => void;
  onResend: () => void;
  onSubmit: () => void;
}

export function TwoFADialog({
  visible,
  canResend,
  code,
  onChangeCode,
  onCancel,
  onResend,
  onSubmit,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t.twoFA}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View
          testID="twoFADialog"
          role="dialog"
          aria-modal
          aria-label={t.twoFA}
          style={styles.panel}
        >
          <Text role="heading" style={common.header}>
            {t.twoFA}
          </Text>
          <TextInput
            testID="twoFACodeField"
            accessibilityLabel={t.inputTwoFACode}
            placeholder={t.inputTwoFACode}
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
            value={code}
            onChangeText={onChangeCode}
            style={common.textField}
          />
          <Button testID="twoFACancel" title={t.cancel} onPress={onCancel} secondary />
          {canResend ? (
            <Button testID="twoFAResend" title={t.resendTwoFACode} onPress={onResend} secondary />
          ) : null}
          <Button testID="twoFASubmit" title={t.submitTwoFACode} onPress={onSubmit} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and centres the panel. The panel takes 85% of the width up to 400:
 * a 360 wide window gives 306, a 600 wide one would give 510 and is held at 400.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  panel: {
    backgroundColor: colors.panel,
    borderRadius: 12,
    padding: 20,
    width: '85%',
    maxWidth: 400,
  },
});
