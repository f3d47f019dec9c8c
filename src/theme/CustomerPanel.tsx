import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Alpha, black, tint, white } from './scale';

import { Brand } from './colors';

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
        colors={[white('subtle'), white('faint')]}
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
    borderColor: white('soft'),
    borderTopColor: white('strong'),
    borderBottomColor: tint(Brand.accent, Alpha.strong),
    padding: 16,
    gap: 12,
    // boxShadow rather than elevation: Android's elevation shadow shows through a
    // translucent fill, and the browser ignores elevation altogether.
    boxShadow: `0px 18px 40px ${black('scrim')}`,
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: RADIUS },
});
