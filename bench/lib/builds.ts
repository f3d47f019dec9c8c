import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, createWriteStream, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT, RESULTS_DIR, resultsPath } from './paths';

// Expo must not try to reach its servers, ask questions or report telemetry.
const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const EXPO_BIN = join(REPO_ROOT, 'node_modules', '.bin', 'expo');

function runLogged(command: string, args: string[], projectDir: string, logName: string): Promise<void> {
  const logPath = resultsPath('logs', logName);
  const log = createWriteStream(logPath);
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: projectDir,
      env: { ...process.env, ...EXPO_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      log.end();
      if (code === 0) resolvePromise();
      else reject(new Error(`${command} in ${projectDir} failed (${signal ?? `exit code ${code}`}); see ${logPath}`));
    });
  });
}

function exportWeb(projectDir: string, outputDir: string, logName: string): Promise<void> {
  return runLogged(EXPO_BIN, ['export', '--platform', 'web', '--output-dir', outputDir], projectDir, logName);
}

/**
 * The application's web build, as the service serves it (with its tracking page and service
 * worker), into a folder of the bench's own (dist/ is left to the tests).
 */
export async function buildApplication(): Promise<string> {
  const out = resultsPath('web', 'app');
  rmSync(out, { recursive: true, force: true });
  await runLogged(
    process.execPath,
    [join('scripts', 'build-web.mjs'), '--output-dir', out],
    REPO_ROOT,
    'build-app.log',
  );
  return out;
}

// The recipient's reference: a plain page with Leaflet that asks the service for the
// tracking record and draws the three points, nothing more.
const REFERENCE_TRACK_PAGE = `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>پیگیری بار</title>
<link rel="stylesheet" href="/leaflet.css">
<style>html, body { height: 100%; margin: 0; } #map { height: 100%; }</style>
</head>
<body>
<div id="map"></div>
<script src="/leaflet.js"></script>
<script>
(function () {
  var token = location.pathname.split('/')[2];
  var map = L.map('map', { zoomControl: false }).setView([29.61, 52.53], 13);
  var icon = function (name) { return L.divIcon({ className: 'point-' + name, iconSize: [24, 24] }); };
  fetch('/api/track/' + token).then(function (r) { return r.json(); }).then(function (t) {
    var points = [];
    var put = function (lat, lng, name) {
      if (typeof lat !== 'number' || typeof lng !== 'number') return;
      L.marker([lat, lng], { icon: icon(name) }).addTo(map);
      points.push([lat, lng]);
    };
    put(t.originLat, t.originLng, 'pickup');
    put(t.destinationLat, t.destinationLng, 'dropoff');
    if (t.driverLocation) put(t.driverLocation.latitude, t.driverLocation.longitude, 'driver');
    if (points.length) map.fitBounds(points, { padding: [24, 24] });
  });
})();
</script>
</body>
</html>
`;

/** A folder the service serves as its web build: the reference tracking page and Leaflet's two files. */
export function buildReferenceTrackPage(): string {
  const out = resultsPath('web', 'reference-track');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'index.html'), REFERENCE_TRACK_PAGE);
  const leaflet = join(REPO_ROOT, 'node_modules', 'leaflet', 'dist');
  copyFileSync(join(leaflet, 'leaflet.js'), join(out, 'leaflet.js'));
  copyFileSync(join(leaflet, 'leaflet.css'), join(out, 'leaflet.css'));
  return out;
}

const REFERENCE_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'velnora-bench-reference', version: '1.0.0', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  // The application's web settings, and nothing else.
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'reference',
        slug: 'reference',
        scheme: 'reference',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  // Metro keys cached transforms by paths relative to the project, so the shared
  // node_modules seen from another folder at the same depth would hit entries that
  // carry that folder's routes; a cache version of this folder's own keeps them apart.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = 'velnora-bench-reference ' + __dirname;
module.exports = config;
`,
  'app/_layout.js': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`,
  'app/index.js': `import { TextInput, View } from 'react-native';

export default function Screen() {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <TextInput accessibilityLabel="number" inputMode="tel" placeholder="09" />
    </View>
  );
}
`,
};

/**
 * A bare expo-router application of one screen with one text input, generated in a
 * temporary folder whose node_modules is the repository's, so both builds use the
 * very same packages and bundler.
 */
export async function buildReference(): Promise<string> {
  // One folder per results folder: two runs side by side must not build in one.
  const project = join(
    tmpdir(),
    `velnora-bench-reference-${createHash('sha1').update(RESULTS_DIR).digest('hex').slice(0, 8)}`,
  );
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  try {
    for (const [name, text] of Object.entries(REFERENCE_FILES)) {
      mkdirSync(join(project, name, '..'), { recursive: true });
      writeFileSync(join(project, name), text);
    }
    symlinkSync(join(REPO_ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    const out = resultsPath('web', 'reference');
    rmSync(out, { recursive: true, force: true });
    await exportWeb(project, out, 'build-reference.log');
    return out;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
