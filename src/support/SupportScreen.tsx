import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id } from '@/core/ids';
import { paths } from '@/core/paths';
import { dial } from '@/platform/dialer';
import { pickImage } from '@/platform/imagePicker';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  MaxContentWidth,
  ThemedText,
  chosenButtonState,
  rtlRow,
  rtlText,
  useTheme,
} from '@/theme';

import { MAIN_SUPPORT_LINE } from './lines';
import { MessageHistory } from './MessageHistory';
import {
  fetchSupportAttachment,
  useReopenTicket,
  useSendSupportMessage,
  useSupportSettings,
  useSupportSub,
  useSupportThread,
  useSupportTickets,
  type SendRequest,
} from './queries';
import {
  MESSAGE_MAX_LENGTH,
  SUPPORT_ERRORS,
  SUPPORT_GUIDE,
  SUPPORT_TEXT,
  SUPPORT_TOPICS,
  attachmentUri,
  canSend,
  guideQuestionLabel,
  imageSizeError,
  messageAuthor,
  messageTime,
  newRequestBody,
  newRequestHeading,
  replyBody,
  requestNumber,
  routeOrderId,
  sendButtonLabel,
  settingsBadge,
  supportErrorMessage,
  supportStatusLabel,
  ticketStatusLine,
  toggledGuideItem,
  topicLabel,
  type SupportMessage,
  type SupportMode,
  type SupportTopic,
} from './rules';

type ShownAttachment = { messageId: Id; uri: string };

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The order a link from an order's page names ("orderId"), null when it names none. */
export function useSupportParams(): { orderId: string | null } {
  const params = useLocalSearchParams<{ orderId?: string | string[] }>();
  return { orderId: routeOrderId(params.orderId) };
}

