import { Brand, Colors } from './colors';
import { Alpha, tint } from './scale';

// Tones that one feature draws with and no other. Each stays here, under its
// feature's name, so that every colour of the app is found in theme/.

/** The light face of a primary action and the dark label on it. */
export const PrimaryFace = {
  top: '#fcfcff',
  bottom: '#d9dbe2',
  label: '#07080c',
} as const;

/** The company mark's badge, rim, red triangle and white pieces. */
export const CompanyMarkPalette = {
  badge: '#14151C',
  rim: '#2A2C36',
  red: Brand.accent,
  white: Brand.primary,
} as const;

/** The fare summary, drawn as a sheet of paper to keep or print: dark ink on white. */
export const FareSummaryPalette = {
  paper: '#FFFFFF',
  ink: '#111114',
  muted: '#52576A',
  accent: '#B91C1C',
  rule: '#C4C8D2',
} as const;

/**
 * The frame's floating surfaces. The dock and the radio bar stay nearly opaque,
 * which keeps the dock's idle labels at their contrast over any page behind them.
 */
export const ShellPalette = {
  dock: tint('#0C0D12', 0.96),
  radioBar: tint(Colors.dark.backgroundElement, 0.96),
  clock: tint('#0A0B10', Alpha.secondary),
  /** The red glow under the chosen dock tab, and its halo. */
  tabGlow: tint(Brand.accent, Alpha.strong),
  tabHalo: tint(Brand.accent, Alpha.half),
} as const;

/** The calendar's holidays and the chosen day. */
export const CalendarPalette = {
  holiday: '#ff7a70',
  todayRing: tint('#ff7a70', Alpha.half),
  selectedFill: '#7a1712',
} as const;

/** A choice the order cannot take, in a red light enough to read on the dark card. */
export const BlockedText = '#ff8a8a';

/** The diagonal fills of the tools hub's tiles, from the top-left corner to the bottom-right one. */
export const ToolTileGradients = {
  map: ['#0e7490', '#1e3a8a'],
  radio: ['#be123c', '#7c2d12'],
  calculator: ['#6d28d9', '#312e81'],
  'road-game': ['#15803d', '#134e4a'],
  ludo: ['#d97706', '#9a3412'],
  addresses: ['#0f766e', '#1e293b'],
  rewards: ['#b91c1c', '#4c1d95'],
} as const;

/** The ground behind the road game. */
export const GameGround = '#0b0b0d';

/** The splash: the flash over the mark, its halo's fading rim, the dark red glow behind it, the name under it. */
export const SplashPalette = {
  flash: '#FFF4F2',
  haloRim: '#8A1410',
  glowCore: '#2A0A0E',
  glowMiddle: '#1A080B',
  name: '#F4F5F8',
} as const;
