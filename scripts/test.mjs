// `npm test`, after scripts/bootstrap.mjs has installed the dependencies: every check the
// project has, in order, stopping at the first failure.
//
//   npm test                      all steps
//   npm test -- --only e2e,jest   just the named steps (still in their order)
//   npm test -- --skip android    all but the named steps
import { EXPO_QUIET_ENV, localBin, run, seconds } from './lib.mjs';
import { join } from 'node:path';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const STEPS = [
  { name: 'typecheck', title: 'type check (native, web, service)', command: npm, args: ['run', 'typecheck'] },
  { name: 'lint', title: 'lint', command: npm, args: ['run', 'lint'] },
  // The checks that need the internet warn instead of failing: this machine reaches only the registry.
  { name: 'doctor', title: 'expo-doctor (offline checks)', command: npm, args: ['run', 'doctor'] },
  { name: 'jest', title: 'Jest projects (app, service)', command: localBin('jest'), args: ['--ci'] },
  {
    name: 'android',
    title: 'Android bundle export',
    command: localBin('expo'),
    args: ['export', '--platform', 'android', '--output-dir', 'dist-android'],
    env: EXPO_QUIET_ENV,
  },
  // The export with what the web build adds to it (the tracking page, the service worker).
  { name: 'web', title: 'web build', command: process.execPath, args: [join('scripts', 'build-web.mjs')] },
  {
    name: 'e2e',
    title: 'browser journeys (Playwright)',
    command: localBin('playwright'),
    args: ['test'],
    // The web build of the previous step is what the journeys drive.
    env: { E2E_SKIP_BUILD: '1' },
  },
];

function listOption(argv, flag) {
  const index = argv.indexOf(flag);
  if (index === -1) return null;
  const value = argv[index + 1];
  if (!value) {
    console.error(`${flag} needs a comma-separated list of steps: ${STEPS.map((s) => s.name).join(', ')}`);
    process.exit(2);
  }
  const names = value
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  const unknown = names.filter((n) => !STEPS.some((s) => s.name === n));
  if (unknown.length > 0) {
    console.error(`unknown step(s) ${unknown.join(', ')}; steps are ${STEPS.map((s) => s.name).join(', ')}`);
    process.exit(2);
  }
  return names;
}

export async function main(args) {
  console.log(`velnora: running every check under Node ${process.version}`);
  const only = listOption(args, '--only');
  const skip = listOption(args, '--skip') ?? [];
  const selected = STEPS.filter((s) => (only ? only.includes(s.name) : true) && !skip.includes(s.name));

  const timings = [];
  const startedAll = Date.now();

  for (const step of selected) {
    console.log(`\n▶ ${step.title}`);
    const started = Date.now();
    const code = await run(step.command, step.args, { env: step.env ?? {} });
    const took = Date.now() - started;
    timings.push(`${code === 0 ? '✔' : '✘'} ${step.title.padEnd(36)} ${seconds(took)}`);
    if (code !== 0) {
      console.error(
        `\n✘ ${step.title} failed (exit code ${code}) after ${seconds(took)}: \`${[step.command.replace(/^.*node_modules\/\.bin\//, 'npx '), ...step.args].join(' ')}\``,
      );
      console.error('\n' + timings.join('\n'));
      return 1;
    }
    console.log(`✔ ${step.title} (${seconds(took)})`);
  }

  console.log('\n' + timings.join('\n'));
  console.log(`\nall ${selected.length} steps passed in ${seconds(Date.now() - startedAll)}`);
  return 0;
}
