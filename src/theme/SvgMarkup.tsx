import { SvgXml } from 'react-native-svg';

import type { SvgMarkupProps } from './SvgMarkup.types';

export type { SvgMarkupProps } from './SvgMarkup.types';

/** One of the app's own drawings, given as SVG text, at the size asked for. */
export function SvgMarkup({ xml, width, height }: SvgMarkupProps) {
  return <SvgXml xml={xml} width={width} height={height} />;
}
