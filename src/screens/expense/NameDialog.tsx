import { KeyboardAvoidingView, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { strings } from '../../i18n';
import { Button } from '../../ui/Button';
import { colors, common } from '../../ui/styles';
import { dateTimeStamp } from './stamp';

const t = strings.scanner;

/**
 * The name a captured picture is kept under: "Save" (the main action) keeps it, "Cancel" throws
 * it away and clears the field, so the next photo does not start with this one's name.
 */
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
              placeholderTextColor={colors.placeholder}
              value={props.value}
              onChangeText={props.onChange}
              clearButtonMode="always"
              returnKeyType="done"
              onSubmitEditing={props.onSave}
            />
            <Button testID="nameSave" title={t.save} onPress={props.onSave} quietOnShow />
            <Button
              testID="nameCancel"
              title={t.cancel}
              onPress={() => {
                props.onChange('');
                props.onCancel();
              }}
              secondary
              quietOnShow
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
  dialog: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    padding: 20,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
  },
});
