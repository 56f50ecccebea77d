import { Text, TextInput, type TextInputProps } from 'react-native';

import { strings } from '@/i18n';
import { colors, common } from '@/ui/styles';
import { fieldLabel } from './preview';

/** A labelled text field of the expense card, its placeholder lighter than typed text. */
export function Field({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <>
      <Text style={common.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={common.textField}
        placeholderTextColor={colors.placeholder}
        {...input}
      />
    </>
  );
}

/**
 * A line's name and gross sum, as the form and the line dialog both take them. The sum is taken
 * as typed, whatever it holds; phones offer a decimal keypad for it.
 */
export function LineFields(props: {
  name: string;
  onName: (text: string) => void;
  price: string;
  onPrice: (text: string) => void;
  testIDs: { name: string; price: string };
  /** Enter in the sum field: what the form's line button does (never the expense's SAVE). */
  onSubmit: () => void;
}) {
  const t = strings.preview;
  return (
    <>
      <Field
        label={fieldLabel(t.productName)}
        testID={props.testIDs.name}
        value={props.name}
        onChangeText={props.onName}
        placeholder={strings.scanner.expense}
        clearButtonMode="always"
      />
      <Field
        label={fieldLabel(t.grossSum)}
        testID={props.testIDs.price}
        keyboardType="decimal-pad"
        placeholder={t.price}
        value={props.price}
        onChangeText={props.onPrice}
        returnKeyType="done"
        onSubmitEditing={props.onSubmit}
      />
    </>
  );
}
