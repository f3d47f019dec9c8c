/** Leaflet's script and style sheet, as every map page inlines them. */
export type LeafletText = { js: string; css: string };
