import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type TourAnchorProps = {
  /** The tour step this element stands for. */
  id: string;
  style?: StyleProp<ViewStyle>;
  /** How far the highlighted rectangle reaches below the element. */
  extendBelow?: number;
  children?: ReactNode;
};

/** Marks a place the guided tour can point at; draws nothing of its own. */
export function TourAnchor({ style, children }: TourAnchorProps) {
  return <View style={style}>{children}</View>;
}
