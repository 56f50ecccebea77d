import { Text, TextInput, type TextInputProps } from 'react-native';

import { strings } from '../../i18n';
import { colors, common } from '../../ui/styles';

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
