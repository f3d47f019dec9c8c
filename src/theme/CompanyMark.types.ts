export type CompanyMarkProps = {
  size: number;
  /** Draws the whole mark in this one colour. */
  tint?: string;
};
