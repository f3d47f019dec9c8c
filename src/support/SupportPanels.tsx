import { Pressable, StyleSheet, View } from 'react-native';

import {
  Alpha,
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  Radius,
  Space,
  ThemedText,
  chosenButtonState,
  rtlRow,
  useTheme,
} from '@/theme';

import { sameId } from './form';
import { MAIN_SUPPORT_LINE } from './lines';
import { SupportComposer } from './SupportComposer';
import {
  SUPPORT_GUIDE,
  SUPPORT_TEXT,
  SUPPORT_TOPICS,
  callSupportLabel,
  guideQuestionLabel,
  newRequestHeading,
  requestNumber,
  ticketStatusLine,
  topicLabel,
} from './rules';
import type { SupportDesk } from './useSupportDesk';

type PanelProps = { desk: SupportDesk };

/** The title with the desk's badge, the ways to open a request, and the call button. */
export function SupportHead({ desk, orderId }: PanelProps & { orderId: string | null }) {
  const theme = useTheme();
  const { badge, settings, settingsQuery, enabled, busy, actions } = desk;
  const failed = settingsQuery.isError;
  return (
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
      {failed ? (
        <CustomerAction label={SUPPORT_TEXT.retrySettings} onPress={() => void settingsQuery.refetch()} />
      ) : null}
      {settings && !failed && enabled ? (
        <View style={styles.stack}>
          <CustomerAction
            label={SUPPORT_TEXT.startChat}
            primary
            disabled={busy}
            onPress={() => actions.start('chat')}
          />
          <CustomerAction label={SUPPORT_TEXT.startTicket} disabled={busy} onPress={() => actions.start('ticket')} />
        </View>
      ) : null}
      {settings && !enabled ? <ThemedText type="small">{SUPPORT_TEXT.callInstead}</ThemedText> : null}
      <CustomerAction label={callSupportLabel(MAIN_SUPPORT_LINE.display)} onPress={actions.call} />
    </CustomerPanel>
  );
}

/** The new-request form: its heading, the topics and the composer. */
export function NewRequestPanel({ desk }: PanelProps) {
  const { form, live, busy, actions } = desk;
  if (form.mode === null) return null;
  return (
    <CustomerPanel>
      <ThemedText type="smallBold">{newRequestHeading(form.mode, live)}</ThemedText>
      <View style={[rtlRow, styles.topics]}>
        {SUPPORT_TOPICS.map((t) => (
          <CustomerAction
            key={t.code}
            label={t.label}
            primary={form.topic === t.code}
            disabled={busy}
            onPress={() => actions.chooseTopic(t.code)}
            style={styles.topic}
          />
        ))}
      </View>
      <SupportComposer
        state={desk.composer}
        onChangeText={actions.type}
        onImageButton={actions.imageButton}
        onSend={actions.send}
      />
      <CustomerAction label={SUPPORT_TEXT.cancel} disabled={busy} onPress={actions.reset} />
    </CustomerPanel>
  );
}

/** The one line where every failure of a send, a pick, a fetch or a call is told. */
export function SupportErrorLine({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <ThemedText type="small" style={{ color: Brand.danger }} aria-live="polite" accessibilityLiveRegion="polite">
      {text}
    </ThemedText>
  );
}

/** The customer's requests, each opening its thread. */
export function RequestsPanel({ desk }: PanelProps) {
  const theme = useTheme();
  const { ticketsQuery, form, busy, actions } = desk;
  const tickets = ticketsQuery.data ?? [];
  return (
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
      {tickets.map((ticket) => {
        const chosen = sameId(ticket.id, form.ticketId);
        return (
          <Pressable
            key={String(ticket.id)}
            role="button"
            disabled={busy}
            aria-disabled={busy}
            {...chosenButtonState(chosen)}
            onPress={() => actions.open(ticket.id)}
            style={({ pressed }) => [
              styles.ticket,
              { backgroundColor: chosen ? theme.backgroundSelected : theme.backgroundElement },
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
        );
      })}
    </CustomerPanel>
  );
}

/** Two questions, one open at a time. */
export function SupportGuide({ openItem, onToggle }: { openItem: number | null; onToggle: (index: number) => void }) {
  return (
    <CustomerPanel>
      <ThemedText type="smallBold">{SUPPORT_TEXT.guide}</ThemedText>
      {SUPPORT_GUIDE.map((item, index) => (
        <View key={item.question} style={styles.guideItem}>
          <Pressable
            role="button"
            aria-expanded={openItem === index}
            onPress={() => onToggle(index)}
            style={({ pressed }) => [styles.guideQuestion, pressed && styles.dimmed]}
          >
            <ThemedText type="small">{guideQuestionLabel(item.question, openItem === index)}</ThemedText>
          </Pressable>
          {openItem === index ? (
            <ThemedText type="small" themeColor="textSecondary">
              {item.answer}
            </ThemedText>
          ) : null}
        </View>
      ))}
    </CustomerPanel>
  );
}

const styles = StyleSheet.create({
  stack: { gap: Space[2.5] },
  headRow: { alignItems: 'center', justifyContent: 'space-between', gap: Space[2] },
  headTitle: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 26 },
  badge: { borderRadius: Radius.pill, paddingHorizontal: Space[2.5], paddingVertical: Space[0.5] },
  topics: { flexWrap: 'wrap', gap: Space[2] },
  topic: { flexGrow: 1 },
  ticket: { borderRadius: Radius.md, padding: Space[3], gap: Space[1] },
  ticketLine: { justifyContent: 'space-between', gap: Space[2] },
  guideItem: { gap: Space[1.5] },
  guideQuestion: { paddingVertical: Space[1.5] },
  dimmed: { opacity: Alpha.muted },
});
