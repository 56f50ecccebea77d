import { KeyboardAvoidingView, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { strings } from '../../i18n';
import { colors, common } from '../../ui/styles';
import { ActionButton } from './ActionButton';
import { dateTimeStamp } from './stamp';

const t = strings.scanner;

/** The name a captured picture is kept under; "Save" keeps it, "Cancel" throws it away. */
export function NameDialog(props: {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  /** The system back key: the dialog closes, the captured picture stays. */
  onClose: () => void;
}) {
  return (
    <Modal
      testID="nameModal"
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      aria-label={t.ATTACHMENT_NAME}
    >
      <View style={styles.shade}>
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={35} style={styles.sheet}>
          <View style={styles.dialog} testID="nameDialog">
            <Text style={common.header}>{t.ATTACHMENT_NAME}</Text>
            <TextInput
              testID="nameField"
              accessibilityLabel={t.ATTACHMENT_NAME}
              style={common.textField}
              autoCapitalize="none"
              placeholder={dateTimeStamp(new Date())}
              value={props.value}
              onChangeText={props.onChange}
              clearButtonMode="always"
              returnKeyType="done"
              onSubmitEditing={props.onSave}
            />
            <ActionButton testID="nameSave" name={t.save} func={props.onSave} style={styles.wide} />
            <ActionButton
              testID="nameCancel"
              name={t.cancel}
              func={props.onCancel}
              style={styles.wide}
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  sheet: { padding: 24 },
  dialog: { backgroundColor: colors.panel, borderRadius: 10, padding: 20, gap: 10 },
  wide: { alignSelf: 'stretch' },
});
