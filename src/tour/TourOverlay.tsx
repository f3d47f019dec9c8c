import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { toPersianDigits } from '@/core/digits';
import { black, Brand, Colors, CustomerAction, Fonts, Radius, rtlRow, rtlText, white } from '@/theme';

import { bubblePlacement, highlightWindow, type Rect } from './script';
import { useTour } from './useTour';

const TOUR_TEXT = {
  next: 'بعدی',
  done: 'متوجه شدم',
  back: 'قبلی',
  skip: 'رد شدن',
} as const;

const DARKENING = black('deep');
const RING_WIDTH = 2.5;
const RING_RADIUS = 14;
const SKIP_HIT_SLOP = 10;

/** "{n} از {total}" in Persian digits. */
function tourCounter(index: number, total: number): string {
  return `${toPersianDigits(index + 1)} از ${toPersianDigits(total)}`;
}

/** The screen darkened around the window: above, below, left and right of it. */
function Darkening({ window }: { window: Rect }) {
  const bottomOfWindow = window.y + window.height;
  const rightOfWindow = window.x + window.width;
  return (
    <>
      <View testID="tour-shade" style={[styles.shade, { left: 0, right: 0, top: 0, height: window.y }]} />
      <View testID="tour-shade" style={[styles.shade, { left: 0, right: 0, top: bottomOfWindow, bottom: 0 }]} />
      <View
        testID="tour-shade"
        style={[styles.shade, { left: 0, width: window.x, top: window.y, height: window.height }]}
      />
      <View
        testID="tour-shade"
        style={[styles.shade, { left: rightOfWindow, right: 0, top: window.y, height: window.height }]}
      />
      <View
        testID="tour-ring"
        pointerEvents="none"
        style={[styles.ring, { left: window.x, top: window.y, width: window.width, height: window.height }]}
      />
    </>
  );
}

/**
 * The running tour over everything: the screen darkened except a window round the
 * current step's anchor, and the step in a bubble beside it. Nothing beneath can
 * be touched while it shows; the system back action ends the tour.
 */
export function TourOverlay() {
  const active = useTour((s) => s.active);
  const index = useTour((s) => s.index);
  const steps = useTour((s) => s.steps);
  const anchors = useTour((s) => s.anchors);
  const screen = useWindowDimensions();

  const step = active ? steps[index] : undefined;
  if (!step) return null;

  const { next, back, finish } = useTour.getState();
  const anchor = anchors[step.id];
  const window = anchor ? highlightWindow(anchor) : null;
  const bubble = bubblePlacement(window, screen);
  const last = index === steps.length - 1;

  return (
    <Modal
      visible
      // The browser's dialog element is the modal itself; it carries the step's name.
      aria-label={step.title}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={finish}
    >
      <View style={styles.cover} testID="tour-overlay">
        {window ? (
          <Darkening window={window} />
        ) : (
          <View testID="tour-shade" style={[styles.shade, StyleSheet.absoluteFill]} />
        )}
        <View
          testID="tour-bubble"
          style={[
            styles.bubble,
            { width: bubble.width, left: bubble.left },
            bubble.placement === 'above' ? { bottom: bubble.bottom } : { top: bubble.top },
          ]}
        >
          <View style={styles.heading}>
            <Text style={[rtlText, styles.title]} role="heading">
              {step.title}
            </Text>
            <Text style={styles.counter}>{tourCounter(index, steps.length)}</Text>
          </View>
          <Text style={[rtlText, styles.body]}>{step.body}</Text>
          <View style={styles.buttons}>
            <CustomerAction primary label={last ? TOUR_TEXT.done : TOUR_TEXT.next} onPress={next} style={styles.main} />
            {index > 0 ? <CustomerAction label={TOUR_TEXT.back} onPress={back} /> : null}
            <View style={styles.gap} />
            {!last ? (
              <Pressable
                onPress={finish}
                role="button"
                aria-label={TOUR_TEXT.skip}
                hitSlop={SKIP_HIT_SLOP}
                style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
              >
                <Text style={styles.skipText}>{TOUR_TEXT.skip}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill },
  shade: { position: 'absolute', backgroundColor: DARKENING },
  ring: {
    position: 'absolute',
    borderWidth: RING_WIDTH,
    borderColor: Brand.primary,
    borderRadius: RING_RADIUS,
  },
  bubble: {
    position: 'absolute',
    gap: 10,
    padding: 16,
    borderRadius: Radius.xl,
    backgroundColor: Colors.dark.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
    boxShadow: `0px 14px 36px ${black('scrim')}`,
  },
  heading: { ...rtlRow, alignItems: 'center', gap: 10 },
  title: { flex: 1, fontFamily: Fonts.black, fontSize: 16, lineHeight: 26, color: Colors.dark.text },
  counter: { fontFamily: Fonts.bold, fontSize: 12, lineHeight: 20, color: Colors.dark.textSecondary },
  body: { fontFamily: Fonts.regular, fontSize: 13.5, lineHeight: 23, color: Colors.dark.textSecondary },
  buttons: { ...rtlRow, alignItems: 'center', gap: 8 },
  main: { minWidth: 110 },
  gap: { flex: 1 },
  skip: { paddingHorizontal: 6, paddingVertical: 8 },
  skipText: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, color: Colors.dark.textSecondary },
  pressed: { opacity: 0.6 },
});
