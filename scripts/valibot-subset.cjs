// valibot ships as one module that exports every action and schema through a single export
// list, which the export's tree shaking cannot cut, so the first script carried all of it. For
// the web export, metro.config.js points `valibot` at a copy that esbuild has cut to the names
// the application imports. Where the names cannot all be read (an import of the whole module),
// the package stays whole: a missing name would only show as undefined at run time.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const NAMED_IMPORT = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]valibot['"]/g;
const OTHER_IMPORT = /(import|export)\s+(?!type\s*\{)(\*|[A-Za-z_$][\w$]*)[^;]*?from\s*['"]valibot['"]|require\(\s*['"]valibot['"]\s*\)|import\(\s*['"]valibot['"]\s*\)|export\s*\{[^}]*\}\s*from\s*['"]valibot['"]/;

/**
 * The value names one source file imports from valibot (types left out, since they leave
 * no code), or null when the file takes the module in a way whose names cannot be read.
 */
function valibotImports(source) {
  if (OTHER_IMPORT.test(source)) return null;
  const names = new Set();
  for (const [, typeOnly, list] of source.matchAll(NAMED_IMPORT)) {
    if (typeOnly) continue;
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (specifier === '' || specifier.startsWith('type ')) continue;
      names.add(specifier.split(/\s+as\s+/)[0].trim());
    }
  }
  return names;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** Every valibot name the application's sources under `srcDir` import, or null (see above). */
function applicationValibotNames(srcDir = path.join(ROOT, 'src')) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    const found = valibotImports(fs.readFileSync(file, 'utf8'));
    if (found === null) return null;
    for (const name of found) names.add(name);
  }
  return names;
}

/** Writes the cut copy and returns its path, or null when the package must stay whole. */
function writeValibotSubset(outFile = path.join(ROOT, 'node_modules', '.cache', 'velnora', 'valibot.mjs')) {
  const names = applicationValibotNames();
  if (names === null || names.size === 0) return null;
  const { buildSync } = require('esbuild');
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  buildSync({
    stdin: {
      contents: `export { ${[...names].sort().join(', ')} } from 'valibot';`,
      resolveDir: ROOT,
      loader: 'js',
    },
    bundle: true,
    format: 'esm',
    target: 'es2020',
    treeShaking: true,
    legalComments: 'none',
    outfile: outFile,
    logLevel: 'error',
  });
  return outFile;
}

module.exports = { valibotImports, applicationValibotNames, writeValibotSubset };
