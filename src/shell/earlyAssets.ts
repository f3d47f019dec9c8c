// On a phone the fonts and pictures are in the package; nothing to fetch early.
export {};
