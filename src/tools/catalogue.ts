import { paths } from '@/core/paths';
import { ToolTileGradients } from '@/theme';

export type ToolEntry = { href: string; emoji: string; name: string };

/** The four tool screens. */
export const TOOLS: readonly ToolEntry[] = [
  { href: paths.map(), emoji: '🗺', name: 'نقشه و مسیریابی' },
  { href: paths.radio(), emoji: '📻', name: 'رادیو' },
  { href: paths.calculator(), emoji: '🧮', name: 'ماشین حساب' },
  { href: paths.game(), emoji: '🎮', name: 'بازی' },
];

export type HubTile = {
  key: string;
  label: string;
  emoji: string;
  href: string;
  /** Takes a whole row, and is lower than a half-row tile. */
  wide: boolean;
  /** The diagonal fill, from the top-left corner to the bottom-right one. */
  gradient: readonly [string, string];
};

export const WIDE_TILE_HEIGHT = 130;
export const TILE_HEIGHT = 150;

const [MAP, RADIO, CALCULATOR, GAME] = TOOLS;

/** The hub's tiles in reading order; the fourth is the game under its road-game name. */
export const HUB_TILES: readonly HubTile[] = [
  { key: 'map', label: MAP.name, emoji: MAP.emoji, href: MAP.href, wide: true, gradient: ToolTileGradients.map },
  {
    key: 'radio',
    label: RADIO.name,
    emoji: RADIO.emoji,
    href: RADIO.href,
    wide: false,
    gradient: ToolTileGradients.radio,
  },
  {
    key: 'calculator',
    label: CALCULATOR.name,
    emoji: CALCULATOR.emoji,
    href: CALCULATOR.href,
    wide: false,
    gradient: ToolTileGradients.calculator,
  },
  {
    key: 'road-game',
    label: 'بازی جادهٔ ولنورا',
    emoji: GAME.emoji,
    href: GAME.href,
    wide: false,
    gradient: ToolTileGradients['road-game'],
  },
  {
    key: 'ludo',
    label: 'بازی منچ ولنورا',
    emoji: '🎲',
    href: paths.game({ game: 'ludo' }),
    wide: false,
    gradient: ToolTileGradients.ludo,
  },
  {
    key: 'addresses',
    label: 'نشانی‌های ذخیره‌شده',
    emoji: '📍',
    href: paths.addresses(),
    wide: true,
    gradient: ToolTileGradients.addresses,
  },
  {
    key: 'rewards',
    label: 'باشگاه مشتریان',
    emoji: '🏆',
    href: paths.rewards(),
    wide: true,
    gradient: ToolTileGradients.rewards,
  },
];
