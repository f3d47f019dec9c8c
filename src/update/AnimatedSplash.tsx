import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { isReduceMotionEnabled } from '@/platform/motion';
import { hideSystemSplash } from '@/platform/systemSplash';
import { CompanyMark } from '@/theme/CompanyMark';
import { SvgMarkup } from '@/theme/SvgMarkup';
import { Brand, Colors, Fonts, SplashPalette } from '@/theme';

import { SplashHalo } from './SplashHalo';
import { HALO_SIZE } from './splashHaloPicture';
import { useSplashState } from './splashState';

const MARK_PICTURE = require('../../assets/images/splash-mark.png');

const SPLASH_TEXT = { title: 'حمل و نقل بار ولنورا', subtitle: 'سامانهٔ هوشمند مشتری' } as const;

/** The longest the splash waits for its mark picture before it plays without it. */
const SPLASH_MARK_WAIT_MS = 1500;
const SPLASH_ZAP_MS = 2400;
const SPLASH_NAME_DELAY_MS = 1200;
const SPLASH_NAME_MS = 1100;
/** The finished picture stays this long before the splash counts as done. */
const SPLASH_SETTLE_MS = 300;

const BACKGROUND = Colors.dark.background;
const MARK_SIZE = 160;
const FLASH_TINT = SplashPalette.flash;
const ZAP_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);
// The standard "ease" curve of style sheets.
const NAME_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
// Android runs the animation on its native driver; the browser has none.
const NATIVE_DRIVER = Platform.OS === 'android';

/** How the picture follows the two progress values, each going from 0 to 1. */
function splashLook(zap: Animated.Value, name: Animated.Value) {
  const byZap = <Output extends number | string>(inputRange: number[], outputRange: Output[]) =>
    zap.interpolate<Output>({ inputRange, outputRange });
  return {
    entrance: {
      opacity: byZap([0, 0.4, 1], [0, 1, 1]),
      transform: [
        { scale: byZap([0, 0.4, 0.6, 1], [0.4, 1.12, 0.96, 1]) },
        { rotate: byZap([0, 0.4, 1], ['-20deg', '0deg', '0deg']) },
      ],
    },
    halo: { opacity: byZap([0, 0.4, 1], [0, 1, 1]) },
    // A flash that fades as the mark settles.
    flash: { opacity: byZap([0, 0.4, 1], [0.9, 0, 0]) },
    name: { opacity: name, transform: [{ scale: name.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) }] },
  };
}

export type AnimatedSplashProps = { fontsLoaded: boolean; ready: boolean; onDone: () => void };

/**
 * The first screen: the company mark lands with a flash and a halo, the company
 * name fades in, and the splash reports `onDone` once, when its animation has
 * ended and start-up is ready, whichever comes last.
 */
