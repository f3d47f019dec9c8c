// Expo's defaults, with WOFF2 fonts as assets: the web build loads the typeface in
// that lighter form (src/shell/fontFiles.web.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The recipient's tracking page is the same code bundled from another entry: with
// VELNORA_WEB_PAGE=track the application's entry module is swapped for the page's, so its
// bundle holds the tracking screen and what it uses, and nothing of the router or the
// signed-in screens (scripts/web-build-finish.mjs). The header's bell, drawn only with a
// session, is the page's one user of the router: a stand-in turns its link into a page load.
const ENTRY = path.join(__dirname, 'src', 'shell', 'entry.ts');
const TRACK_PAGE = path.join(__dirname, 'src', 'shell', 'trackPage.tsx');
const TRACK_PAGE_ROUTER = path.join(__dirname, 'src', 'shell', 'trackPageRouter.ts');
if (process.env.VELNORA_WEB_PAGE === 'track') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'expo-router') return { type: 'sourceFile', filePath: TRACK_PAGE_ROUTER };
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === ENTRY
      ? { type: 'sourceFile', filePath: TRACK_PAGE }
      : resolved;
  };
  // Transforms are cached by file; the entry's are the same for both pages, but the
  // swapped graph must not be served from the application's cache entries or back.
  config.cacheVersion = `${config.cacheVersion ?? ''} track-page`;
}

module.exports = config;
