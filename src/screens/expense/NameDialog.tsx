import { useEffect, useRef, type ComponentRef } from 'react';
import { TextInput } from 'react-native';

import { strings } from '@/i18n';
import { Button } from '@/ui/Button';
import { DialogSheet } from '@/ui/DialogSheet';
import { colors, common } from '@/ui/styles';
import { dateTimeStamp } from './stamp';

const t = strings.scanner;

/**
 * The name a captured picture is kept under: "Save" (the main action) keeps it, "Cancel" throws
 * it away and clears the field, so the next photo does not start with this one's name. The field
 * takes the focus for each picture the dialog shows, also for the next of several chosen ones,
 * so what is typed names the picture on show.
 */
export function NameDialog(props: {
  visible: boolean;
  /** The picture being named: when it changes, the next one waits for its name. */
  subject?: string;
  value: string;
  onChange: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  /** The system back key: the dialog closes, the captured picture stays. */
  onClose: () => void;
}) {
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const { visible, subject } = props;
  useEffect(() => {
    if (visible) field.current?.focus();
  }, [visible, subject]);
  return (
    <DialogSheet
      title={t.ATTACHMENT_NAME}
      visible={props.visible}
      onRequestClose={props.onClose}
      animationType="slide"
      testID="nameDialog"
      modalTestID="nameModal"
    >
      <TextInput
        ref={field}
        autoFocus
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
    </DialogSheet>
  );
}
