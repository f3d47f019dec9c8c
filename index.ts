// The application's entry (src/shell/entry.ts). The recipient's tracking page has an entry of
// its own, src/shell/trackPage/main.ts, bundled apart (scripts/build-track-page.mjs).
import './src/shell/entry';