export function AnimatedSplash({ fontsLoaded, ready, onDone }: AnimatedSplashProps) {
  const [markShown, setMarkShown] = useState(false);
  const [entering, setEntering] = useState(false);
  const [done, setDone] = useState(false);
  const [zap] = useState(() => new Animated.Value(0));
  const [name] = useState(() => new Animated.Value(0));
  const [look] = useState(() => splashLook(zap, name));
  const started = useRef(false);
  const reported = useRef(false);
  const mounted = useRef(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The system splash stays until this first frame takes over from it.
    hideSystemSplash();
    const markTimer = setTimeout(() => setMarkShown(true), SPLASH_MARK_WAIT_MS);
    return () => {
      mounted.current = false;
      clearTimeout(markTimer);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      zap.stopAnimation();
      name.stopAnimation();
    };
  }, [zap, name]);

  useEffect(() => {
    if (!markShown || started.current) return;
    let current = true;
    void isReduceMotionEnabled().then((reduced) => {
      // Under reduced motion nothing is animated, so nothing waits for the typeface: the
      // splash steps aside as soon as its picture is there. The animation draws the name in
      // the typeface and waits for it.
      if (!mounted.current || !current || started.current || (!reduced && !fontsLoaded)) return;
      started.current = true;
      setEntering(true);
      if (reduced) {
        zap.setValue(1);
        name.setValue(1);
        setDone(true);
        return;
      }
      Animated.parallel([
        Animated.timing(zap, {
          toValue: 1,
          duration: SPLASH_ZAP_MS,
          easing: ZAP_EASING,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(name, {
          toValue: 1,
          duration: SPLASH_NAME_MS,
          delay: SPLASH_NAME_DELAY_MS,
          easing: NAME_EASING,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]).start(({ finished }) => {
        if (!finished || !mounted.current) return;
        settleTimer.current = setTimeout(() => {
          if (mounted.current) setDone(true);
        }, SPLASH_SETTLE_MS);
      });
    });
    return () => {
      current = false;
    };
  }, [markShown, fontsLoaded, zap, name]);

  useEffect(() => {
    if (done && ready && !reported.current) {
      reported.current = true;
      useSplashState.setState({ ended: true });
      onDone();
    }
  }, [done, ready, onDone]);

  return (
    <View style={styles.cover} testID="animated-splash">
      <Glow />
      <View style={styles.centre} pointerEvents="none">
        <Animated.View style={[styles.markGroup, entering ? look.entrance : null]}>
          <SplashHalo style={[styles.halo, entering ? look.halo : styles.unseen]} />
          <Image
            source={MARK_PICTURE}
            style={styles.mark}
            onLoad={() => setMarkShown(true)}
            testID="splash-mark"
            accessible={false}
          />
          <Animated.Image
            source={MARK_PICTURE}
            style={[styles.mark, styles.flash, entering ? look.flash : styles.unseen]}
          />
          {entering ? null : (
            <View style={[styles.mark, styles.resting]} testID="splash-resting-mark">
              {/* The system splash's picture, drawn at once while the splash waits for its fonts
                  and its mark picture, so that taking over from it changes nothing on screen. */}
              <CompanyMark size={MARK_SIZE} />
            </View>
          )}
        </Animated.View>
      </View>
      {fontsLoaded ? (
        <Animated.View style={[styles.names, look.name]} pointerEvents="none">
          <Animated.Text style={styles.title}>{SPLASH_TEXT.title}</Animated.Text>
          <Animated.Text style={styles.subtitle}>{SPLASH_TEXT.subtitle}</Animated.Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

// The dark red glow behind everything, a little above the middle: a unit circle
// moved and stretched over the box, so its rim is an ellipse 60 % of the width and
// 40 % of the height out from the centre.
const GLOW_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none">
<defs><radialGradient id="splash-glow" gradientUnits="objectBoundingBox" cx="0" cy="0" r="1" fx="0" fy="0"
 gradientTransform="translate(0.5 0.45) scale(0.6 0.4)">
<stop offset="0" stop-color="${SplashPalette.glowCore}"/><stop offset="0.35" stop-color="${SplashPalette.glowMiddle}"/>
<stop offset="0.7" stop-color="${BACKGROUND}"/><stop offset="1" stop-color="${BACKGROUND}"/>
</radialGradient></defs>
<rect x="0" y="0" width="1" height="1" fill="url(#splash-glow)"/>
</svg>`;

function Glow() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <SvgMarkup xml={GLOW_SVG} width="100%" height="100%" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, backgroundColor: BACKGROUND, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  markGroup: { width: MARK_SIZE, height: MARK_SIZE, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: HALO_SIZE,
    height: HALO_SIZE,
    left: (MARK_SIZE - HALO_SIZE) / 2,
    top: (MARK_SIZE - HALO_SIZE) / 2,
  },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  flash: { position: 'absolute', left: 0, top: 0, tintColor: FLASH_TINT },
  resting: { position: 'absolute', left: 0, top: 0 },
  unseen: { opacity: 0 },
  names: { position: 'absolute', left: 0, right: 0, bottom: 120, alignItems: 'center', gap: 4 },
  title: { fontFamily: Fonts.black, fontSize: 20, lineHeight: 32, color: SplashPalette.name, textAlign: 'center' },
  subtitle: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 20, color: Brand.muted, textAlign: 'center' },
});
