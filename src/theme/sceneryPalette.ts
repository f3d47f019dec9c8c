// The tones of the home scenery: a sky for each time of day, and the land, the
// road and the truck drawn over it. Written as the SVG reads them.

/** The sky and the two mountain ranges at one time of day. */
export type SkyTones = {
  top: string;
  middle: string;
  horizon: string;
  glow: string;
  farTop: string;
  farBottom: string;
  midTop: string;
  midBottom: string;
};

export const SkyPalette: Readonly<Record<'dawn' | 'day' | 'dusk' | 'night', SkyTones>> = {
  dawn: {
    top: '#1b2550',
    middle: '#7a4a7a',
    horizon: '#ff9e6b',
    glow: '#ffd29a',
    farTop: '#3a3560',
    farBottom: '#1e1b38',
    midTop: '#251f3e',
    midBottom: '#110f1f',
  },
  day: {
    top: '#0f3d78',
    middle: '#3b7fc4',
    horizon: '#9fd0f5',
    glow: '#fff7d6',
    farTop: '#4a5f86',
    farBottom: '#2a3755',
    midTop: '#2a3550',
    midBottom: '#141a2a',
  },
  dusk: {
    top: '#22184a',
    middle: '#8a2f5a',
    horizon: '#ff7a45',
    glow: '#ffb36b',
    farTop: '#4a2a4f',
    farBottom: '#24162c',
    midTop: '#2c1830',
    midBottom: '#130b17',
  },
  night: {
    top: '#03050f',
    middle: '#0e1030',
    horizon: '#2a1430',
    glow: '#e8ecff',
    farTop: '#1f1d40',
    farBottom: '#0f0e22',
    midTop: '#141329',
    midBottom: '#08080f',
  },
};

/** What the scenery draws the same at every time of day. */
export const SceneryPalette = {
  /** The white heart of the sun's (or the moon's) glow. */
  sunCore: '#fff6d8',
  hillTop: '#0d0d16',
  hillBottom: '#06070b',
  /** The stars and the snow on the far peaks. */
  white: '#ffffff',
  road: '#0b0c11',
  roadEdge: '#2a2c36',
  roadDash: '#f6c25b',
  box: '#c8935a',
  boxLight: '#d6a46a',
  boxSeam: '#a87440',
  headlight: '#fff3c4',
  shadow: '#000000',
} as const;
