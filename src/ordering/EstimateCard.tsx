/*
 * Draws the fare estimate as a single card. `estimateView` reduces the estimate, the loading flag
 * and the mode to one view, and the component draws nothing, a spinner, or the fare with its
 * optional rows accordingly. Sums and wording arrive ready made in that view, so changes to them
 * do not belong here.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PricingMode } from '@/orders/vocabulary';
import { Brand, Fonts, Radius, rtlRow, ThemedText, white } from '@/theme';

import type { FareEstimate } from './draft';
import { estimateView } from './wizard';

export type EstimateCardProps = {
  /**
   * A missing estimate is not handled here; `estimateView` weighs it together with the other two
   * props.
   */
  estimate: FareEstimate | null | undefined;
  loading: boolean;
  /** The resolved mode: without one there is no estimate to show. */
  mode: PricingMode | null;
};

/** The fare estimate with its discount and notes. */
export function EstimateCard({ estimate, loading, mode }: EstimateCardProps) {
  const view = estimateView(estimate, loading, mode);
  // This return and the next narrow `view`, which is what lets the code below read the fare
  // fields. Null also leaves no empty frame behind.
  if (view.kind === 'none') return null;
  // The spinner has no text beside it, so its label is what tells a screen reader what is awaited.
  if (view.kind === 'loading') {
    return (
      <View style={styles.card}>
        <ActivityIndicator size="small" color={Brand.primary} aria-label="در حال برآورد کرایه" />
      </View>
    );
  }
  // The discount and the payable sum appear as a pair, so a reduction is not shown without what is
  // left to pay. The notes and the distance drop out when the view has none, while the closing
  // line stays.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ThemedText type="small" themeColor="textSecondary">
          {view.fareLabel}
        </ThemedText>
        <ThemedText style={styles.fare}>{view.fare}</ThemedText>
      </View>
      {view.discount ? (
        <>
          <View style={styles.row}>
            <ThemedText type="small" style={styles.success}>
              {view.discount.label}
            </ThemedText>
            <ThemedText type="smallBold" style={styles.success}>
              {view.discount.amount}
            </ThemedText>
          </View>
          <View style={styles.row}>
            <ThemedText type="small" themeColor="textSecondary">
              {view.discount.payableLabel}
            </ThemedText>
            <ThemedText type="smallBold">{view.discount.payable}</ThemedText>
          </View>
        </>
      ) : null}
      {view.minimumNote ? (
        <ThemedText type="small" themeColor="textSecondary">
          {view.minimumNote}
        </ThemedText>
      ) : null}
      {view.distance ? <ThemedText type="small">{view.distance}</ThemedText> : null}
      {view.note ? (
        <ThemedText type="small" themeColor="textSecondary">
          {view.note}
        </ThemedText>
      ) : null}
      <ThemedText type="small" themeColor="textSecondary" style={styles.closing}>
        {view.closing}
      </ThemedText>
    </View>
  );
}

/**
 * `rtlRow` is spread first, so the alignment and gap given after it win over the same names in it.
 */
const styles = StyleSheet.create({
  card: {
    gap: 8,
    padding: 14,
    borderRadius: Radius.lg,
    backgroundColor: white('faint'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
  },
  row: { ...rtlRow, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  fare: { fontFamily: Fonts.black, fontSize: 20, lineHeight: 30 },
  success: { color: Brand.success },
  closing: { fontSize: 12, lineHeight: 18 },
});
