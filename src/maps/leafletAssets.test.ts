/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEAFLET_CSS, LEAFLET_JS, LEAFLET_VERSION } from './leafletAssets.generated';

const ROOT = join(__dirname, '..', '..');

describe('the inlined Leaflet', () => {
  it('is the installed version of the package', () => {
    const installed = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'leaflet', 'package.json'), 'utf8'));
    expect(LEAFLET_VERSION).toBe(installed.version);
    expect(LEAFLET_JS).toContain(`Leaflet ${installed.version}`);
  });

  it('is exactly what the generator writes from node_modules today', () => {
    // Exits non-zero, and so throws here, when the committed module is stale.
    expect(() =>
      execFileSync(process.execPath, [join(ROOT, 'scripts', 'gen-leaflet.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('holds nothing that would end its inline element early', () => {
    expect(LEAFLET_JS).not.toMatch(/<\/script|<!--/i);
    expect(LEAFLET_CSS).not.toMatch(/<\/style|<!--/i);
    expect(LEAFLET_JS).not.toMatch(/sourceMappingURL/);
  });
});
