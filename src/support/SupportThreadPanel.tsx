import { Image, StyleSheet, View } from 'react-native';

import { isolateDigitRuns } from '@/core/bidi';
import { Brand, ChatBubble, CustomerAction, CustomerPanel, Radius, Space, ThemedText, rtlRow, useTheme } from '@/theme';

import { sameId, type ShownAttachment } from './form';
import { MessageHistory } from './MessageHistory';
import type { SupportMessage } from './queries';
import { SupportComposer } from './SupportComposer';
import { SUPPORT_TEXT, messageAuthor, messageTime, requestNumber, supportStatusLabel } from './rules';
import type { SupportDesk } from './useSupportDesk';

type BubbleProps = {
  message: SupportMessage;
  shown: ShownAttachment | null;
  loadingAttachment: SupportMessage['id'] | null;
  onAttachmentButton: (message: SupportMessage) => void;
};

/** One message of the thread: its author, text and time, and its image behind a button. */
function MessageBubble({ message, shown, loadingAttachment, onAttachmentButton }: BubbleProps) {
  const theme = useTheme();
  const isShown = shown !== null && sameId(shown.messageId, message.id);
  const fromSupport = message.authorRole === 'admin';
  const time = messageTime(message.createdAt);
  return (
    <ChatBubble
      sender={fromSupport ? 'other' : 'customer'}
      time={time}
      style={[styles.bubble, { backgroundColor: fromSupport ? theme.backgroundSelected : theme.backgroundElement }]}
    >
      <ThemedText type="smallBold" themeColor={fromSupport ? 'text' : 'textSecondary'}>
        {messageAuthor(message.authorRole)}
      </ThemedText>
      {message.body !== '' ? <ThemedText type="small">{isolateDigitRuns(message.body)}</ThemedText> : null}
      {message.attachmentType !== null ? (
        <CustomerAction
          label={isShown ? SUPPORT_TEXT.hideImage : SUPPORT_TEXT.showImage}
          onPress={() => onAttachmentButton(message)}
          disabled={loadingAttachment !== null}
          busy={sameId(loadingAttachment, message.id)}
        />
      ) : null}
      {isShown ? (
        <Image
          source={{ uri: shown.uri }}
          resizeMode="contain"
          accessibilityLabel={SUPPORT_TEXT.imageLabel}
          aria-label={SUPPORT_TEXT.imageLabel}
          role="img"
          style={styles.attachment}
        />
      ) : null}
    </ChatBubble>
  );
}

/** The open request: its head, its messages, and the composer or the reopen button. */
export function SupportThreadPanel({ desk }: { desk: SupportDesk }) {
  const { form, thread, threadQuery, busy, actions } = desk;
  return (
    <CustomerPanel>
      {!thread && threadQuery.isPending ? (
        <ThemedText type="small" themeColor="textSecondary">
          {SUPPORT_TEXT.threadLoading}
        </ThemedText>
      ) : null}
      {threadQuery.isError ? (
        <CustomerAction label={SUPPORT_TEXT.threadRetry} onPress={() => void threadQuery.refetch()} />
      ) : null}
      {thread ? (
        <>
          <View style={[rtlRow, styles.headRow]}>
            <ThemedText type="smallBold">{`${SUPPORT_TEXT.threadPrefix}${requestNumber(thread.number)}`}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {supportStatusLabel(thread.status)}
            </ThemedText>
          </View>
          {thread.mode === 'chat' && thread.status === 'open' ? (
            <ThemedText type="small" style={{ color: Brand.warning }}>
              {SUPPORT_TEXT.inChatQueue}
            </ThemedText>
          ) : null}
          <MessageHistory
            key={String(form.ticketId)}
            messages={thread.messages}
            renderMessage={(message) => (
              <MessageBubble
                message={message}
                shown={form.shown}
                loadingAttachment={form.loadingAttachment}
                onAttachmentButton={actions.attachmentButton}
              />
            )}
          />
          {thread.status === 'resolved' ? (
            <CustomerAction label={SUPPORT_TEXT.reopen} primary disabled={busy} onPress={actions.reopen} />
          ) : (
            <SupportComposer
              state={desk.composer}
              onChangeText={actions.type}
              onImageButton={actions.imageButton}
              onSend={actions.send}
            />
          )}
        </>
      ) : null}
    </CustomerPanel>
  );
}

const styles = StyleSheet.create({
  headRow: { alignItems: 'center', justifyContent: 'space-between', gap: Space[2] },
  bubble: { borderRadius: Radius.lg, padding: Space[3], gap: Space[1.5] },
  attachment: { width: '100%', height: 200 },
});
