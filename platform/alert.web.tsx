import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, overlays, readableShade } from '@/utils/colors';

import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

// react-native-web's Alert.alert does nothing, so alerts are drawn here by the
// one AlertHost mounted at the root. Alerts queue: one is shown at a time.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<(q: PendingAlert[]) => void>();

function publish() {
  for (const l of listeners) l(queue);
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  // Android's back-button rule; Escape in the browser always closes (see AlertHost).
  _options?: AlertOptions,
): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
    },
  ];
  publish();
}

function subscribe(listener: (q: PendingAlert[]) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot() {
  return queue;
}

function dismiss(id: number) {
  queue = queue.filter((a) => a.id !== id);
  publish();
}

/** The button Escape answers with. */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export function AlertHost() {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = items[0];
  if (!current) return null;
  const close = (button?: AlertButton) => {
    dismiss(current.id);
    button?.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      // Shown at once: the page's layer is named a dialog, holds the focus and hears Escape
      // only once its entrance has ended, which a fade would put off.
      animationType="none"
      // The page's dialog takes its name from the alert's title.
      aria-label={current.title}
      // Escape closes it as it closes the kit's dialogs: as its cancel button, or as its only
      // button; an alert of several choices and no cancel closes choosing none.
      onRequestClose={() => close(escapeButton(current.buttons))}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.row}>
            {current.buttons.map((b) => (
              <Pressable
                key={b.text}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => close(b)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlays.dimLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: colors.light,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 340,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.gray[800], marginBottom: 8 },
  message: { fontSize: 16, color: colors.gray[700], marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  destructive: { color: readableShade(colors.error) },
});
