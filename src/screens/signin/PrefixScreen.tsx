/*
 * Lets a new user confirm or change the suggested address of a sign-up, and guards the way out of
 * that step. The address lives in the screen's store and is edited through the actions; the
 * keyboard's go key and the button share one confirm step, which has the actions create the
 * account. The leave guard uses the same actions: it asks them whether leaving is free and, once
 * the user agrees, has them give up the sign-up before the back goes on.
 */
import { usePreventRemove, type NavigationAction, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { strings } from '@/i18n';
import { Busy } from '@/ui/Busy';
import { Button } from '@/ui/Button';
import { useConfirm } from '@/ui/ConfirmDialog';
import { colors, common } from '@/ui/styles';
import { startWindow } from '@/ui/window';
import { FormFrame } from './FormFrame';
import { prefixActions } from './prefix';
import { formLayout } from './register';
import { useHeldPassword } from './useHeldPassword';
import { useScreenState } from './useScreenState';

const t = strings.prefix;
const layout = formLayout(startWindow);

export function PrefixScreen({
  navigation,
  route,
}: {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Prefix'>;
}) {
  // Parameters are read once, when the screen is built.
  const [state, store] = useScreenState(() => ({ prefix: route.params.prefix, loading: false }));
  // The initializer form of useState keeps one actions object for all later renders, so whatever
  // it holds between calls is not lost when a typed letter redraws the screen.
  const [actions] = useState(() =>
    prefixActions(store, navigation, {
      apiToken: route.params.apiToken,
      password: route.params.password,
    }),
  );
  // A sign-up resumed from the sign-in screen arrives with prefix and token but no password, hence
  // the fallback.
  useHeldPassword(route.params.password ?? '');
  const leaveDialog = useLeaveQuestion(navigation, actions);
  const confirm = () => {
    Keyboard.dismiss();
    void actions.createAccount();
  };

  return (
    <FormFrame keyboardOffset={10}>
      <View style={[styles.panel, { width: layout.width, marginTop: layout.marginTop }]}>
        <Text style={common.label}>{t.chooseYourAddress}</Text>
        <TextInput
          testID="prefixField"
          accessibilityLabel={t.chooseYourAddress}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={confirm}
          value={state.prefix}
          onChangeText={actions.addressChanged}
          style={common.textField}
        />
        <Text testID="domainSuffix" style={common.text}>
          {t.domainSuffix}
        </Text>
        <View style={styles.blankLines} />
        {state.loading ? <Busy /> : null}
        <Button testID="confirmButton" title={t.CONFIRM_CHOICE} onPress={confirm} />
      </View>
      {leaveDialog}
    </FormFrame>
  );
}

/**
 * Every back (header, system back, the browser's back) asks before the sign-up is given up,
 * unless the account exists or the screen closes itself; while the question shows, a back takes
 * it away unanswered. Other removals (a reset to the sign-in form) go ahead.
 */
function useLeaveQuestion(
  navigation: Nav,
  actions: { mayLeave: () => boolean; giveUp: () => Promise<void> },
) {
  // A ref, not state: holding the action needs no redraw, and the confirm callback reads the
  // latest one.
  const held = useRef<NavigationAction>(undefined);
  const { dialog, ask, asking, dismiss } = useConfirm(
    { title: t.leaveQuestion, message: t.leaveInfo, testID: 'leaveSignUp' },
    () => {
      // The back is replayed after giveUp resolves; if it rejects, the user stays here.
      void actions.giveUp().then(() => {
        if (held.current) navigation.dispatch(held.current);
      });
    },
  );
  // Removal is blocked at all times, so even a permitted one lands in this callback and has to be
  // dispatched again to take effect.
  usePreventRemove(true, ({ data }) => {
    const { type } = data.action;
    if (actions.mayLeave() || (type !== 'GO_BACK' && type !== 'POP')) {
      navigation.dispatch(data.action);
    } else if (asking) {
      dismiss();
    } else {
      // Kept so that the user's own back, GO_BACK or POP, is what runs after the answer.
      held.current = data.action;
      ask();
    }
  });
  return dialog;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.panel, borderRadius: 10, padding: 16, opacity: 0.96 },
  blankLines: { height: 32 },
});
