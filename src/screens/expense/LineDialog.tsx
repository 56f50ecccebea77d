import { useState } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductLine } from '../../domain/expense';
import { strings } from '../../i18n';
import { Button } from '../../ui/Button';
import { colors, common } from '../../ui/styles';
import { Field, SumField } from './Fields';
import { fieldLabel, isValidSum } from './preview';

const t = strings.preview;

/**
 * One line of the expense opened for a change: "Save" keeps the edited name and sum (the sum
 * checked as a new line's is), "Delete" drops the line, "Cancel" and the system back leave it
 * as it was. Its buttons ignore the tap that opened it, should a double tap reach them.
 */
export function LineDialog({
  line,
  onSave,
  onDelete,
  onCancel,
}: {
  line: ProductLine;
  onSave: (name: string, price: string) => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState(line.name);
  const [price, setPrice] = useState(line.price);
  const [invalid, setInvalid] = useState(false);
  const save = () => {
    if (!isValidSum(price)) setInvalid(true);
    else onSave(name, price);
  };
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t.editProduct}
    >
      <View style={styles.shade}>
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={35}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
            <View
              style={styles.dialog}
              testID="lineDialog"
              role="dialog"
              aria-label={t.editProduct}
            >
              <Text role="heading" style={common.header}>
                {t.editProduct}
              </Text>
              <Field
                label={fieldLabel(t.productName)}
                testID="lineNameField"
                value={name}
                onChangeText={setName}
                placeholder={strings.scanner.expense}
                clearButtonMode="always"
              />
              <SumField
                label={fieldLabel(t.grossSum)}
                testID="linePriceField"
                errorTestID="lineSumError"
                invalid={invalid}
                value={price}
                onChangeText={(text) => {
                  setPrice(text);
                  if (invalid && isValidSum(text)) setInvalid(false);
                }}
                onBlur={() => setInvalid(!isValidSum(price))}
              />
              <Button testID="lineSave" title={strings.scanner.save} onPress={save} quietOnShow />
              <Button
                testID="lineCancel"
                title={strings.scanner.cancel}
                onPress={onCancel}
                secondary
                quietOnShow
              />
              <Button
                testID="lineDelete"
                title={t.deleteProduct}
                onPress={onDelete}
                destructive
                quietOnShow
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  sheet: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  dialog: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    padding: 20,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
  },
});
