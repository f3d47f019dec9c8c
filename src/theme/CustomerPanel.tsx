import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Brand } from './colors';
import { Alpha, black, Radius, Space, tint, white } from './scale';

export type CustomerPanelProps = ViewProps & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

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
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('soft'),
    borderTopColor: white('strong'),
    borderBottomColor: tint(Brand.accent, Alpha.strong),
    padding: Space[4],
    gap: Space[3],
    // boxShadow rather than elevation: Android's elevation shadow shows through a
    // translucent fill, and the browser ignores elevation altogether.
    boxShadow: `0px 18px 40px ${black('scrim')}`,
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: Radius.xl },
});
