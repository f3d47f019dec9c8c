// The application's entry (src/shell/entry.ts). The web build exports the recipient's
// tracking page a second time from the same code, with this entry swapped for
// src/shell/trackPage.tsx (see metro.config.js and scripts/web-build-finish.mjs).
import './src/shell/entry';
