import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Brand, Colors } from './colors';
import { Fonts } from './fonts';
import { PrimaryFace } from './palettes';
import { rtlText } from './rtl';
import { Radius, Space, white } from './scale';

export type CustomerActionProps = {
  label: string;
  onPress?: () => void;
  primary?: boolean;
  disabled?: boolean;
  /** Draws a spinner in place of the label and ignores presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Read out in place of the label. */
  accessibilityLabel?: string;
  testID?: string;
};

const PRIMARY_LABEL = PrimaryFace.label;

export function CustomerAction({
  label,
  onPress,
  primary = false,
  disabled = false,
  busy = false,
  style,
  accessibilityLabel,
  testID,
}: CustomerActionProps) {
  const inert = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inert}
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={inert}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.ordinary,
        (disabled || pressed) && styles.dimmed,
        style,
      ]}
    >
      {primary ? (
        <LinearGradient
          colors={[PrimaryFace.top, PrimaryFace.bottom]}
          style={styles.primaryFill}
          pointerEvents="none"
        />
      ) : null}
      {busy ? (
        <ActivityIndicator color={primary ? PRIMARY_LABEL : Brand.primary} />
      ) : (
        <Text style={[rtlText, styles.label, primary && styles.primaryLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space[4],
    paddingVertical: Space[2],
  },
  ordinary: {
    minHeight: 44,
    borderRadius: Radius.md,
    backgroundColor: white('subtle'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
  },
  primary: {
    minHeight: 54,
    borderRadius: Radius.lg,
    boxShadow: `0px 10px 24px ${white('raised')}`,
  },
  primaryFill: { ...StyleSheet.absoluteFill, borderRadius: Radius.lg },
  dimmed: { opacity: 0.65 },
  label: {
    fontFamily: Fonts.bold,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
    color: Colors.dark.text,
  },
  primaryLabel: { color: PRIMARY_LABEL },
});
