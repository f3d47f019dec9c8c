/*
 * Gives the icon props to `Icon.web.tsx` without importing a drawing component.
 */
import type { IconName } from './icons';

export type IconProps = { name: IconName; color: string; size?: number; testID?: string };
