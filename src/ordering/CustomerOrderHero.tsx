import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { isTerminal } from '@/orders/vocabulary';
import { toEnglishDigits } from '@/core/digits';
import { AppHeader } from '@/header/AppHeader';
import { useReducedMotion } from '@/platform/useReducedMotion';
import { useTehranClock } from '@/calendar/useTehranClock';
import { Brand, Colors, Fonts, Shade, rtlText, tint, white } from '@/theme';

import { useHeroPictures } from './heroPictures';
import { type OrderSummary, useOrderSummaries } from './queries';
import { type Phase, heroGreeting, phaseOf, referenceRoadSvg } from './scenery';

const HERO_HEIGHT = 300;
export const HERO_TITLE = 'ثبت بار';
const BOB_RISE = 2;
const BOB_UP_MS = 200;
const BOB_DOWN_MS = 230;

const SCREEN_BACKGROUND = Colors.dark.background;
// The web has no native animation driver; asking for it there only warns.
const NATIVE_DRIVER = Platform.OS !== 'web';

export type HeroOrderState = { moving: boolean; loaded: boolean };

/** The truck follows the first order still in progress: driving on the way, loaded on the way to the drop-off. */
export function heroOrderState(orders: readonly OrderSummary[] | null | undefined): HeroOrderState {
  const current = orders?.find((order) => !isTerminal(order.status));
  const status = current?.status;
  return {
    moving: status === 'EN_ROUTE_PICKUP' || status === 'EN_ROUTE_DROPOFF',
    loaded: status === 'EN_ROUTE_DROPOFF',
  };
}

/** The phase at the clock's Persian-digit hours and minutes. */
export function phaseOfClock(hours: string, minutes: string): Phase {
  return phaseOf(Number(toEnglishDigits(hours)), Number(toEnglishDigits(minutes)));
}

/**
 * The vehicle layer's lift while the truck drives: up 2 points and back, over and
 * over. Decorative, so it stays still under the system's reduced-motion setting,
 * which is followed while the hero is on show.
 */
function useDrivingBob(moving: boolean): Animated.Value {
  const [lift] = useState(() => new Animated.Value(0));
  // Still until the system has answered, so that the truck never starts only to stop.
  const reduced = useReducedMotion(true);
  useEffect(() => {
    if (!moving || reduced) return;
    const ease = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: -BOB_RISE,
          duration: BOB_UP_MS,
          easing: ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(lift, { toValue: 0, duration: BOB_DOWN_MS, easing: ease, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      lift.setValue(0);
    };
  }, [moving, reduced, lift]);
  return lift;
}

export type CustomerOrderHeroProps = {
  /** The customer's name from the profile, when known. */
  name?: string | null;
  /** The hero is on show: the orders are polled and the truck drives only then. */
  active?: boolean;
};

/** The scenery over the new-order form, with the header and a greeting. */
export function CustomerOrderHero({ name, active = true }: CustomerOrderHeroProps) {
  const clock = useTehranClock();
  const phase = phaseOfClock(clock.hours, clock.minutes);
  const orders = useOrderSummaries(active);
  const { moving, loaded } = heroOrderState(orders.data);
  const pictures = useHeroPictures();
  const lift = useDrivingBob(moving && active);

  // The clock ticks every second; the drawings change only with these inputs.
  const backgroundXml = useMemo(() => referenceRoadSvg(phase, false, false, '', '', 'background'), [phase]);
  const truck = pictures?.truck;
  const mark = pictures?.mark;
  const vehicleXml = useMemo(
    () => (truck && mark ? referenceRoadSvg(phase, moving, loaded, truck, mark, 'vehicle') : null),
    [phase, moving, loaded, truck, mark],
  );

  return (
    <View style={styles.hero} testID="order-hero">
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
        <SvgXml xml={backgroundXml} width="100%" height="100%" />
      </View>
      {vehicleXml ? (
        <Animated.View
          testID="hero-vehicle"
          pointerEvents="none"
          aria-hidden
          style={[StyleSheet.absoluteFill, { transform: [{ translateY: lift }] }]}
        >
          <SvgXml xml={vehicleXml} width="100%" height="100%" />
        </Animated.View>
      ) : null}
      <LinearGradient colors={[tint(SCREEN_BACKGROUND, 0), SCREEN_BACKGROUND]} style={styles.fade} pointerEvents="none" />
      <AppHeader title={HERO_TITLE} overArtwork />
      <View style={styles.greetingFrame}>
        <Text numberOfLines={1} style={[rtlText, styles.greeting]} testID="hero-greeting">
          {heroGreeting(phase, name)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, width: '100%', overflow: 'hidden', backgroundColor: SCREEN_BACKGROUND },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 46 },
  greetingFrame: {
    position: 'absolute',
    top: 104,
    right: 16,
    maxWidth: '80%',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: tint(SCREEN_BACKGROUND, Shade.scrim),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
  },
  greeting: { fontFamily: Fonts.bold, fontSize: 15, lineHeight: 24, color: Brand.primary },
});
