/** Identifiers are opaque: they only go into paths and are compared. */
export type Id = string | number;
