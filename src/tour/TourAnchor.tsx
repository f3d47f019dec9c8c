import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { useTour } from './useTour';

/** The pause before re-measuring after the tour starts or moves on, so the screen has settled. */
const TOUR_MEASURE_DELAY_MS = 50;

export type TourAnchorProps = {
  /** The tour step this element stands for. */
  id: string;
  style?: StyleProp<ViewStyle>;
  /** How far the highlighted rectangle reaches below the element. */
  extendBelow?: number;
  children?: ReactNode;
};

/** Marks a place the guided tour can point at; draws nothing of its own. */
export function TourAnchor({ id, style, extendBelow = 0, children }: TourAnchorProps) {
  const ref = useRef<ViewInstance>(null);
  const active = useTour((s) => s.active);
  const index = useTour((s) => s.index);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      // A hidden element (an inactive tab's header, say) measures as nothing.
      if (!(width > 0) || !(height > 0)) return;
      useTour.getState().setAnchor(id, { x, y, width, height: height + extendBelow });
    });
  }, [id, extendBelow]);

  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(measure, TOUR_MEASURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, index, measure]);

  return (
    <View ref={ref} style={style} onLayout={measure} collapsable={false}>
      {children}
    </View>
  );
}
