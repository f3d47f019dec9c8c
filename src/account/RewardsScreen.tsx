import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatJalaliDateLong } from '@/calendar/jalali';
import { latinCode } from '@/core/bidi';
import {
  Alpha,
  Brand,
  Colors,
  CustomerAction,
  CustomerPanel,
  Fonts,
  LATIN_CODE_STYLE,
  PageFrame,
  Radius,
  Space,
  ThemedText,
  rtlRow,
  rtlText,
  tint,
  useTheme,
} from '@/theme';

import type { Discount } from './chosenOffer';
import type { UsedOrder } from './club.queries';
import {
  CODE_MAX_LENGTH,
  REWARDS_TEXT,
  offerLines,
  rewardsHeaderLine,
  rialAmount,
  usedOrderAmount,
  usedOrderTitle,
} from './rewards';
import { type CodeEntry, type ScreenBack, useRewardsScreen } from './useRewardsScreen';

export function RewardsScreen({ back }: { back?: ScreenBack } = {}) {
  const screen = useRewardsScreen(back);
  const theme = useTheme();

  if (screen.loading) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  const { view, selected } = screen;
  const offerCard = (offer: Discount) => (
    <OfferCard key={offer.code} offer={offer} selected={screen.isSelected(offer)} onUse={() => screen.select(offer)} />
  );

  return (
    <PageFrame>
      <CustomerPanel>
        <ThemedText type="smallBold" style={styles.title}>
          {REWARDS_TEXT.title}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {rewardsHeaderLine(view.personal.length)}
        </ThemedText>
        <CustomerAction label={screen.backLabel} onPress={screen.goBack} />
      </CustomerPanel>

      {selected ? <SelectedCard offer={selected} onPlaceOrder={screen.placeOrder} onRemove={screen.clear} /> : null}

      {view.failed ? (
        <Pressable
          role="button"
          onPress={screen.retry}
          style={({ pressed }) => [
            styles.failedCard,
            { backgroundColor: theme.backgroundElement },
            pressed && styles.dimmed,
          ]}
        >
          <ThemedText type="small" style={styles.danger}>
            {REWARDS_TEXT.listFailed}
          </ThemedText>
        </Pressable>
      ) : null}

      <OfferGroup title={REWARDS_TEXT.personalGroup}>{view.personal.map(offerCard)}</OfferGroup>
      <OfferGroup title={REWARDS_TEXT.generalGroup}>{view.general.map(offerCard)}</OfferGroup>

      {view.nothingActive ? (
        <CustomerPanel>
          <ThemedText type="small" themeColor="textSecondary">
            {REWARDS_TEXT.nothingActive}
          </ThemedText>
        </CustomerPanel>
      ) : null}

      {screen.entry.shown ? (
        <CodeEntryPanel entry={screen.entry} />
      ) : (
        <CustomerAction label={REWARDS_TEXT.openEntry} onPress={screen.entry.open} />
      )}

      {view.used.length > 0 ? (
        <View style={styles.group}>
          <ThemedText type="smallBold" role="heading">
            {REWARDS_TEXT.usedGroup}
          </ThemedText>
          <CustomerPanel>
            {view.savedTotal > 0 ? (
              <View style={[rtlRow, styles.usedRow]}>
                <ThemedText type="small">{REWARDS_TEXT.savedTotal}</ThemedText>
                <ThemedText type="smallBold" style={styles.success}>
                  {rialAmount(view.savedTotal)}
                </ThemedText>
              </View>
            ) : null}
            {view.used.map((order) => (
              <UsedOrderRow key={String(order.id)} order={order} onPress={() => screen.openOrder(order.id)} />
            ))}
          </CustomerPanel>
        </View>
      ) : null}
    </PageFrame>
  );
}

/** A headed group of offer cards; nothing at all when it has none. */
function OfferGroup({ title, children }: { title: string; children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <View style={styles.group}>
      <ThemedText type="smallBold" role="heading">
        {title}
      </ThemedText>
      {children}
    </View>
  );
}

function SelectedCard({
  offer,
  onPlaceOrder,
  onRemove,
}: {
  offer: Discount;
  onPlaceOrder: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.selectedCard}>
      <ThemedText type="small" style={styles.success}>
        {REWARDS_TEXT.appliesNext}
      </ThemedText>
      <Text style={styles.selectedCode} selectable>
        {latinCode(offer.code)}
      </Text>
      <ThemedText type="smallBold">{offer.summary}</ThemedText>
      <View style={[rtlRow, styles.actions]}>
        <CustomerAction label={REWARDS_TEXT.placeOrder} primary onPress={onPlaceOrder} style={styles.action} />
        <CustomerAction label={REWARDS_TEXT.removeCode} onPress={onRemove} style={styles.action} />
      </View>
    </View>
  );
}

