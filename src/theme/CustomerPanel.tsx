import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type CustomerPanelProps = ViewProps & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const RADIUS = 24;

/** The glass-like card of the customer screens. */
export function CustomerPanel({ children, style, ...rest }: CustomerPanelProps) {
  return (
    <View {...rest} style={[styles.panel, style]}>
      <LinearGradient
        colors={['rgba(255,255,255,0.08)', 'rgba(255,255,255,0.03)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.10)',
    borderTopColor: 'rgba(255,255,255,0.22)',
    borderBottomColor: 'rgba(224,43,32,0.22)',
    padding: 16,
    gap: 12,
    // boxShadow rather than elevation: Android's elevation shadow shows through a
    // translucent fill, and the browser ignores elevation altogether.
    boxShadow: '0px 18px 40px rgba(0,0,0,0.55)',
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: RADIUS },
});
