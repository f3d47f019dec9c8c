import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '@/core/digits';
import { Brand, Fonts, RATING_STAR, ThemedText, chosenButtonState, rtlRow, rtlText, useTheme } from '@/theme';

import { StageIcon, type StageIconName } from './StageIcon';

// Small pieces of the order screens: the star control, the stops of a route, the
// chips and the label-value rows. The public tracking page shares `Field`.

const STAR_WORDS = ['خیلی بد', 'بد', 'متوسط', 'خوب', 'عالی'] as const;
const STARS = [1, 2, 3, 4, 5] as const;

export type StarRatingProps = {
  /** A whole number from 0 to 5. */
  value: number;
  onChange?: (stars: number) => void;
  size?: number;
};

/** The word under the stars, or null for no stars. */
function starWord(value: number): string | null {
  return value >= 1 && value <= 5 ? STAR_WORDS[Math.round(value) - 1] : null;
}

export function StarRating({ value, onChange, size = 34 }: StarRatingProps) {
  const word = starWord(value);
  const starStyle = [styles.star, { fontSize: size, lineHeight: Math.round(size * 1.25) }];
  return (
    <View style={styles.rating}>
      <View style={[rtlRow, styles.stars]}>
        {STARS.map((n) => {
          const glyph = n <= value ? '★' : '☆';
          if (!onChange) {
            return (
              <Text key={n} style={starStyle} allowFontScaling={false}>
                {glyph}
              </Text>
            );
          }
          const label = `${toPersianDigits(n)} ستاره`;
          return (
            <Pressable
              key={n}
              role="button"
              aria-label={label}
              accessibilityLabel={label}
              {...chosenButtonState(n <= value)}
              onPress={() => onChange(n)}
              hitSlop={4}
            >
              <Text style={starStyle} allowFontScaling={false}>
                {glyph}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {word !== null ? <Text style={[rtlText, styles.word]}>{word}</Text> : null}
    </View>
  );
}

export type StopProps = { label: string; address: string; color: string; connector?: boolean };

export function Stop({ label, address, color, connector = false }: StopProps) {
  return (
    <View style={[rtlRow, styles.stop]}>
      <View style={styles.markColumn}>
        <View style={[styles.ring, { borderColor: color }]}>
          <View style={[styles.dot, { backgroundColor: color }]} />
        </View>
        {connector ? (
          <View style={styles.dashes}>
            {[0, 1, 2].map((i) => (
              <View key={i} style={[styles.dash, { backgroundColor: color }]} />
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.stopText}>
        <ThemedText type="small" themeColor="textSecondary">
          {label}
        </ThemedText>
        <ThemedText type="smallBold">{address}</ThemedText>
      </View>
    </View>
  );
}

export type ChipProps = { glyph: StageIconName; text: string };

export function Chip({ glyph, text }: ChipProps) {
  const theme = useTheme();
  return (
    <View style={[rtlRow, styles.chip, { backgroundColor: theme.backgroundSelected }]}>
      <StageIcon name={glyph} size={13} weight={1.9} color={theme.textSecondary} />
      <ThemedText type="small">{text}</ThemedText>
    </View>
  );
}

const FIELD_LABEL_WIDTH = 98;
const ACCENT_STAR_COLOR = RATING_STAR;

export type FieldProps = {
  label: string;
  value: string;
  /** Puts a gold star before the value. */
  accent?: boolean;
  labelWidth?: number;
  testID?: string;
};

export function Field({ label, value, accent = false, labelWidth = FIELD_LABEL_WIDTH, testID }: FieldProps) {
  return (
    <View style={[rtlRow, styles.field]} testID={testID}>
      <ThemedText type="small" themeColor="textSecondary" style={{ width: labelWidth }}>
        {label}
      </ThemedText>
      <ThemedText type="smallBold" style={styles.fieldValue}>
        {accent ? <Text style={{ color: ACCENT_STAR_COLOR }}>★ </Text> : null}
        {value}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  rating: { alignItems: 'center', gap: 4 },
  stars: { gap: 6, justifyContent: 'center' },
  star: { color: Brand.warning, fontFamily: Fonts.regular, textAlign: 'center' },
  word: { color: Brand.warning, fontFamily: Fonts.bold, fontSize: 14, textAlign: 'center' },
  stop: { gap: 10, alignItems: 'flex-start' },
  markColumn: { alignItems: 'center', width: 18, paddingTop: 4 },
  ring: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dashes: { gap: 3, paddingTop: 4 },
  dash: { width: 2, height: 5, borderRadius: 1, opacity: 0.7 },
  stopText: { flex: 1, gap: 2 },
  chip: {
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  field: { gap: 8, alignItems: 'flex-start' },
  fieldValue: { flex: 1 },
});
