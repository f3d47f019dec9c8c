import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatJalaliDateLong } from '@/calendar/jalali';
import { paths } from '@/core/paths';
import { apiErrorMessage } from '@/service/api';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  MaxContentWidth,
  ThemedText,
  rtlRow,
  rtlText,
  showAlert,
  useTheme,
} from '@/theme';

import { useDiscount, type Discount } from './chosenOffer';
import { type UsedOrder, useCheckDiscountCode, useMyDiscounts } from './clubResource';
import {
  CODE_MAX_LENGTH,
  REWARDS_TEXT,
  canCheckCode,
  codeAcceptedMessage,
  isSelectedOffer,
  offerGroups,
  offerLines,
  rewardsHeaderLine,
  rialAmount,
  usedOrderAmount,
  usedOrderTitle,
} from './rewards';

/** Whether the link asks for the code entry open ("enterCode=1"). */
export function useRewardsParams(): { entryPinned: boolean } {
  const { enterCode } = useLocalSearchParams<{ enterCode?: string | string[] }>();
  return { entryPinned: (Array.isArray(enterCode) ? enterCode[0] : enterCode) === '1' };
}

export function RewardsScreen() {
  const { entryPinned } = useRewardsParams();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();

  const discountsQuery = useMyDiscounts();
  const check = useCheckDiscountCode();
  const selected = useDiscount((s) => s.selected);
  const select = useDiscount((s) => s.select);
  const clear = useDiscount((s) => s.clear);

  const [entryOpen, setEntryOpen] = useState(entryPinned);
  const [code, setCode] = useState('');

  if (discountsQuery.isPending) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  const list = discountsQuery.data ?? null;
  // A body that is not a discount list reads like a failed fetch: retry, no empty panel.
  const failed = discountsQuery.isError || list === null;
  const available = list?.available ?? [];
  const { personal, general } = offerGroups(available);
  const used = list?.used ?? [];
  const savedTotal = list?.savedTotal ?? 0;
  const showEntry = entryOpen || entryPinned;

  const submitCode = () => {
    if (!canCheckCode(code, check.isPending)) return;
    check.mutate(code, {
      onSuccess: (offer) => {
        select(offer);
        setCode('');
        setEntryOpen(false);
        showAlert(REWARDS_TEXT.codeAccepted, codeAcceptedMessage(offer.summary));
      },
      onError: (error) => showAlert(REWARDS_TEXT.codeRefused, apiErrorMessage(error)),
    });
  };

  const offerCard = (offer: Discount) => (
    <OfferCard key={offer.code} offer={offer} selected={isSelectedOffer(offer, selected)} onUse={() => select(offer)} />
  );

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
    >
      <View style={styles.column}>
        <CustomerPanel>
          <ThemedText type="smallBold" style={styles.title}>
            {REWARDS_TEXT.title}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {rewardsHeaderLine(personal.length)}
          </ThemedText>
          <CustomerAction label={REWARDS_TEXT.backToTools} onPress={() => router.navigate(paths.tools())} />
        </CustomerPanel>

        {selected ? (
          <View style={[styles.selectedCard, { borderColor: Brand.success, backgroundColor: `${Brand.success}1A` }]}>
            <ThemedText type="small" style={{ color: Brand.success }}>
              {REWARDS_TEXT.appliesNext}
            </ThemedText>
            <Text style={styles.selectedCode} selectable>
              {selected.code}
            </Text>
            <ThemedText type="smallBold">{selected.summary}</ThemedText>
            <View style={[rtlRow, styles.actions]}>
              <CustomerAction
                label={REWARDS_TEXT.placeOrder}
                primary
                onPress={() => router.navigate(paths.home())}
                style={styles.action}
              />
              <CustomerAction label={REWARDS_TEXT.removeCode} onPress={clear} style={styles.action} />
            </View>
          </View>
        ) : null}

        {failed ? (
          <Pressable
            role="button"
            onPress={() => void discountsQuery.refetch()}
            style={({ pressed }) => [
              styles.failedCard,
              { backgroundColor: theme.backgroundElement },
              pressed && styles.dimmed,
            ]}
          >
            <ThemedText type="small" style={{ color: Brand.danger }}>
              {REWARDS_TEXT.listFailed}
            </ThemedText>
          </Pressable>
        ) : null}

        {personal.length > 0 ? (
          <View style={styles.group}>
            <ThemedText type="smallBold" role="heading">
              {REWARDS_TEXT.personalGroup}
            </ThemedText>
            {personal.map(offerCard)}
          </View>
        ) : null}

        {general.length > 0 ? (
          <View style={styles.group}>
            <ThemedText type="smallBold" role="heading">
              {REWARDS_TEXT.generalGroup}
            </ThemedText>
            {general.map(offerCard)}
          </View>
        ) : null}

        {!failed && available.length === 0 ? (
          <CustomerPanel>
            <ThemedText type="small" themeColor="textSecondary">
              {REWARDS_TEXT.nothingActive}
            </ThemedText>
          </CustomerPanel>
        ) : null}

        {showEntry ? (
          <CustomerPanel>
            <ThemedText type="smallBold">{REWARDS_TEXT.entryTitle}</ThemedText>
            <TextInput
              value={code}
              onChangeText={setCode}
              placeholder={REWARDS_TEXT.entryPlaceholder}
              placeholderTextColor={theme.textSecondary}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={CODE_MAX_LENGTH}
              returnKeyType="done"
              onSubmitEditing={submitCode}
              accessibilityLabel={REWARDS_TEXT.entryPlaceholder}
              style={[
                rtlText,
                styles.input,
                { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
              ]}
            />
            <CustomerAction
              label={REWARDS_TEXT.submitCode}
              primary
              disabled={!canCheckCode(code, check.isPending)}
              busy={check.isPending}
              onPress={submitCode}
            />
          </CustomerPanel>
        ) : (
          <CustomerAction label={REWARDS_TEXT.openEntry} onPress={() => setEntryOpen(true)} />
        )}

        {used.length > 0 ? (
          <View style={styles.group}>
            <ThemedText type="smallBold" role="heading">
              {REWARDS_TEXT.usedGroup}
            </ThemedText>
            <CustomerPanel>
              {savedTotal > 0 ? (
                <View style={[rtlRow, styles.usedRow]}>
                  <ThemedText type="small">{REWARDS_TEXT.savedTotal}</ThemedText>
                  <ThemedText type="smallBold" style={{ color: Brand.success }}>
                    {rialAmount(savedTotal)}
                  </ThemedText>
                </View>
              ) : null}
              {used.map((order) => (
                <UsedOrderRow key={String(order.id)} order={order} onPress={() => router.push(paths.order(order.id))} />
              ))}
            </CustomerPanel>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

function OfferCard({ offer, selected, onUse }: { offer: Discount; selected: boolean; onUse: () => void }) {
  const theme = useTheme();
  return (
    <CustomerPanel style={selected ? { borderColor: Brand.success } : undefined}>
      <View style={[rtlRow, styles.offerHead]}>
        <ThemedText type="smallBold" style={styles.offerTitle}>
          {offer.title}
        </ThemedText>
        <View style={[styles.chip, { borderColor: theme.textSecondary }]}>
          <Text style={styles.chipText} selectable>
            {offer.code}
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
        <ThemedText type="smallBold" style={{ color: Brand.success }}>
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
      <ThemedText type="smallBold" style={{ color: Brand.success }}>
        {amount}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: MaxContentWidth, gap: 16 },
  title: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28 },
  selectedCard: { borderRadius: 24, borderWidth: 1, padding: 16, gap: 8 },
  // Codes are drawn in the application's font, whose digits read as Persian like every other number on screen.
  selectedCode: { fontFamily: Fonts.bold, fontSize: 18, letterSpacing: 1, color: '#ffffff', textAlign: 'right' },
  actions: { gap: 10 },
  action: { flex: 1 },
  failedCard: { borderRadius: 18, padding: 16 },
  group: { gap: 10 },
  offerHead: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  offerTitle: { flex: 1 },
  chip: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontFamily: Fonts.bold, fontSize: 13, letterSpacing: 1, color: '#ffffff' },
  summary: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28 },
  input: {
    minHeight: 48,
    borderRadius: 13,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  usedRow: { alignItems: 'center', justifyContent: 'space-between', gap: 10, paddingVertical: 6 },
  usedText: { flex: 1, gap: 2 },
  dimmed: { opacity: 0.65 },
});
