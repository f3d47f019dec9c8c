import type { ReactNode } from 'react';

type Line = { stroke?: string; strokeWidth?: number; strokeLinecap?: 'round'; strokeLinejoin?: 'round' };

/** A decorative drawing's frame: its size, its grid and the line all its shapes share. */
export type DrawingProps = Line & {
  width: number;
  height: number;
  viewBox: string;
  fill?: string;
  testID?: string;
  /** Out of the phone's accessibility tree as well (the browser leaves every drawing out). */
  'aria-hidden'?: boolean;
  children: ReactNode;
};
export type PathProps = Line & { d: string; fill?: string; strokeDasharray?: string };
export type CircleProps = { cx: number; cy: number; r: number; fill?: string; stroke?: string };
export type RectProps = { x: number; y: number; width: number; height: number; rx?: number };
