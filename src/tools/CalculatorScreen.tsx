import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand, Colors, Fonts, ltrRow, MaxContentWidth, Radius, useTheme, white } from '@/theme';

import { CALC_KEY_ROWS, display, expressionLine, initialCalc, type CalcKey, type CalcState } from './calculator';

const KEY_FONT_SIZE = 24;
const RESULT_FONT_SIZE = 48;
const RESULT_MIN_FONT_SIZE = 16;
// The typeface's digits and separators are at most about this share of the font size wide.
const GLYPH_WIDTH_RATIO = 0.62;
const OUTPUT_PADDING = 20;

/**
 * The result line's font size for a text in a line `width` wide: as large as the
 * design allows and small enough for the whole number to fit. The browser has no
 * shrink-to-fit text, so the size is computed rather than left to the platform.
 */
export function resultFontSize(text: string, width: number): number {
  const characters = Array.from(text).length;
  if (width <= 0 || characters === 0) return RESULT_FONT_SIZE;
  const fitting = Math.floor(width / (characters * GLYPH_WIDTH_RATIO));
  return Math.max(RESULT_MIN_FONT_SIZE, Math.min(RESULT_FONT_SIZE, fitting));
}

/** The four-function calculator: the output panel over the keypad, drawn from the state machine. */
export function CalculatorScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<CalcState>(initialCalc);
  const [lineWidth, setLineWidth] = useState(0);
  const shown = display(state.entry);
  const fontSize = resultFontSize(shown, lineWidth);
  const press = (key: CalcKey) => setState((current) => key.action(current));

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
    >
      <View style={styles.column}>
        <View
          style={[styles.output, { backgroundColor: theme.backgroundElement }]}
          onLayout={(event) => setLineWidth(event.nativeEvent.layout.width - OUTPUT_PADDING * 2)}
        >
          <Text numberOfLines={1} testID="calc-expression" style={[styles.expression, { color: theme.textSecondary }]}>
            {expressionLine(state)}
          </Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.3}
            testID="calc-result"
            role="status"
            style={[styles.result, { color: theme.text, fontSize, lineHeight: Math.round(fontSize * 1.3) }]}
          >
            {shown}
          </Text>
        </View>
        <View style={styles.keypad}>
          {CALC_KEY_ROWS.map((row, index) => (
            <View key={index} style={styles.row}>
              {row.map((key) => (
                <KeyButton key={key.label} calcKey={key} onPress={() => press(key)} />
              ))}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

function KeyButton({ calcKey, onPress }: { calcKey: CalcKey; onPress: () => void }) {
  const theme = useTheme();
  const look = {
    digit: { backgroundColor: theme.backgroundElement, color: theme.text },
    dot: { backgroundColor: theme.backgroundElement, color: theme.text },
    function: { backgroundColor: theme.backgroundSelected, color: theme.text },
    operator: { backgroundColor: Brand.accent, color: Colors.dark.text },
    equals: { backgroundColor: Brand.primary, color: Brand.onPrimary },
  }[calcKey.kind];
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={calcKey.accessibilityLabel}
      style={({ pressed }) => [
        styles.key,
        { flex: calcKey.span, backgroundColor: look.backgroundColor },
        pressed && styles.pressed,
      ]}
    >
      <Text allowFontScaling={false} style={[styles.keyLabel, { color: look.color }]}>
        {calcKey.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, alignItems: 'center', justifyContent: 'flex-end' },
  column: { width: '100%', maxWidth: Math.min(MaxContentWidth, 480), gap: 16 },
  output: {
    borderRadius: Radius.xl,
    paddingHorizontal: OUTPUT_PADDING,
    paddingVertical: 18,
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('soft'),
  },
  // Numbers read left to right, aligned to the right edge like a pocket calculator's.
  expression: {
    fontFamily: Fonts.regular,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'right',
    writingDirection: 'ltr',
  },
  result: {
    fontFamily: Fonts.bold,
    textAlign: 'right',
    writingDirection: 'ltr',
  },
  keypad: { gap: 10 },
  row: { ...ltrRow, gap: 10 },
  key: { height: 64, borderRadius: Radius.xl, alignItems: 'center', justifyContent: 'center' },
  keyLabel: { fontFamily: Fonts.bold, fontSize: KEY_FONT_SIZE, lineHeight: 32, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
