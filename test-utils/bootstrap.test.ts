// What `npm start`, `npm test` and `npm run build:web` run before anything is installed. It runs
// here as a newcomer meets it: in a project folder without node_modules, with an `npm` of the
// test's own on PATH that records what it was asked and installs a stand-in SQLite binding.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BOOTSTRAP = path.join(__dirname, '..', 'scripts', 'bootstrap.mjs');

/**
 * One throwaway project: its folder, the npm calls logged so far, one entry per call, and a way to
 * run its copy of the bootstrap.
 */
type Project = { dir: string; npmCalls: () => string[]; run: (...args: string[]) => { code: number; out: string } };

/**
 * Everything a run touches sits in one new temporary folder, the npm log included, so projects do
 * not share installs or call counts.
 */
function project({ npmFails = false } = {}): Project {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-bootstrap-'));
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.copyFileSync(BOOTSTRAP, path.join(dir, 'scripts', 'bootstrap.mjs'));
  fs.writeFileSync(path.join(dir, 'package.json'), '{ "name": "p", "private": true }\n');
  fs.writeFileSync(path.join(dir, 'package-lock.json'), '{ "lockfileVersion": 3 }\n');
  // The command's own script, which imports an installed package the way the real ones do.
  fs.writeFileSync(
    path.join(dir, 'scripts', 'build-web.mjs'),
    "import { createRequire } from 'node:module';\nexport async function main(args) { createRequire(import.meta.url)('better-sqlite3'); console.log('built with ' + args.join(' ')); return 0; }\n",
  );
  const log = path.join(dir, 'npm-calls.log');
  // The fake npm logs its arguments before it can fail, so a failed install is counted too. With
  // `npmFails` it ends at `exit 3`, before node_modules exists; otherwise it leaves a
  // better-sqlite3 that build-web.mjs can load.
  fs.writeFileSync(
    path.join(dir, 'bin', 'npm'),
    `#!/bin/sh
echo "$*" >> "${log}"
${npmFails ? 'exit 3' : ''}
mkdir -p node_modules/better-sqlite3
echo "module.exports = () => ({ prepare: () => ({ get: () => 1 }) });" > node_modules/better-sqlite3/index.js
echo '{}' > node_modules/.package-lock.json
`,
    { mode: 0o755 },
  );
  // The project's bin folder comes first on PATH, so a plain `npm` finds the fake before a real
  // one.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${path.join(dir, 'bin')}${path.delimiter}${process.env.PATH}`,
  };
  // npm sets this variable for the scripts it runs, so under `npm test` the child would inherit
  // the path of the real npm.
  delete env.npm_execpath;
  return {
    dir,
    // The log appears with the first call, so no file means no calls. Lines add up over all runs
    // of one project.
    npmCalls: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []),
    run: (...args) => {
      const result = spawnSync(process.execPath, [path.join(dir, 'scripts', 'bootstrap.mjs'), ...args], {
        cwd: dir,
        env,
        encoding: 'utf8',
      });
      // The status is null when the process was ended by a signal or did not start; that counts as
      // 1.
      return { code: result.status ?? 1, out: `${result.stdout}${result.stderr}` };
    },
  };
}

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});
/**
 * Tests make projects through this function, which notes the folder for removal in `afterAll`.
 */
function fresh(options?: { npmFails?: boolean }): Project {
  const p = project(options);
  made.push(p.dir);
  return p;
}

describe('the bootstrap', () => {
  it('imports nothing but Node’s own modules before the install', () => {
    const source = fs.readFileSync(BOOTSTRAP, 'utf8');
    // `[^'"]*` also crosses line breaks, so an import spread over several lines is caught: `import
    // fs from 'node:fs'` gives `node:fs`.
    const specifiers = [...source.matchAll(/^\s*import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(specifiers.length).toBeGreaterThan(0);
    expect(specifiers.filter((s) => !s.startsWith('node:'))).toEqual([]);
  });

  it('installs a fresh clone once, then runs the command; a second run installs nothing', () => {
    const p = fresh();
    const first = p.run('build-web', '--if-stale');
    expect(first.out).toContain('installing them with npm ci');
    expect(first.out).toContain('built with --if-stale');
    expect(first.code).toBe(0);
    expect(p.npmCalls()).toEqual(['ci --no-audit --no-fund']);

    const second = p.run('build-web');
    expect(second.code).toBe(0);
    expect(second.out).not.toContain('npm ci');
    // Still the one call of the first run, since the log is not cleared in between.
    expect(p.npmCalls()).toHaveLength(1);
  });

  it.each([
    [
      'the lock file is newer than the install',
      (dir: string) => {
        // A full minute ahead, so the lock file is newer than the install however coarse the file
        // system's timestamps are.
        const later = new Date(Date.now() + 60_000);
        fs.utimesSync(path.join(dir, 'package-lock.json'), later, later);
      },
      'package-lock.json changed',
    ],
    [
      'the install was made for another Node',
      (dir: string) =>
        fs.writeFileSync(path.join(dir, 'node_modules', '.velnora-installed-for'), 'node 1 plan9-mips\n'),
      'installed for another Node',
    ],
  ])('installs again when %s', (_case, change, reason) => {
    const p = fresh();
    // This run has to install first: the second case writes its marker into the node_modules it
    // creates.
    expect(p.run('build-web').code).toBe(0);
    change(p.dir);
    const again = p.run('build-web');
    expect(again.out).toContain(reason);
    expect(again.code).toBe(0);
    expect(p.npmCalls()).toHaveLength(2);
  });

  it('names the failed stage and what to do, without a stack trace, and runs nothing after it', () => {
    const p = fresh({ npmFails: true });
    const { code, out } = p.run('build-web');
    // npm's own exit code, 3, shows in the message, while the bootstrap itself ends with 1.
    expect(code).toBe(1);
    expect(out).toContain('✘ installing dependencies failed: npm ci ended with exit code 3');
    expect(out).toContain('what to do:');
    // build-web.mjs prints this text, so its absence shows that the command did not run after the
    // failed install.
    expect(out).not.toContain('built with');
    expect(out).not.toMatch(/^\s+at /m);
  });

  it('refuses an unknown command with the list of known ones', () => {
    const { code, out } = fresh().run('deploy');
    expect(code).toBe(1);
    expect(out).toContain('✘ starting failed: unknown command deploy');
    expect(out).toContain('start, test, build-web');
  });

  it.each([
    ['v20.20.2', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.1', false],
    ['v24.0.0', true],
    ['v25.9.0', false],
    ['v26.15.1', true],
  ])('takes Node %s as maintained: %s', (version, maintained) => {
    // A separate Node process imports the ES module and prints the answer. Standard output must
    // hold nothing but `true` or `false`, so importing the bootstrap must not print there or start
    // an install.
    const probe = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { isMaintainedNode } = await import(${JSON.stringify(BOOTSTRAP)}); console.log(isMaintainedNode(${JSON.stringify(version)}));`,
      ],
      { encoding: 'utf8' },
    );
    expect(probe.stdout.trim()).toBe(String(maintained));
  });
});
