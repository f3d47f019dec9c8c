import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Brand, Colors } from './colors';
import { Fonts } from './fonts';
import { rtlText } from './rtl';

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

const PRIMARY_LABEL = '#07080c';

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
        <LinearGradient colors={['#fcfcff', '#d9dbe2']} style={styles.primaryFill} pointerEvents="none" />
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
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  ordinary: {
    minHeight: 44,
    borderRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  primary: {
    minHeight: 54,
    borderRadius: 17,
    boxShadow: '0px 10px 24px rgba(255,255,255,0.16)',
  },
  primaryFill: { ...StyleSheet.absoluteFill, borderRadius: 17 },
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
