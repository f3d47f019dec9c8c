import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

import type { SplashHaloProps } from './SplashHalo.types';

const HALO_PICTURE = require('../../assets/images/halo-splash.png');

/** On the phone, the halo is the picture rendered from its drawing (scripts/make-splash-pictures.ts). */
export function SplashHalo({ style }: SplashHaloProps) {
  // Drawn unseen while the splash waits, so that its picture is on its way already.
  return <Animated.Image source={HALO_PICTURE} style={style as ComponentProps<typeof Animated.Image>['style']} />;
}
