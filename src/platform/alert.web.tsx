import { Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import type { AlertButton, AlertTones, PresentAlert } from './alert.types';

// react-native-web has no native alert, so the web build draws its own dialog,
// mounted once by the root layout. Dialogs queue up like native ones do.

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

type AlertQueue = {
  queue: PendingAlert[];
  push: (alert: Omit<PendingAlert, 'id'>) => void;
  dismiss: (id: number) => void;
};

let nextId = 1;

export const useAlertQueue = create<AlertQueue>((set) => ({
  queue: [],
  push: (alert) => set((s) => ({ queue: [...s.queue, { ...alert, id: nextId++ }] })),
  dismiss: (id) => set((s) => ({ queue: s.queue.filter((a) => a.id !== id) })),
}));

export const presentAlert: PresentAlert = (title, message, buttons) => {
  useAlertQueue.getState().push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'باشه' }],
  });
};

export function AlertHost({ tones }: { tones: AlertTones }) {
  const current = useAlertQueue((s) => s.queue[0]);
  const dismiss = useAlertQueue((s) => s.dismiss);
  if (!current) return null;

  const press = (button: AlertButton) => {
    dismiss(current.id);
    button.onPress?.();
  };

  return (
    <View style={[styles.backdrop, { backgroundColor: tones.scrim }]}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${current.id}`}
        style={[styles.card, { backgroundColor: tones.card, borderColor: tones.line }]}>
        <Text nativeID={`alert-title-${current.id}`} style={[styles.title, { color: tones.title }]}>
          {current.title}
        </Text>
        {current.message ? <Text style={[styles.message, { color: tones.message }]}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, { backgroundColor: tones.button }, pressed && styles.pressed]}>
              <Text
                style={[
                  styles.buttonText,
                  { color: tones.title },
                  button.style === 'destructive' && { color: tones.destructive },
                  button.style === 'cancel' && { color: tones.cancel },
                ]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 10000,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 10,
  },
  title: { fontFamily: 'Vazirmatn-Bold', fontSize: 16, textAlign: 'right' },
  message: { fontFamily: 'Vazirmatn', fontSize: 14, lineHeight: 22, textAlign: 'right' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', gap: 8, marginTop: 8 },
  button: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.65 },
  buttonText: { fontFamily: 'Vazirmatn-Bold', fontSize: 14 },
});
