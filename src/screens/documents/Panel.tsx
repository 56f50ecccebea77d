import { useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBackCloses } from '@/core/useBackCloses';
import { appFacts } from '@/platform/appFacts';
import { Busy } from '@/ui/Busy';
import { useQuietSpell } from '@/ui/quiet';
import { colors } from '@/ui/styles';

/** After a panel closes, taps on what was under it wait this long: a double tap closes only. */
export const TAP_SHIELD_MS = 500;

/**
 * A modal panel that slides in over a translucent dark layer. Every back closes it first: the
 * system back, and in the browser its back button, which would otherwise leave the screen.
 */
export function Panel({
  visible,
  onClose,
  children,
  style,
  testID,
  label,
  top,
  avoidKeyboard,
  busy,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name for assistive technology. */
  label: string;
  /** Distance of the box from the top; centred without it. */
  top?: number;
  /** The box moves up out of the keyboard's way. */
  avoidKeyboard?: boolean;
  /** A request of the panel's runs: an indicator covers the buttons and takes their taps. */
  busy?: boolean;
}) {
  useBackCloses(visible, onClose);

  // The tap that closes the panel must not reach what appears under the finger: for a moment
  // after it closes, a layer over the screen takes the taps.
  const { quiet: shielded, hush } = useQuietSpell(false, TAP_SHIELD_MS);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    if (wasVisible.current && !visible) hush();
    wasVisible.current = visible;
  }, [visible, hush]);

  const layerStyle = [
    styles.layer,
    top !== undefined && { justifyContent: 'flex-start' as const, paddingTop: top },
  ];
  const box = (
    <View
      testID={testID}
      role="dialog"
      aria-label={label}
      aria-busy={busy ?? false}
      style={[styles.box, style]}
    >
      {children}
      {busy ? (
        <View style={styles.busyLayer} pointerEvents="auto">
          <Busy testID={testID && `${testID}Busy`} />
        </View>
      ) : null}
    </View>
  );
  const shieldLayer = shielded ? (
    <View testID={testID && `${testID}Shield`} style={styles.shield} pointerEvents="auto" />
  ) : null;
  return (
    <>
      {shieldLayer}
      <Modal
        visible={visible}
        transparent
        animationType="slide"
        onRequestClose={onClose}
        aria-label={label}
      >
        {avoidKeyboard ? (
          <KeyboardAvoidingView
            style={layerStyle}
            behavior={appFacts().platformName === 'ios' ? 'padding' : 'height'}
            keyboardVerticalOffset={35}
          >
            {box}
          </KeyboardAvoidingView>
        ) : (
          <View style={layerStyle}>{box}</View>
        )}
      </Modal>
    </>
  );
}

export const panelStyles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 8,
    marginVertical: 4,
    alignItems: 'center',
    backgroundColor: colors.panel,
  },
  buttonPressed: { backgroundColor: colors.background },
  buttonText: { color: colors.accent, fontWeight: '600' },
});

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  layer: {
    flex: 1,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
    // A double tap in the browser would select the panel's texts (fields stay editable).
    userSelect: 'none',
  },
  box: { backgroundColor: colors.panel, borderRadius: 10, padding: 16 },
  // Dims the buttons under it and takes their taps.
  busyLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
