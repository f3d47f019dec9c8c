import type { StageIconName } from './stageGlyphs';

export type StageIconProps = {
  /** A glyph name; any other text draws an empty square of `size`. */
  name: StageIconName | (string & {});
  size: number;
  color: string;
  /** Line width in grid units. */
  weight?: number;
  testID?: string;
};
