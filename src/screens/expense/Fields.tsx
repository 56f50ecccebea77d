import { Text, TextInput, type TextInputProps } from 'react-native';

import { strings } from '@/i18n';
import { colors, common } from '@/ui/styles';
import { fieldLabel, isValidSum } from './preview';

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
 * The gross sum of a line: a decimal keypad on phones, and while `invalid` the complaint right
 * under the field, announced when it appears.
 */
export function SumField({
  invalid,
  errorTestID,
  ...input
}: { label: string; invalid: boolean; errorTestID: string } & TextInputProps) {
  return (
    <>
      <Field keyboardType="decimal-pad" placeholder={strings.preview.price} {...input} />
      {invalid ? (
        <Text testID={errorTestID} role="alert" style={common.fieldError}>
          {strings.preview.invalidSum}
        </Text>
      ) : null}
    </>
  );
}

/**
 * A line's name and gross sum, as the form and the line dialog both take them. The sum's
 * complaint appears when the field is left with a sum that is not one, and goes as soon as the
 * typed text is one.
 */
export function LineFields(props: {
  name: string;
  onName: (text: string) => void;
  price: string;
  onPrice: (text: string) => void;
  invalid: boolean;
  onInvalid: (invalid: boolean) => void;
  testIDs: { name: string; price: string; error: string };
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
      <SumField
        label={fieldLabel(t.grossSum)}
        testID={props.testIDs.price}
        errorTestID={props.testIDs.error}
        invalid={props.invalid}
        value={props.price}
        onChangeText={(text) => {
          props.onPrice(text);
          if (props.invalid && isValidSum(text)) props.onInvalid(false);
        }}
        onBlur={() => props.onInvalid(!isValidSum(props.price))}
        returnKeyType="done"
        onSubmitEditing={props.onSubmit}
      />
    </>
  );
}