export function SupportScreen() {
  const { orderId } = useSupportParams();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();

  const sub = useSupportSub();
  const settingsQuery = useSupportSettings(sub);
  const ticketsQuery = useSupportTickets(sub);

  const [mode, setMode] = useState<SupportMode | null>(null);
  const [topic, setTopic] = useState<SupportTopic | null>(null);
  const [ticketId, setTicketId] = useState<Id | null>(null);
  const [text, setText] = useState('');
  const [image, setImage] = useState<string | null>(null);
  const [shown, setShown] = useState<ShownAttachment | null>(null);
  const [loadingAttachment, setLoadingAttachment] = useState<Id | null>(null);
  const [errorLine, setErrorLine] = useState('');
  const [openGuide, setOpenGuide] = useState<number | null>(null);

  const threadQuery = useSupportThread(sub, ticketId);
  const send = useSendSupportMessage(sub);
  const reopen = useReopenTicket(sub);

  // The pending flags reach the screen only with the next redraw; these refs turn
  // away a second press that lands before it.
  const running = useRef(false);
  const fetchingAttachment = useRef(false);
  // Counts resets of the form: an attachment answer that arrives after the
  // customer moved on (another request, a new one) is dropped.
  const formGeneration = useRef(0);

  const busy = send.isPending || reopen.isPending;
  const settings = settingsQuery.data ?? null;
  const settingsFailed = settingsQuery.isError;
  const enabled = settings?.enabled === true;
  const live = settings?.live === true;
  const badge = settingsBadge({ loading: settingsQuery.isPending, failed: settingsFailed, settings });
  const ticketOpen = ticketId !== null;
  const thread = ticketOpen ? (threadQuery.data ?? null) : null;

  const resetForm = () => {
    formGeneration.current += 1;
    setMode(null);
    setTicketId(null);
    setTopic(null);
    setShown(null);
    setText('');
    setImage(null);
    setErrorLine('');
  };

  const startRequest = (next: SupportMode) => {
    resetForm();
    setMode(next);
  };

  const openRequest = (id: Id) => {
    resetForm();
    setTicketId(id);
  };

  const composer = { busy, ticketOpen, mode, enabled, live, topic, text, image };
  const sendDisabled = busy || !canSend(composer);

  const onSend = () => {
    if (running.current || !canSend(composer)) return;
    let request: SendRequest;
    if (ticketId !== null) request = { ticketId, body: replyBody(text, image) };
    else if (mode !== null && topic !== null) {
      request = { ticketId: null, body: newRequestBody(text, image, orderId, topic, mode) };
    } else return;
    running.current = true;
    send.mutate(request, {
      onSuccess: (answer) => {
        if (answer) setTicketId(answer.id);
        setMode(null);
        setText('');
        setImage(null);
        setErrorLine('');
      },
      onError: (error) => setErrorLine(supportErrorMessage(error)),
      onSettled: () => {
        running.current = false;
      },
    });
  };

  const onReopen = () => {
    if (running.current || ticketId === null) return;
    running.current = true;
    reopen.mutate(ticketId, {
      onSuccess: () => setErrorLine(''),
      onError: (error) => setErrorLine(supportErrorMessage(error)),
      onSettled: () => {
        running.current = false;
      },
    });
  };

  const onImageButton = async () => {
    if (image !== null) {
      setImage(null);
      return;
    }
    try {
      const picked = await pickImage();
      if (!picked) return;
      const refusal = imageSizeError(picked.base64);
      if (refusal || picked.base64 === null) {
        setErrorLine(refusal ?? SUPPORT_ERRORS.imageSize);
        return;
      }
      setImage(picked.base64);
      setErrorLine('');
    } catch {
      setErrorLine(SUPPORT_ERRORS.imagePick);
    }
  };

  const onAttachmentButton = async (message: SupportMessage) => {
    if (sameId(shown?.messageId, message.id)) {
      setShown(null);
      return;
    }
    if (fetchingAttachment.current || ticketId === null) return;
    const generation = formGeneration.current;
    fetchingAttachment.current = true;
    setLoadingAttachment(message.id);
    try {
      const attachment = await fetchSupportAttachment(ticketId, message.id);
      if (formGeneration.current === generation) setShown({ messageId: message.id, uri: attachmentUri(attachment) });
    } catch (error) {
      if (formGeneration.current === generation) setErrorLine(supportErrorMessage(error));
    } finally {
      fetchingAttachment.current = false;
      setLoadingAttachment(null);
    }
  };

  const onCall = async () => {
    if (!(await dial(MAIN_SUPPORT_LINE.tel))) setErrorLine(SUPPORT_ERRORS.dial);
  };

  const onBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.profile());
  };

  const renderMessage = (message: SupportMessage) => {
    const isShown = sameId(shown?.messageId, message.id);
    const fromSupport = message.authorRole === 'admin';
    const time = messageTime(message.createdAt);
    return (
      <View
        style={[styles.bubble, { backgroundColor: fromSupport ? theme.backgroundSelected : theme.backgroundElement }]}
      >
        <ThemedText type="smallBold" themeColor={fromSupport ? 'text' : 'textSecondary'}>
          {messageAuthor(message.authorRole)}
        </ThemedText>
        {message.body !== '' ? <ThemedText type="small">{message.body}</ThemedText> : null}
        {time !== '' ? (
          <ThemedText type="small" themeColor="textSecondary" style={styles.time}>
            {time}
          </ThemedText>
        ) : null}
        {message.attachmentType !== null ? (
          <CustomerAction
            label={isShown ? SUPPORT_TEXT.hideImage : SUPPORT_TEXT.showImage}
            onPress={() => void onAttachmentButton(message)}
            disabled={loadingAttachment !== null}
            busy={sameId(loadingAttachment, message.id)}
          />
        ) : null}
        {isShown && shown ? (
          <Image
            source={{ uri: shown.uri }}
            resizeMode="contain"
            accessibilityLabel={SUPPORT_TEXT.imageLabel}
            aria-label={SUPPORT_TEXT.imageLabel}
            role="img"
            style={styles.attachment}
          />
        ) : null}
      </View>
    );
  };

  const composerView = (
    <View style={styles.stack}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={SUPPORT_TEXT.placeholder}
        placeholderTextColor={theme.textSecondary}
        accessibilityLabel={SUPPORT_TEXT.messageLabel}
        aria-label={SUPPORT_TEXT.messageLabel}
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        editable={!busy}
        style={[
          rtlText,
          styles.input,
          { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
        ]}
      />
      <CustomerAction
        label={image !== null ? SUPPORT_TEXT.removeImage : SUPPORT_TEXT.addImage}
        onPress={() => void onImageButton()}
        disabled={busy}
      />
      <CustomerAction label={sendButtonLabel(composer)} onPress={onSend} primary disabled={sendDisabled} />
    </View>
  );

  const tickets = ticketsQuery.data ?? [];

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
    >
      <View style={styles.column}>
        <CustomerPanel>
          <View style={[rtlRow, styles.headRow]}>
            <ThemedText type="smallBold" style={styles.headTitle}>
              {SUPPORT_TEXT.title}
            </ThemedText>
            <View style={[styles.badge, { backgroundColor: theme.backgroundSelected }]}>
              <ThemedText type="small" style={{ color: badge.live ? Brand.success : theme.textSecondary }}>
                {badge.text}
              </ThemedText>
            </View>
          </View>
          <ThemedText type="small" themeColor="textSecondary">
            {orderId !== null ? SUPPORT_TEXT.linkedToOrder : SUPPORT_TEXT.raiseTopic}
          </ThemedText>
          {settingsFailed ? (
            <CustomerAction label={SUPPORT_TEXT.retrySettings} onPress={() => void settingsQuery.refetch()} />
          ) : null}
          {settings && !settingsFailed && enabled ? (
            <View style={styles.stack}>
              <CustomerAction
                label={SUPPORT_TEXT.startChat}
                primary
                disabled={busy}
                onPress={() => startRequest('chat')}
              />
              <CustomerAction label={SUPPORT_TEXT.startTicket} disabled={busy} onPress={() => startRequest('ticket')} />
            </View>
          ) : null}
          {settings && !enabled ? <ThemedText type="small">{SUPPORT_TEXT.callInstead}</ThemedText> : null}
          <CustomerAction
            label={`${SUPPORT_TEXT.callPrefix}${MAIN_SUPPORT_LINE.display}`}
            onPress={() => void onCall()}
          />
        </CustomerPanel>

        {mode !== null && enabled ? (
          <CustomerPanel>
            <ThemedText type="smallBold">{newRequestHeading(mode, live)}</ThemedText>
            <View style={[rtlRow, styles.topics]}>
              {SUPPORT_TOPICS.map((t) => (
                <CustomerAction
                  key={t.code}
                  label={t.label}
                  primary={topic === t.code}
                  disabled={busy}
                  onPress={() => setTopic(t.code)}
                  style={styles.topic}
                />
              ))}
            </View>
            {composerView}
            <CustomerAction label={SUPPORT_TEXT.cancel} disabled={busy} onPress={resetForm} />
          </CustomerPanel>
        ) : null}

        {ticketOpen ? (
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
                <MessageHistory key={String(ticketId)} messages={thread.messages} renderMessage={renderMessage} />
                {thread.status === 'resolved' ? (
                  <CustomerAction label={SUPPORT_TEXT.reopen} primary disabled={busy} onPress={onReopen} />
                ) : (
                  composerView
                )}
              </>
            ) : null}
          </CustomerPanel>
        ) : null}

        {errorLine !== '' ? (
          <ThemedText type="small" style={{ color: Brand.danger }} aria-live="polite" accessibilityLiveRegion="polite">
            {errorLine}
          </ThemedText>
        ) : null}

        <CustomerPanel>
          <ThemedText type="smallBold">{SUPPORT_TEXT.myRequests}</ThemedText>
          {ticketsQuery.isError ? (
            <CustomerAction label={SUPPORT_TEXT.listRetry} onPress={() => void ticketsQuery.refetch()} />
          ) : null}
          {ticketsQuery.isPending ? (
            <ThemedText type="small" themeColor="textSecondary">
              {SUPPORT_TEXT.listLoading}
            </ThemedText>
          ) : null}
          {ticketsQuery.isSuccess && tickets.length === 0 ? (
            <ThemedText type="small" themeColor="textSecondary">
              {SUPPORT_TEXT.listEmpty}
            </ThemedText>
          ) : null}
          {tickets.map((ticket) => (
            <Pressable
              key={String(ticket.id)}
              role="button"
              disabled={busy}
              aria-disabled={busy}
              {...chosenButtonState(sameId(ticket.id, ticketId))}
              onPress={() => openRequest(ticket.id)}
              style={({ pressed }) => [
                styles.ticket,
                {
                  backgroundColor: sameId(ticket.id, ticketId) ? theme.backgroundSelected : theme.backgroundElement,
                },
                (pressed || busy) && styles.dimmed,
              ]}
            >
              <View style={[rtlRow, styles.ticketLine]}>
                <ThemedText type="smallBold">{topicLabel(ticket.topic)}</ThemedText>
                <ThemedText type="smallBold">{requestNumber(ticket.number)}</ThemedText>
              </View>
              <ThemedText type="small" themeColor="textSecondary">
                {ticketStatusLine(ticket)}
              </ThemedText>
            </Pressable>
          ))}
        </CustomerPanel>

        <CustomerPanel>
          <ThemedText type="smallBold">{SUPPORT_TEXT.guide}</ThemedText>
          {SUPPORT_GUIDE.map((item, index) => (
            <View key={item.question} style={styles.guideItem}>
              <Pressable
                role="button"
                aria-expanded={openGuide === index}
                onPress={() => setOpenGuide((open) => toggledGuideItem(open, index))}
                style={({ pressed }) => [styles.guideQuestion, pressed && styles.dimmed]}
              >
                <ThemedText type="small">{guideQuestionLabel(item.question, openGuide === index)}</ThemedText>
              </Pressable>
              {openGuide === index ? (
                <ThemedText type="small" themeColor="textSecondary">
                  {item.answer}
                </ThemedText>
              ) : null}
            </View>
          ))}
        </CustomerPanel>

        <CustomerAction label={SUPPORT_TEXT.back} onPress={onBack} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: MaxContentWidth, gap: 16 },
  stack: { gap: 10 },
  headRow: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headTitle: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 26 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  topics: { flexWrap: 'wrap', gap: 8 },
  topic: { flexGrow: 1 },
  input: {
    minHeight: 96,
    maxHeight: 220,
    borderRadius: 13,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    textAlignVertical: 'top',
  },
  bubble: { borderRadius: 16, padding: 12, gap: 6 },
  time: { fontSize: 12 },
  attachment: { width: '100%', height: 200 },
  ticket: { borderRadius: 14, padding: 12, gap: 4 },
  ticketLine: { justifyContent: 'space-between', gap: 8 },
  guideItem: { gap: 6 },
  guideQuestion: { paddingVertical: 6 },
  dimmed: { opacity: 0.65 },
});
