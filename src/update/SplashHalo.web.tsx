import { Animated } from 'react-native';

import { SvgMarkup } from '@/theme/SvgMarkup';

import type { SplashHaloProps } from './SplashHalo.types';
import { HALO_SIZE, HALO_SVG } from './splashHaloPicture';

/**
 * The halo drawn from its gradient: the phone's bitmap is half its size on screen, which
 * a browser of a denser screen would stretch, and the drawing needs no download at all.
 */
export function SplashHalo({ style }: SplashHaloProps) {
  return (
    <Animated.View style={style}>
      <SvgMarkup xml={HALO_SVG} width={HALO_SIZE} height={HALO_SIZE} />
    </Animated.View>
  );
}
