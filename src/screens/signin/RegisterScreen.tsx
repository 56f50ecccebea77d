/*
 * Shows the registration form and hands its work to the actions. Each keystroke goes straight into
 * the screen's store, and the fields draw what the store holds, so a change made there, such as
 * emptying the password after a refusal, appears in the form at once. The password field's go key
 * and the button run the same submit step; the link at the bottom leaves for the sign-in screen.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Nav } from '@/core/navigation';
import { strings } from '@/i18n';
import { Busy } from '@/ui/Busy';
import { Button, Link } from '@/ui/Button';
import { colors, common } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import { FormFrame } from './FormFrame';
import { formLayout, initialRegisterState, registerActions } from './register';
import { useHeldPassword } from './useHeldPassword';
import { useScreenState } from './useScreenState';

const t = strings.register;
/**
 * Computed once when the module loads, so a later rotation or resize does not change the panel's
 * width or margin.
 */
const layout = formLayout(startWindow);

export function RegisterScreen({ navigation }: { navigation: Nav }) {
  const [state, store] = useScreenState(() => initialRegisterState);
  // Built on the first render and then reused. A new object per render could forget that a request
  // is already running.
  const [actions] = useState(() => registerActions(store, navigation));
  useHeldPassword(state.password);
  // The e-mail field's next key moves the focus here. Its submitBehavior "submit" stops that field
  // from blurring itself, so the keyboard stays up between the two.
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  const register = () => {
    Keyboard.dismiss();
    // Not awaited, and the button stays enabled while loading: the form relies on doRegister to
    // drop a repeated press.
    void actions.doRegister();
  };

  return (
    <FormFrame keyboardOffset={10}>
      <View style={[styles.panel, { width: layout.width, marginTop: layout.marginTop }]}>
        <Text role="heading" style={common.header}>
          {t.registration}
        </Text>
        <Text style={common.label}>{t.email}</Text>
        <TextInput
          testID="emailField"
          accessibilityLabel={t.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          value={state.email}
          onChangeText={(email) => store.set({ email })}
          style={common.textField}
        />
        <Text style={common.label}>{t.password}</Text>
        <TextInput
          ref={passwordField}
          testID="registerPasswordField"
          accessibilityLabel={t.password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={register}
          value={state.password}
          onChangeText={(password) => store.set({ password })}
          style={common.textField}
        />
        {state.loading ? <Busy /> : null}
        <Button testID="registerButton" title={t.REGISTER} onPress={register} />
        <Text style={[common.smallText, styles.question]}>{t.haveAccountAlready}</Text>
        <Link
          small
          testID="backToLoginLink"
          title={t.logIn}
          onPress={() => {
            Keyboard.dismiss();
            actions.backToLogin();
          }}
        />
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.panel, borderRadius: 10, padding: 16, opacity: 0.96 },
  // Stands for the empty line above the question.
  question: { marginTop: 24 },
});
