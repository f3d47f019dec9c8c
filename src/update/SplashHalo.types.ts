/*
 * Gives both halo components one `style` prop, that of `Animated.View`.
 */
import type { ComponentProps } from 'react';
import type { Animated } from 'react-native';

export type SplashHaloProps = { style: ComponentProps<typeof Animated.View>['style'] };
