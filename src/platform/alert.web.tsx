/*
 * Draws alerts as a dialog in the page, one at a time. `showAlert` only puts the alert into a
 * queue shared by the whole module; `AlertHost` subscribes to that queue and draws its head, so
 * nothing is seen until the host is mounted. A pressed button goes back to the queue with the
 * alert's id, and the queue moves the host on to the next alert, or to none, before it runs the
 * button's action.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { ShowAlert } from './alertTypes';
import { colors } from '@/ui/colors';

export type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert does nothing, so the preview draws its own dialog.
const queue = createAlertQueue();

/**
 * Returns before the alert is answered: the caller learns the answer only through a button's
 * `onPress`.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const signal = options?.signal;
  // A signal that is already aborted fires no further `abort` event, so an alert queued with it
  // could not be withdrawn by it.
  if (signal?.aborted) return;
  const id = queue.push(title, message, buttons);
  // Withdrawn by id because its place in the queue shifts as others are answered. If this alert
  // was answered before the abort, the id is no longer found and nothing happens.
  signal?.addEventListener('abort', () => queue.withdraw(id), { once: true });
};

export function AlertHost() {
  const [current, setCurrent] = useState<QueuedAlert | null>(queue.current());
  // `subscribe` returns its own unsubscribe, which the effect runs when the host unmounts.
  useEffect(() => queue.subscribe(setCurrent), []);
  if (!current) return null;
  // A modal of its own, so that the alert stands above any dialog opened before it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-labelledby="alert-title"
    >
      <View style={styles.backdrop}>
        <View
          testID="alert"
          role="alertdialog"
          aria-modal
          aria-labelledby="alert-title"
          style={styles.dialog}
        >
          {/* A long text (a service's message) scrolls; the buttons stay in view below it. */}
          <ScrollView testID="alert-text" style={styles.text}>
            <Text testID="alert-title" nativeID="alert-title" role="heading" style={styles.title}>
              {current.title}
            </Text>
            {current.message ? (
              <Text testID="alert-message" style={styles.message}>
                {current.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                role="button"
                onPress={() => queue.press(current.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog's height limit works together with `text` shrinking and `buttons` not: a message too
 * long for it takes height from the scroll area alone.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: colors.panel,
    borderRadius: 12,
    padding: 20,
    minWidth: 260,
    maxWidth: 360,
    // Within the window, whatever the text's length.
    maxHeight: '90%',
    marginHorizontal: 20,
  },
  text: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8, color: colors.text },
  message: { fontSize: 15, color: colors.text, marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    flexShrink: 0,
    marginTop: 8,
  },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6, marginLeft: 8 },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 15, color: colors.accent, fontWeight: '600' },
});
