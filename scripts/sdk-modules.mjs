// Writes the Expo modules' ranges into package.json from the SDK's own list.
//
//   node scripts/sdk-modules.mjs                      # the installed expo's list
//   node scripts/sdk-modules.mjs /tmp/x/package       # an `npm pack`ed and unpacked expo
//   node scripts/sdk-modules.mjs --check              # print what would move, write nothing
//
// Only packages package.json already names are moved, in whichever of dependencies and
// devDependencies they stand; `expo` itself is pinned to the version of the expo package the
// list came from. Node's built-ins only, so that it runs before any install.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const check = args.includes('--check');
const source = resolve(args.find((a) => !a.startsWith('--')) ?? 'node_modules/expo');
const target = resolve('package.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`cannot read ${file}: ${error.message}`);
    process.exit(1);
  }
}

const bundled = readJson(join(source, 'bundledNativeModules.json'));
const expoVersion = readJson(join(source, 'package.json')).version;
const pkg = readJson(target);

const moves = [];
for (const field of ['dependencies', 'devDependencies']) {
  const deps = pkg[field] ?? {};
  for (const name of Object.keys(deps)) {
    const wanted = name === 'expo' ? expoVersion : bundled[name];
    if (typeof wanted === 'string' && deps[name] !== wanted) {
      moves.push(`${field} ${name}: ${deps[name]} -> ${wanted}`);
      deps[name] = wanted;
    }
  }
}

console.log(moves.length ? moves.join('\n') : 'package.json already has the ranges of expo ' + expoVersion);
if (!check && moves.length) writeFileSync(target, JSON.stringify(pkg, null, 2) + '\n');
if (check && moves.length) process.exitCode = 1;
