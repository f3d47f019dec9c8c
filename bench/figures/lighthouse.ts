import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';
import { median } from '../lib/stats';
import type { FigureResult, Row } from '../lib/report';
import { trackingLink } from './recipient';

// Figure 9: Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and a
// 4× slower CPU) of the login page and a recipient's tracking page, in Debian's Chromium. The
// browser resolves no name but the loopback's, so the map's tiles never leave the machine.

export const LIGHTHOUSE_PERFORMANCE_TARGET = 0.9;
/** Accessibility and best practices stay whole. */
export const LIGHTHOUSE_WHOLE = 1;

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
type Scores = Record<Category, number>;

export type LighthouseSetup = { baseURL: string; runs: number; log: (line: string) => void };

// Its command line, in a Node of its own: the bench runs under tsx, whose transform of
// Lighthouse's code breaks the functions it sends into the page as text.
const LIGHTHOUSE_CLI = join(__dirname, '..', '..', 'node_modules', 'lighthouse', 'cli', 'index.js');
const LIGHTHOUSE_CONFIG = join(__dirname, '..', 'lighthouse.config.mjs');
const run = promisify(execFile);

async function audit(url: string, port: number): Promise<{ scores: Scores; failing: string[] }> {
  const { stdout } = await run(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      `--port=${port}`,
      `--config-path=${LIGHTHOUSE_CONFIG}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
    ],
    { env: { ...process.env, NODE_OPTIONS: '' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(stdout) as Result;
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, categories[c]?.score ?? NaN])) as Scores;
  // What kept accessibility or best practices from whole, for the log.
  const failing = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
    (categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${c}: ${ref.id}`),
  );
  return { scores, failing };
}

export async function lighthouseFigure({ baseURL, runs, log }: LighthouseSetup): Promise<FigureResult> {
  const pages = [
    { name: '/login', url: `${baseURL}/login` },
    { name: '/track/{token}', url: await trackingLink(baseURL) },
  ];
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // As Playwright launches it for the other figures: this machine runs the bench as root,
    // where Chromium's sandbox cannot start.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const samples: Record<string, Scores[]> = {};
  try {
    for (let i = 0; i < runs; i++) {
      for (const page of pages) {
        const { scores, failing } = await audit(page.url, chrome.port);
        (samples[page.name] ??= []).push(scores);
        log(
          `  lighthouse ${i + 1}/${runs} ${page.name}: ` +
            CATEGORIES.map((c) => `${c} ${scores[c].toFixed(2)}`).join(', ') +
            (failing.length ? ` (short of whole: ${failing.join(', ')})` : ''),
        );
      }
    }
  } finally {
    chrome.kill();
  }
  const rows: Row[] = pages.flatMap(({ name }) => {
    const of = (c: Category) => median(samples[name].map((s) => s[c]));
    const performance = of('performance');
    const accessibility = of('accessibility');
    const practices = of('best-practices');
    return [
      {
        figure: `9. Lighthouse mobile performance, ${name}`,
        app: performance.toFixed(2),
        reference: '—',
        target: `≥ ${LIGHTHOUSE_PERFORMANCE_TARGET}`,
        pass: performance >= LIGHTHOUSE_PERFORMANCE_TARGET,
      },
      {
        figure: `9. Lighthouse accessibility / best practices, ${name}`,
        app: `${accessibility.toFixed(2)} / ${practices.toFixed(2)}`,
        reference: '—',
        target: `${LIGHTHOUSE_WHOLE} / ${LIGHTHOUSE_WHOLE}`,
        pass: accessibility >= LIGHTHOUSE_WHOLE && practices >= LIGHTHOUSE_WHOLE,
      },
    ];
  });
  return { rows, details: { lighthouse: { samples, targets: { performance: LIGHTHOUSE_PERFORMANCE_TARGET } } } };
}
