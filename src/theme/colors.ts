// One appearance only: the device's light or dark setting is never read.

export const Colors = {
  dark: {
    text: '#ffffff',
    textSecondary: '#B0B4BA',
    background: '#05060A',
    backgroundElement: '#12141B',
    backgroundSelected: '#252834',
  },
} as const;

export type ThemePalette = (typeof Colors)['dark'];
export type ThemeColor = keyof ThemePalette;

/**
 * Six-digit tones, so that a two-digit alpha can be appended for a tint
 * (`Brand.danger + '1A'` is about 10 percent).
 */
export const Brand = {
  primary: '#FFFFFF',
  onPrimary: '#000000',
  success: '#16A34A',
  warning: '#B45309',
  danger: '#DC2626',
  accent: '#E02B20',
  violet: '#7C3AED',
  teal: '#0891B2',
  onMap: '#111114',
  onHeaderMuted: '#B9B9C4',
  /** The red of a count badge and a live alert, lighter than danger so it reads on the dark ground. */
  alert: '#FF4A52',
  /** The green of a moving driver and of a stage passed. */
  live: '#12A150',
  /** Lines and rails between rows on the dark ground. */
  line: '#333742',
  /** Quiet labels: a stage still ahead, a caption. */
  muted: '#8D93A3',
  /** The quietest label, for what is switched off. */
  dim: '#5B6070',
} as const;

/** Content columns are centred and never wider than this. */
export const MaxContentWidth = 800;
