/*
 * Tells the customer which kinds of service the route allows. `modeView` reduces the
 * classification and the loading flag to one kind, and the component draws the card for it: a
 * waiting row, a refusal, a plain notice, or chips with an explanation. The chips are for reading
 * only; nothing here chooses a mode or reports back.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BlockedText, Brand, Colors, Fonts, Radius, rtlRow, ThemedText, white } from '@/theme';

import type { Classification } from './draft';
import { modeView } from './wizard';

export type ModeCardProps = {
  classification: Classification;
  /** The classification for the current points is on its way. */
  loading: boolean;
};

/** What the route classification means for the customer. */
export function ModeCard({ classification, loading }: ModeCardProps) {
  const view = modeView(classification, loading);
  // There is no default branch and no return after the switch, so a kind added to the view needs
  // its own case here.
  switch (view.kind) {
    case 'none':
      return null;
    case 'loading':
      return (
        <View style={[styles.card, styles.loadingRow]}>
          <ActivityIndicator size="small" color={Brand.primary} />
          <ThemedText type="small" themeColor="textSecondary">
            در حال بررسی مسیر…
          </ThemedText>
        </View>
      );
    // The alert role lets screen readers announce the refusal when it appears, without the
    // customer having to find it.
    case 'blocked':
      return (
        <View style={[styles.card, styles.blocked]} role="alert">
          <ThemedText type="smallBold" style={styles.blockedText}>
            {view.text}
          </ThemedText>
        </View>
      );
    // Text alone: no chips are drawn, so no mode is marked as allowed or ruled out.
    case 'unverified':
      return (
        <View style={styles.card}>
          <ThemedText type="small">{view.text}</ThemedText>
        </View>
      );
    // Modes that are not allowed keep a dimmed chip, so the customer sees what the route rules
    // out. Dimming cannot be heard, so each chip is one accessible element read by its fuller
    // name.
    case 'modes':
      return (
        <View style={styles.card}>
          <ThemedText type="small" themeColor="textSecondary">
            نوع سرویس
          </ThemedText>
          <View style={styles.chips}>
            {view.chips.map((chip) => (
              <View
                key={chip.mode}
                accessible
                aria-label={chip.accessibleName}
                style={[styles.chip, chip.allowed ? styles.chipAllowed : styles.chipOff]}
              >
                <ThemedText style={[styles.chipLabel, chip.allowed ? styles.chipLabelAllowed : styles.chipLabelOff]}>
                  {chip.label}
                </ThemedText>
              </View>
            ))}
          </View>
          <ThemedText type="smallBold">{view.explanation}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {view.reason}
          </ThemedText>
        </View>
      );
  }
}

/**
 * Later entries in the style arrays win, so `blocked` recolours the card and the allowed and off
 * styles recolour the chip. The suffixes on the danger colour are hexadecimal opacity: 1F is 31 of
 * 255, about 12 percent, and 66 is 102 of 255, or 40 percent.
 */
const styles = StyleSheet.create({
  card: {
    gap: 8,
    padding: 12,
    borderRadius: Radius.lg,
    backgroundColor: white('faint'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
  },
  loadingRow: { ...rtlRow, alignItems: 'center', gap: 8 },
  blocked: { backgroundColor: `${Brand.danger}1F`, borderColor: `${Brand.danger}66` },
  blockedText: { color: BlockedText },
  chips: { ...rtlRow, gap: 8, flexWrap: 'wrap' },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: Radius.pill, borderWidth: 1 },
  chipAllowed: { borderColor: Brand.primary },
  chipOff: { borderColor: white('strong'), opacity: 0.55 },
  chipLabel: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, color: Colors.dark.textSecondary },
  chipLabelAllowed: { color: Brand.primary },
  // Dimmed with the whole chip, white still reads at 4.5:1 on the card; grey did not.
  chipLabelOff: { color: Colors.dark.text },
});