function CodeEntryPanel({ entry }: { entry: CodeEntry }) {
  const theme = useTheme();
  return (
    <CustomerPanel>
      <ThemedText type="smallBold">{REWARDS_TEXT.entryTitle}</ThemedText>
      <TextInput
        value={entry.code}
        onChangeText={entry.setCode}
        placeholder={REWARDS_TEXT.entryPlaceholder}
        placeholderTextColor={theme.textSecondary}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={CODE_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={entry.submit}
        accessibilityLabel={REWARDS_TEXT.entryPlaceholder}
        style={[
          rtlText,
          styles.input,
          // Once typed, the code is drawn with its Latin digits, as the offer cards draw it.
          entry.code !== '' && LATIN_CODE_STYLE,
          { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
        ]}
      />
      <CustomerAction
        label={REWARDS_TEXT.submitCode}
        primary
        disabled={!entry.canSubmit}
        busy={entry.checking}
        onPress={entry.submit}
      />
    </CustomerPanel>
  );
}

function OfferCard({ offer, selected, onUse }: { offer: Discount; selected: boolean; onUse: () => void }) {
  const theme = useTheme();
  return (
    <CustomerPanel style={selected ? styles.selectedBorder : undefined}>
      <View style={[rtlRow, styles.offerHead]}>
        <ThemedText type="smallBold" style={styles.offerTitle}>
          {offer.title}
        </ThemedText>
        <View style={[styles.chip, { borderColor: theme.textSecondary }]}>
          <Text style={styles.chipText} selectable>
            {latinCode(offer.code)}
          </Text>
        </View>
      </View>
      <ThemedText type="default" style={styles.summary}>
        {offer.summary}
      </ThemedText>
      {offer.description ? (
        <ThemedText type="small" themeColor="textSecondary">
          {offer.description}
        </ThemedText>
      ) : null}
      {offerLines(offer).map((line, index) => (
        <ThemedText key={`${index}-${line}`} type="small" themeColor="textSecondary">
          {line}
        </ThemedText>
      ))}
      {selected ? (
        <ThemedText type="smallBold" style={styles.success}>
          {REWARDS_TEXT.selected}
        </ThemedText>
      ) : (
        <CustomerAction label={REWARDS_TEXT.useNext} onPress={onUse} />
      )}
    </CustomerPanel>
  );
}

function UsedOrderRow({ order, onPress }: { order: UsedOrder; onPress: () => void }) {
  const title = usedOrderTitle(order);
  const amount = usedOrderAmount(order);
  return (
    <Pressable
      role="button"
      aria-label={`${title} ${amount}`}
      onPress={onPress}
      style={({ pressed }) => [rtlRow, styles.usedRow, pressed && styles.dimmed]}
    >
      <View style={styles.usedText}>
        <ThemedText type="small">{title}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {formatJalaliDateLong(order.createdAt)}
        </ThemedText>
      </View>
      <ThemedText type="smallBold" style={styles.success}>
        {amount}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28 },
  success: { color: Brand.success },
  danger: { color: Brand.danger },
  selectedBorder: { borderColor: Brand.success },
  selectedCard: {
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Brand.success,
    backgroundColor: tint(Brand.success, Alpha.soft),
    padding: Space[4],
    gap: Space[2],
  },
  // Codes are drawn in the application's font, whose digits read as Persian like every other number on screen.
  selectedCode: { ...LATIN_CODE_STYLE, fontSize: 18, letterSpacing: 1, color: Colors.dark.text, textAlign: 'right' },
  actions: { gap: Space[2.5] },
  action: { flex: 1 },
  failedCard: { borderRadius: Radius.lg, padding: Space[4] },
  group: { gap: Space[2.5] },
  offerHead: { alignItems: 'center', justifyContent: 'space-between', gap: Space[2] },
  offerTitle: { flex: 1 },
  chip: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: Radius.sm,
    paddingHorizontal: Space[2.5],
    paddingVertical: Space[1],
  },
  chipText: { ...LATIN_CODE_STYLE, fontSize: 13, letterSpacing: 1, color: Colors.dark.text },
  summary: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28 },
  input: {
    minHeight: 48,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Space[3],
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  usedRow: { alignItems: 'center', justifyContent: 'space-between', gap: Space[2.5], paddingVertical: Space[1.5] },
  usedText: { flex: 1, gap: Space[0.5] },
  dimmed: { opacity: 0.65 },
});
