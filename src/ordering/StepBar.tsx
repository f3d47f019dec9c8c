import { Pressable, StyleSheet, View } from 'react-native';

import { Brand, Fonts, rtlRow, ThemedText } from '@/theme';

import { type OrderStep, STEPS } from './draft';
import { STEP_TEXTS, segmentAccessibleName, segmentState } from './wizard';

const STEP_REACHED_COLOR = Brand.alert;
const STEP_AHEAD_COLOR = Brand.line;

export type StepBarProps = {
  step: OrderStep;
  /** Called with an earlier step; later ones cannot be pressed. */
  onJump: (step: OrderStep) => void;
};

/** The wizard's progress: one segment per step, earlier ones lead back. */
export function StepBar({ step, onJump }: StepBarProps) {
  return (
    <View style={styles.bar}>
      {STEPS.map((segment) => {
        const state = segmentState(segment, step);
        const reached = state !== 'ahead';
        return (
          <Pressable
            key={segment}
            role="button"
            aria-label={segmentAccessibleName(segment, step)}
            aria-current={state === 'current' ? 'step' : undefined}
            disabled={state !== 'done'}
            onPress={() => onJump(segment)}
            style={({ pressed }) => [styles.segment, pressed && styles.pressed]}
          >
            <View style={[styles.rule, { backgroundColor: reached ? STEP_REACHED_COLOR : STEP_AHEAD_COLOR }]} />
            <ThemedText
              type="small"
              themeColor={reached ? 'text' : 'textSecondary'}
              style={styles.label}
              numberOfLines={1}
            >
              {STEP_TEXTS[segment].short}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...rtlRow, gap: 6 },
  segment: { flex: 1, gap: 6, paddingBottom: 2 },
  pressed: { opacity: 0.65 },
  rule: { height: 3, borderRadius: 2 },
  label: { fontFamily: Fonts.bold, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
