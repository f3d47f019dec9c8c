/*
 * Puts a button on an order that opens a full-screen sheet with its fare summary and shares that
 * summary as a document. One summary object is derived from the order; the preview draws it and
 * the share action builds the document from it, so both rest on the same data. An order that
 * yields no summary shows nothing at all. The share's progress and result belong to the sheet's
 * content, which exists only while the sheet is open.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FARE_DOCUMENT_KIND, shareFareDocument, type DocumentShareOutcome } from '@/platform/fareDocument';
import {
  CustomerAction,
  CustomerPanel,
  FareSummaryPalette,
  FullScreenSheet,
  Radius,
  rtlRow,
  Space,
  ThemedText,
} from '@/theme';

import { CompanyMark } from '@/theme/CompanyMark';

import { type FareSummary, fareDocument, fareSummary, summaryFacts } from './fareSummary';
import type { OrderRecord } from './order.queries';

const SUMMARY_OPEN_LABEL = 'خلاصهٔ کرایه';
/**
 * The wording follows the kind of document the platform module produces: a PDF is shared, anything
 * else is offered as a picture to share or save.
 */
const SUMMARY_SHARE_LABEL = FARE_DOCUMENT_KIND === 'pdf' ? 'اشتراک PDF خلاصه' : 'اشتراک یا ذخیرهٔ تصویر خلاصه';

/** What the customer is told after a share; nothing when it left the application or was called off. */
function shareOutcomeText(outcome: DocumentShareOutcome | null): string | null {
  // Null, meaning no share has finished since the sheet opened or the latest press, falls to the
  // default together with the outcomes that need no message.
  switch (outcome) {
    case 'saved':
      return 'تصویر خلاصه در بارگیری‌های این دستگاه ذخیره شد.';
    case 'failed':
      return 'ساخت خلاصه انجام نشد. دوباره تلاش کنید.';
    default:
      return null;
  }
}

/** The fare summary of a delivered order: a button, and the sheet that shows and shares it. */
export function FareSummaryEntry({ order }: { order: OrderRecord }) {
  const summary = useMemo(() => fareSummary(order), [order]);
  const [open, setOpen] = useState(false);
  // This return stays below the hooks: React needs the same hooks in the same order on every
  // render, whether or not the order has a summary.
  if (!summary) return null;
  // The content is mounted only while `open` is true, so closing the sheet discards the last
  // outcome and the next opening starts without a message.
  return (
    <>
      <CustomerAction label={SUMMARY_OPEN_LABEL} onPress={() => setOpen(true)} testID="fare-summary-open" />
      <FullScreenSheet visible={open} title={SUMMARY_OPEN_LABEL} closeLabel="بازگشت" onClose={() => setOpen(false)}>
        {open ? <SummaryContent summary={summary} orderNumber={order.orderNumber} /> : null}
      </FullScreenSheet>
    </>
  );
}

function SummaryContent({ summary, orderNumber }: { summary: FareSummary; orderNumber: number | null }) {
  const insets = useSafeAreaInsets();
  const [outcome, setOutcome] = useState<DocumentShareOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two quick presses could
  // both see `busy` as false, but the second finds `running.current` already true and stops.
  const running = useRef(false);
  const share = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Removes the previous message first, so an old failure is not on screen while a new attempt
    // runs.
    setOutcome(null);
    try {
      setOutcome(await shareFareDocument(fareDocument(summary, orderNumber)));
    } finally {
      // Released in `finally`, so a share that throws does not leave the button busy and later
      // presses ignored.
      running.current = false;
      setBusy(false);
    }
  };
  const message = shareOutcomeText(outcome);
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space[6] }]}>
      <SummaryPreview summary={summary} />
      <CustomerAction label={SUMMARY_SHARE_LABEL} onPress={share} busy={busy} primary />
      {message ? (
        <ThemedText type="small" role={outcome === 'failed' ? 'alert' : 'status'}>
          {message}
        </ThemedText>
      ) : null}
    </ScrollView>
  );
}

/** The summary as the picture draws it, on paper, so the customer sees what is sent. */
function SummaryPreview({ summary }: { summary: FareSummary }) {
  // The label doubles as the React key, so labels must differ within each mapped list. `total`
  // switches the value to bold and the accent colour.
  const line = (label: string, value: string, total = false) => (
    <View key={label} style={styles.row}>
      <ThemedText type="small" style={[styles.label, { color: FareSummaryPalette.muted }]}>
        {label}
      </ThemedText>
      <ThemedText
        type={total ? 'smallBold' : 'small'}
        style={[styles.value, { color: total ? FareSummaryPalette.accent : FareSummaryPalette.ink }]}
      >
        {value}
      </ThemedText>
    </View>
  );
  // Hairline rules part the order's facts, the fare lines and the total. The colours come from the
  // summary's own palette.
  return (
    <CustomerPanel testID="fare-summary" style={styles.paper}>
      <View style={styles.head}>
        <View style={styles.value}>
          <ThemedText type="smallBold" style={{ color: FareSummaryPalette.ink }}>
            {summary.company}
          </ThemedText>
          <ThemedText type="smallBold" role="heading" style={{ color: FareSummaryPalette.accent }}>
            {summary.title}
          </ThemedText>
        </View>
        <CompanyMark size={48} />
      </View>
      <View style={styles.rule} />
      {summaryFacts(summary).map((fact) => line(fact.label, fact.value))}
      <View style={styles.rule} />
      {summary.lines.map((row) => line(row.label, row.value))}
      <View style={styles.rule} />
      {line(summary.total.label, summary.total.value, true)}
      <ThemedText type="small" style={[styles.footer, { color: FareSummaryPalette.muted }]}>
        {summary.footer}
      </ThemedText>
    </CustomerPanel>
  );
}

/**
 * The fixed label width lines the values up in one column. `minWidth: 0` lets a long value shrink
 * and wrap within its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  content: { padding: Space[4], gap: Space[3.5], width: '100%', maxWidth: 768, alignSelf: 'center' },
  paper: { backgroundColor: FareSummaryPalette.paper, borderRadius: Radius.lg },
  row: { ...rtlRow, gap: Space[2.5], alignItems: 'flex-start' },
  head: { ...rtlRow, gap: Space[3], alignItems: 'center' },
  label: { width: 110, flexShrink: 0 },
  value: { flex: 1, minWidth: 0 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: FareSummaryPalette.rule },
  footer: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
