/*
 * Draws the sign-in form and, above it, the dialog for the second-factor code. Typed text goes
 * through `store.set` into the screen state, which feeds the fields again, and the actions object
 * shares that store, so form and dialog work on one state. The actions are started once the screen
 * is mounted, and the buttons then call them; they also receive the navigation with which they
 * leave the screen.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Image, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { buildConfig } from '@/config';
import { strings } from '@/i18n';
import { images } from '@/i18n/images';
import { Busy } from '@/ui/Busy';
import { Button, Link } from '@/ui/Button';
import { colors, common } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import { FormFrame } from './FormFrame';
import { initialLoginState, loginActions, loginLayout } from './login';
import { TwoFADialog } from './TwoFADialog';
import { useHeldPassword } from './useHeldPassword';
import { useScreenState } from './useScreenState';

const t = strings.login;
/**
 * Worked out once, as the module loads, so the sizes do not follow a later change of the window.
 */
const layout = loginLayout(startWindow);

export function LoginScreen({
  navigation,
  route,
}: {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Login'>;
}) {
  const [state, store] = useScreenState(() => initialLoginState(buildConfig, route.params?.login));
  // The initialiser runs once per mounted screen, so the actions object stays the same between
  // renders. The last argument allows the automatic start: it is true without params, and false
  // for `{ autoLogin: false }` or for any given `login`.
  const [actions] = useState(() =>
    loginActions(
      store,
      navigation,
      route.params?.autoLogin !== false && route.params?.login === undefined,
    ),
  );
  useHeldPassword(state.password);
  // `actions` does not change, so a new render, such as one after a keystroke, does not start the
  // automatic sign-in again.
  useEffect(() => actions.start(), [actions]);
  // Lets the keyboard's next key on the login field move the focus here.
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);
  // Shared by the button and the password field's go key, so both close the keyboard first.
  // Nothing waits for the promise, hence the `void`.
  const logIn = () => {
    Keyboard.dismiss();
    void actions.doLogIn();
  };

  return (
    <FormFrame>
      <Image
        source={images.logo}
        resizeMode="contain"
        role="img"
        accessibilityLabel={strings.dashboard.AppName}
        style={[
          styles.logo,
          { width: layout.logoWidth, height: layout.logoHeight, margin: layout.gap },
          { marginTop: layout.logoTop },
        ]}
      />
      <View style={[styles.panel, { width: layout.panelWidth, marginTop: layout.gap }]}>
        <Text style={common.label}>{t.loginOrEmail}</Text>
        <TextInput
          testID="loginOrEmailField"
          accessibilityLabel={t.loginOrEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          value={state.login}
          onChangeText={(login) => store.set({ login })}
          style={common.textField}
        />
        <Text style={common.label}>{t.password}</Text>
        <TextInput
          ref={passwordField}
          testID="passwdField"
          accessibilityLabel={t.password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={logIn}
          value={state.password}
          onChangeText={(password) => store.set({ password })}
          style={common.textField}
        />
        {state.loading ? <Busy /> : null}
        <Button testID="loginButton" title={t.LOG_IN} onPress={logIn} />
        <Text style={[common.smallText, styles.question]}>{t.youDoNotHaveAccountYet}</Text>
        <Link testID="registerLink" title={t.register} onPress={actions.goRegister} />
      </View>
      <TwoFADialog
        visible={state.twoFADialogVisible}
        canResend={state.twoFAEmail}
        code={state.code}
        onChangeCode={(code) => store.set({ code })}
        onCancel={actions.hideTwoFADialog}
        onResend={() => void actions.resendTwoFACode()}
        onSubmit={() => void actions.verifyTwoFACode()}
      />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  panel: { backgroundColor: colors.panel, borderRadius: 10, padding: 16, opacity: 0.96 },
  question: { marginTop: 16 },
});
