import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { apiErrorMessage } from '@/service/api';
import { useAuthStore } from '@/service/auth';
import { Brand, CustomerAction, ThemedText, rtlRow, rtlText, useTheme } from '@/theme';

import { useOrderMessages, useSendOrderMessage } from './conversationResource';
import type { Id } from '@/core/ids';

export const CONVERSATION_TEXT = {
  toggle: 'چت با راننده',
  retry: 'دریافت پیام‌ها ناموفق بود. تلاش دوباره',
  empty: 'هنوز پیامی ثبت نشده است.',
  closed: 'گفت‌وگوی این بار بسته است.',
  inputLabel: 'متن پیام',
  placeholder: 'پیام بنویسید',
  send: 'ارسال',
  sending: 'در حال ارسال',
} as const;

export const MESSAGE_MAX_LENGTH = 500;

export type OrderConversationProps = {
  orderId: Id;
  /** The order is not finished; only then can the customer write. */
  active: boolean;
  /** Drawn beside the toggle (the order detail's call button). */
  callAction?: ReactNode;
};

/** The chat with the driver of one order: collapsed at first, polled while open. */
export function OrderConversation({ orderId, active, callAction }: OrderConversationProps) {
  const theme = useTheme();
  const sub = useAuthStore((s) => s.customer?.sub ?? null);
  const [expanded, setExpanded] = useState(false);
  const [draft, setDraft] = useState('');
  const [sendError, setSendError] = useState<string | null>(null);
  const query = useOrderMessages(sub, orderId, expanded);
  const send = useSendOrderMessage(sub, orderId);
  // The pending flag reaches the screen only with the next redraw; this turns
  // away a second press that lands before it.
  const sending = useRef(false);

  const convo = query.data;
  const failed = query.isError;
  const loaded = convo !== undefined && !failed;
  const canWrite = active && loaded && convo.canSend;
  const trimmed = draft.trim();
  const busy = send.isPending;

  const onSend = () => {
    if (sending.current || trimmed === '') return;
    sending.current = true;
    setSendError(null);
    send.mutate(trimmed, {
      onSuccess: () => setDraft(''),
      onError: (error) => setSendError(apiErrorMessage(error)),
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  return (
    <View style={styles.block}>
      <View style={[rtlRow, styles.actions]}>
        {callAction ? <View style={styles.action}>{callAction}</View> : null}
        <View style={styles.action}>
          <Pressable
            role="button"
            aria-label={CONVERSATION_TEXT.toggle}
            aria-expanded={expanded}
            accessibilityState={{ expanded }}
            onPress={() => setExpanded((open) => !open)}
            style={({ pressed }) => [
              styles.toggle,
              { borderColor: theme.backgroundSelected },
              (pressed || expanded) && { backgroundColor: theme.backgroundSelected },
            ]}
          >
            <ThemedText type="smallBold" style={styles.centred}>
              {CONVERSATION_TEXT.toggle}
            </ThemedText>
          </Pressable>
        </View>
      </View>

      {expanded ? (
        <View style={styles.thread} testID="order-conversation">
          {query.isLoading ? <ActivityIndicator color={Brand.primary} /> : null}
          {failed ? (
            <Pressable role="button" onPress={() => void query.refetch()}>
              <ThemedText type="small" style={{ color: Brand.warning }}>
                {CONVERSATION_TEXT.retry}
              </ThemedText>
            </Pressable>
          ) : null}
          {!failed && convo
            ? convo.messages.map((message) => (
                <View
                  key={String(message.id)}
                  style={[
                    styles.bubble,
                    message.fromDriver ? { backgroundColor: theme.backgroundSelected } : styles.fromCustomer,
                  ]}
                >
                  <ThemedText type="small">{message.text}</ThemedText>
                </View>
              ))
            : null}
          {loaded && convo.messages.length === 0 ? (
            <ThemedText type="small" themeColor="textSecondary">
              {CONVERSATION_TEXT.empty}
            </ThemedText>
          ) : null}
          {loaded && (!active || !convo.canSend) ? (
            <ThemedText type="small" themeColor="textSecondary">
              {CONVERSATION_TEXT.closed}
            </ThemedText>
          ) : null}
          {canWrite ? (
            <View style={[rtlRow, styles.composer]}>
              <TextInput
                value={draft}
                onChangeText={setDraft}
                accessibilityLabel={CONVERSATION_TEXT.inputLabel}
                aria-label={CONVERSATION_TEXT.inputLabel}
                placeholder={CONVERSATION_TEXT.placeholder}
                placeholderTextColor={theme.textSecondary}
                maxLength={MESSAGE_MAX_LENGTH}
                editable={!busy}
                readOnly={busy}
                returnKeyType="send"
                onSubmitEditing={onSend}
                style={[
                  rtlText,
                  styles.input,
                  {
                    color: theme.text,
                    backgroundColor: theme.backgroundElement,
                    borderColor: theme.backgroundSelected,
                  },
                ]}
              />
              <CustomerAction
                label={busy ? CONVERSATION_TEXT.sending : CONVERSATION_TEXT.send}
                onPress={onSend}
                disabled={busy || trimmed === ''}
                style={styles.sendButton}
              />
            </View>
          ) : null}
          {sendError !== null ? (
            <ThemedText
              type="small"
              style={{ color: Brand.danger }}
              role="alert"
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
            >
              {sendError}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  actions: { gap: 8 },
  action: { flex: 1 },
  toggle: {
    minHeight: 44,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  centred: { textAlign: 'center' },
  thread: { gap: 8 },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  fromCustomer: { backgroundColor: 'rgba(22,163,74,0.22)' },
  composer: { gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    // Without it a browser keeps the field as wide as its placeholder, which with
    // large fonts pushes the send button off the screen.
    minWidth: 0,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    fontSize: 14,
  },
  sendButton: { minWidth: 90 },
});
