// The benchmark suite: `npm run bench` (add `-- --quick` for a one-minute idle figure,
// `-- --only=1,3` for some figures, `-- --runs=N` for more runs, `-- --no-build` to reuse
// the builds of an earlier run). Never part of `npm test`.
import { existsSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from '../e2e/harness/service';

import { coldStart } from './figures/coldStart';
import { driverMove } from './figures/driverMove';
import { idleCost } from './figures/idle';
import { longLists } from './figures/longLists';
import { lighthouseFigure } from './figures/lighthouse';
import { recipient } from './figures/recipient';
import { serviceLoad } from './figures/service';
import { warmStart } from './figures/warmStart';
import { THROTTLE, launchBrowser } from './lib/browser';
import { buildApplication, buildReference, buildReferenceTrackPage } from './lib/builds';
import { resultsPath } from './lib/paths';
import { formatTable, type FigureResult, type Row } from './lib/report';

const MIN_RUNS = 5;

type Options = { quick: boolean; runs: number; only: Set<number> | null; build: boolean };

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { quick: false, runs: MIN_RUNS, only: null, build: true };
  for (const arg of argv) {
    if (arg === '--quick') options.quick = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg.startsWith('--runs=')) options.runs = Math.max(1, Number(arg.slice('--runs='.length)) || MIN_RUNS);
    else if (arg.startsWith('--only=')) options.only = new Set(arg.slice('--only='.length).split(',').map(Number));
    else throw new Error(`unknown option ${arg}; use --quick, --runs=N, --only=1,2,..., --no-build`);
  }
  return options;
}

const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const wanted = (figure: number) => options.only === null || options.only.has(figure);
  const started = Date.now();
  if (options.runs < MIN_RUNS)
    log(`note: ${options.runs} runs per figure is fewer than the ${MIN_RUNS} a reported run needs`);

  const needsReference = wanted(1) || wanted(2) || wanted(8);
  let appDir = resultsPath('web', 'app');
  let referenceDir: string | null = needsReference ? resultsPath('web', 'reference') : null;
  if (
    options.build ||
    !existsSync(join(appDir, 'index.html')) ||
    (referenceDir && !existsSync(join(referenceDir, 'index.html')))
  ) {
    log('building the application and the reference for the web ...');
    appDir = await buildApplication();
    referenceDir = needsReference ? await buildReference() : null;
  } else {
    log('using the web builds of an earlier run (--no-build)');
  }

  const services: RunningService[] = [];
  const browser = await launchBrowser();
  const results: FigureResult[] = [];
  let failures = 0;
  // An interrupted run still stops what it started: services, their data folders, the browser.
  const cleanUp = async () => {
    await browser.close().catch(() => {});
    for (const service of services.splice(0)) await service.stop().catch(() => {});
  };
  const onSignal = (signal: NodeJS.Signals) => {
    log(`${signal}: stopping the services and the browser`);
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  /**
   * One figure, against services of its own (a fresh database each, so one figure's
   * seeded data never weighs on another's). A figure that breaks is reported as such,
   * with what its services printed last, and the others still run.
   */
  const measure = async (
    numbers: number[],
    title: string,
    webDirs: string[],
    task: (urls: string[]) => Promise<FigureResult>,
  ) => {
    if (!numbers.some(wanted)) return;
    log(title);
    const own: RunningService[] = [];
    try {
      for (const webDir of webDirs) {
        const service = await startService({ webDir, mode: 'test' });
        own.push(service);
        services.push(service);
      }
      results.push(await task(own.map((service) => service.url)));
    } catch (error) {
      failures += 1;
      const message = (error as Error).stack ?? String(error);
      log(`  ${title} could not be measured: ${message}`);
      for (const service of own) {
        log(`  the service at ${service.url} printed last:\n${service.output().split('\n').slice(-15).join('\n')}`);
      }
      results.push({
        rows: [
          {
            figure: `${numbers.join(' and ')}. ${title} (not measured)`,
            app: 'error',
            reference: '—',
            target: '—',
            pass: false,
          },
        ],
        details: { error: { figures: numbers, message } },
      });
    } finally {
      for (const service of own) {
        services.splice(services.indexOf(service), 1);
        await service.stop().catch(() => {});
      }
    }
  };

  const minutes = options.quick ? 1 : 5;
  try {
    if (referenceDir) {
      const reference = referenceDir;
      await measure(
        [1, 2],
        'cold start and script before the first screen',
        [appDir, reference],
        ([appUrl, referenceUrl]) => coldStart({ browser, appUrl, referenceUrl, runs: options.runs, log }),
      );
    }
    await measure([3], 'driver move to marker', [appDir], ([baseURL]) =>
      driverMove({ browser, baseURL, runs: options.runs, driveSeconds: minutes * 60, log }),
    );
    await measure([4], `idle cost on the home tab over ${minutes} min`, [appDir], ([baseURL]) =>
      idleCost({ browser, baseURL, minutes, log }),
    );
    await measure([5], 'long lists', [appDir], ([baseURL]) => longLists({ browser, baseURL, runs: options.runs, log }));
    await measure([6], 'the stand-in service under load', [appDir], ([baseURL]) => serviceLoad({ baseURL, log }));
    if (wanted(7)) {
      const referenceTrack = buildReferenceTrackPage();
      await measure([7], 'the recipient opens a tracking link', [appDir, referenceTrack], ([appUrl, referenceUrl]) =>
        recipient({ browser, appUrl, referenceUrl, runs: options.runs, log }),
      );
    }
    if (referenceDir) {
      const reference = referenceDir;
      await measure([8], 'warm start and offline start', [appDir, reference], ([appUrl, referenceUrl]) =>
        warmStart({ browser, appUrl, referenceUrl, runs: options.runs, log }),
      );
    }
    await measure([9], 'Lighthouse on the login and the tracking page', [appDir], ([baseURL]) =>
      lighthouseFigure({ baseURL, runs: options.runs, log }),
    );
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }

  const rows: Row[] = results.flatMap((r) => r.rows);
  const table = formatTable(rows);
  console.log(`\n${table}\n`);
  const finishedAt = new Date();
  const record = {
    finishedAt: finishedAt.toISOString(),
    durationS: Math.round((Date.now() - started) / 1000),
    host: hostname(),
    options: { ...options, only: options.only ? [...options.only] : null },
    throttle: THROTTLE,
    table: rows,
    figures: results.map((r) => r.details),
  };
  const stamp = finishedAt.toISOString().replace(/[:.]/g, '-');
  const file = resultsPath(`bench-${stamp}.json`);
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  writeFileSync(resultsPath('latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  writeFileSync(resultsPath('latest.txt'), `${table}\n`);
  log(`figures written to ${file} (${record.durationS} s in all)`);
  // Missed targets are the table's news; only a figure that could not be measured fails the run.
  if (failures > 0) process.exitCode = 1;
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exitCode = 1;
});
