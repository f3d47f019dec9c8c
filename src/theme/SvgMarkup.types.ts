export type SvgMarkupProps = {
  /** A drawing of the app's own, as SVG text: never text that came from outside. */
  xml: string;
  width: number | string;
  height: number | string;
};
