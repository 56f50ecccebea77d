import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { common } from './styles';
import { colors } from './colors';

/**
 * A small form over a shade, kept above the keyboard and scrolling when the window is short.
 * A tap on its buttons goes through while the keyboard is up.
 */
export function DialogSheet(props: {
  title: string;
  visible?: boolean;
  /** The system back key. */
  onRequestClose: () => void;
  animationType?: 'fade' | 'slide';
  testID: string;
  modalTestID?: string;
  children: ReactNode;
}) {
  return (
    <Modal
      testID={props.modalTestID}
      visible={props.visible ?? true}
      transparent
      animationType={props.animationType ?? 'fade'}
      onRequestClose={props.onRequestClose}
      aria-label={props.title}
    >
      <View style={styles.shade}>
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={35}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
            <View
              style={common.dialogBox}
              testID={props.testID}
              role="dialog"
              aria-label={props.title}
            >
              <Text role="heading" style={common.header}>
                {props.title}
              </Text>
              {props.children}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'center' },
  sheet: { padding: 24, flexGrow: 1, justifyContent: 'center' },
});
