import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { formatJalaliDateTimeOrEmpty } from '@/calendar/jalali';
import { isolateDigitRuns } from '@/core/bidi';
import { apiErrorMessage } from '@/service/api';
import { useAuthStore } from '@/service/auth';
import {
  Alpha,
  Brand,
  ChatBubble,
  CustomerAction,
  Radius,
  Space,
  ThemedText,
  rtlRow,
  rtlText,
  tint,
  useTheme,
} from '@/theme';

import { useOrderMessages, useSendOrderMessage } from './conversation.queries';
import { conversationView } from './conversationRules';
import type { Id } from '@/core/ids';

const CONVERSATION_TEXT = {
  toggle: 'چت با راننده',
  retry: 'دریافت پیام‌ها ناموفق بود. تلاش دوباره',
  empty: 'هنوز پیامی ثبت نشده است.',
  closed: 'گفت‌وگوی این بار بسته است.',
  inputLabel: 'متن پیام',
  placeholder: 'پیام بنویسید',
  send: 'ارسال',
  sending: 'در حال ارسال',
  waiting: 'در انتظار اتصال',
  waitingNote: 'اتصال اینترنت برقرار نیست؛ پیام شما همین که وصل شوید یک بار فرستاده می‌شود.',
} as const;

const MESSAGE_MAX_LENGTH = 500;

export type OrderConversationProps = {
  orderId: Id;
  /** The order is not finished; only then can the customer write. */
  active: boolean;
  /** Drawn beside the toggle (the order detail's call button). */
  callAction?: ReactNode;
};

/** The conversation's state: open or folded, the fetch, the draft and its sending. */
function useOrderConversation(orderId: Id, active: boolean) {
  const sub = useAuthStore((s) => s.customer?.sub ?? null);
  const [expanded, setExpanded] = useState(false);
  const [draft, setDraft] = useState('');
  const [sendError, setSendError] = useState<string | null>(null);
  const query = useOrderMessages(sub, orderId, expanded);
  const send = useSendOrderMessage(sub, orderId);
  // The pending flag reaches the screen only with the next redraw; this turns
  // away a second press that lands before it.
  const sending = useRef(false);
  const trimmed = draft.trim();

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

  return {
    expanded,
    toggle: () => setExpanded((open) => !open),
    loading: query.isLoading,
    failed: query.isError,
    retry: () => void query.refetch(),
    messages: !query.isError && query.data ? query.data.messages : [],
    view: conversationView(active, query.data, query.isError),
    // A send made without a connection waits in the cache's queue and goes once it is back.
    composer: { draft, setDraft, send: onSend, busy: send.isPending, waiting: send.isPaused, blank: trimmed === '' },
    sendError,
  };
}

type ComposerState = ReturnType<typeof useOrderConversation>['composer'];

/** The chat with the driver of one order: collapsed at first, polled while open. */
export function OrderConversation({ orderId, active, callAction }: OrderConversationProps) {
  const theme = useTheme();
  const chat = useOrderConversation(orderId, active);
  const { expanded, view } = chat;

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
            onPress={chat.toggle}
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
          {chat.loading ? <ActivityIndicator color={Brand.primary} /> : null}
          {chat.failed ? (
            <Pressable role="button" onPress={chat.retry}>
              <ThemedText type="small" style={{ color: Brand.warning }}>
                {CONVERSATION_TEXT.retry}
              </ThemedText>
            </Pressable>
          ) : null}
          {chat.messages.map((message) => (
            <ChatBubble
              key={String(message.id)}
              sender={message.fromDriver ? 'other' : 'customer'}
              time={formatJalaliDateTimeOrEmpty(message.createdAt)}
              style={[
                styles.bubble,
                message.fromDriver ? { backgroundColor: theme.backgroundSelected } : styles.fromCustomer,
              ]}
            >
              <ThemedText type="small">{isolateDigitRuns(message.text)}</ThemedText>
            </ChatBubble>
          ))}
          {view.empty ? (
            <ThemedText type="small" themeColor="textSecondary">
              {CONVERSATION_TEXT.empty}
            </ThemedText>
          ) : null}
          {view.closed ? (
            <ThemedText type="small" themeColor="textSecondary">
              {CONVERSATION_TEXT.closed}
            </ThemedText>
          ) : null}
          {view.canWrite ? <Composer composer={chat.composer} /> : null}
          {view.canWrite && chat.composer.waiting ? (
            <ThemedText type="small" themeColor="textSecondary" role="status" accessibilityLiveRegion="polite">
              {CONVERSATION_TEXT.waitingNote}
            </ThemedText>
          ) : null}
          {chat.sendError !== null ? (
            <ThemedText
              type="small"
              style={{ color: Brand.danger }}
              role="alert"
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
            >
              {chat.sendError}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function Composer({ composer }: { composer: ComposerState }) {
  const theme = useTheme();
  const { busy } = composer;
  return (
    <View style={[rtlRow, styles.composer]}>
      <TextInput
        value={composer.draft}
        onChangeText={composer.setDraft}
        accessibilityLabel={CONVERSATION_TEXT.inputLabel}
        aria-label={CONVERSATION_TEXT.inputLabel}
        placeholder={CONVERSATION_TEXT.placeholder}
        placeholderTextColor={theme.textSecondary}
        maxLength={MESSAGE_MAX_LENGTH}
        editable={!busy}
        readOnly={busy}
        returnKeyType="send"
        onSubmitEditing={composer.send}
        style={[
          rtlText,
          styles.input,
          { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
        ]}
      />
      <CustomerAction
        label={composer.waiting ? CONVERSATION_TEXT.waiting : busy ? CONVERSATION_TEXT.sending : CONVERSATION_TEXT.send}
        onPress={composer.send}
        disabled={busy || composer.blank}
        style={styles.sendButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Space[2.5] },
  actions: { gap: Space[2] },
  action: { flex: 1 },
  toggle: {
    minHeight: 44,
    borderRadius: Radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space[3],
  },
  centred: { textAlign: 'center' },
  thread: { gap: Space[2] },
  bubble: { borderRadius: Radius.md, paddingHorizontal: Space[3], paddingVertical: Space[2] },
  fromCustomer: { backgroundColor: tint(Brand.success, Alpha.strong) },
  composer: { gap: Space[2], alignItems: 'center' },
  input: {
    flex: 1,
    // Without it a browser keeps the field as wide as its placeholder, which with
    // large fonts pushes the send button off the screen.
    minWidth: 0,
    minHeight: 44,
    borderRadius: Radius.md,
    borderWidth: 1,
    paddingHorizontal: Space[3],
    fontSize: 14,
  },
  sendButton: { minWidth: 90 },
});
