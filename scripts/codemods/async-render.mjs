// Codemod for the testing library's asynchronous API (render, renderHook, fireEvent, act,
// rerender, unmount return promises). Run from the repository root:
//   node scripts/codemods/async-render.mjs [--dry] [path-prefix ...]
// It uses the project's own TypeScript (tsconfig.json) and its type checker, in passes:
//   1. every call whose callee is declared in @testing-library/react-native and whose type is
//      a promise, and that is not already awaited or returned, gets `await` (wrapped in
//      parentheses where a member is read off it: `(await render(x)).getByText`);
//   2. the nearest enclosing function becomes `async`; if it has a name (function declaration,
//      `const name = () =>`, method, property) in a test file or test-utils, calls to that name
//      (whose type is now a promise) are treated like the library's in the next pass;
//   3. a promise from a helper of test-utils/ (renderScreen, mountPoll), or from a function
//      declared in a test file (a helper, a table's parameter) that
//      stands alone as a statement, gets `await` too;
//   4. a call that is returned (`() => render(x)`) is left alone, but its function's name is
//      followed the same way.
// It repeats until a pass changes nothing, then lists the places it cannot do safely
// (an async callback handed to forEach/map, `expect(() => render(..)).toThrow()`).
// Promises gathered into Promise.all/allSettled/race/any are left to be awaited together.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

const require = createRequire(resolve(process.cwd(), 'package.json'));
const ts = require('typescript');

const args = process.argv.slice(2);
const dry = args.includes('--dry');
const prefixes = args.filter((a) => !a.startsWith('--')).map((p) => resolve(p));
const ROOT = process.cwd();
const isHelperModule = (f) => f.startsWith(resolve(ROOT, 'test-utils') + '/') && !/\.test\.tsx?$/.test(f);
const isTestFile = (f) => !f.includes('/node_modules/') && (/\.test\.tsx?$/.test(f) || isHelperModule(f));
// Only these files are rewritten; declarations are followed into every test file and helper.
const isEditable = (f) => isTestFile(f) && (prefixes.length === 0 || prefixes.some((p) => f.startsWith(p)));
const isLibrary = (f) => f.includes('/node_modules/@testing-library/react-native/');

function loadProgram(configPath) {
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  return ts.createProgram({ rootNames: config.fileNames, options: config.options });
}

const followed = new Set(); // "file#name" of helpers that now return promises
const warnings = new Set();

function isThenable(checker, node) {
  const type = checker.getTypeAtLocation(node);
  const parts = type.isUnion() ? type.types : [type];
  return parts.some((t) => checker.getPropertyOfType(t, 'then'));
}

function calleeDeclaration(checker, call) {
  let symbol = checker.getSymbolAtLocation(
    ts.isPropertyAccessExpression(call.expression) ? call.expression.name : call.expression,
  );
  if (!symbol) return null;
  if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  return symbol.declarations?.[0] ?? null;
}

function declarationName(decl) {
  if (!decl) return null;
  if (decl.name && ts.isIdentifier(decl.name)) return decl.name.text;
  return null;
}

function skipParens(node) {
  let parent = node.parent;
  while (parent && ts.isParenthesizedExpression(parent)) parent = parent.parent;
  return parent;
}

function enclosingFunction(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isArrowFunction(n) || ts.isFunctionExpression(n) || ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n))
      return n;
  }
  return null;
}

function functionName(fn) {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name) return fn.name.getText();
  const parent = fn.parent;
  if (parent && (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) && ts.isIdentifier(parent.name))
    return parent.name.text;
  return null;
}

function isAsync(fn) {
  return (ts.getCombinedModifierFlags(fn) & ts.ModifierFlags.Async) !== 0;
}

function asyncInsertPos(fn, sf) {
  if (ts.isArrowFunction(fn)) return fn.getStart(sf);
  if (ts.isMethodDeclaration(fn)) return fn.name.getStart(sf);
  // function keyword: after any export/default modifiers
  const text = sf.text;
  return text.indexOf('function', fn.getStart(sf));
}

function pass(configPath) {
  const program = loadProgram(configPath);
  const checker = program.getTypeChecker();
  const edits = new Map(); // file -> Map(pos -> text)
  const add = (file, pos, text) => {
    if (!edits.has(file)) edits.set(file, new Map());
    const m = edits.get(file);
    m.set(`${pos}:${text}`, { pos, text });
  };
  let changed = 0;
  for (const sf of program.getSourceFiles()) {
    if (!isEditable(sf.fileName)) continue;
    const visit = (node) => {
      if (ts.isCallExpression(node)) {
        const decl = calleeDeclaration(checker, node);
        const declFile = decl?.getSourceFile().fileName;
        const name = declarationName(decl);
        const wanted =
          decl &&
          (isLibrary(declFile) ||
            isHelperModule(declFile) ||
            (isTestFile(declFile) &&
              ((name && followed.has(`${declFile}#${name}`)) || ts.isExpressionStatement(skipParens(node))))) &&
          isThenable(checker, node);
        if (wanted) {
          const parent = skipParens(node);
          const fn = enclosingFunction(node);
          const returned =
            parent &&
            (ts.isReturnStatement(parent) || (ts.isArrowFunction(parent) && skipParensDown(parent.body) === node));
          // `expect(render(..)).rejects` / `.resolves` hands the promise to the matcher.
          const awaited =
            parent &&
            (ts.isAwaitExpression(parent) ||
              ts.isVoidExpression(parent) ||
              (ts.isCallExpression(parent) && parent.expression.getText(sf) === 'expect' && isSettledMatcher(parent)) ||
              isCollected(parent, sf));
          if (awaited) {
            // already handled
          } else if (returned) {
            const fname = fn && functionName(fn);
            if (fname && !followed.has(`${sf.fileName}#${fname}`)) {
              followed.add(`${sf.fileName}#${fname}`);
              changed++;
            }
            if (fn && isCallbackOf(fn, ['forEach', 'map']))
              warnings.add(where(sf, node, 'promise returned to forEach/map'));
            if (fn && isCallbackOf(fn, ['expect']))
              warnings.add(where(sf, node, 'expect(() => promise): use await expect(...).rejects'));
          } else {
            const start = node.getStart(sf);
            const wrap = ts.isPropertyAccessExpression(node.parent) || ts.isElementAccessExpression(node.parent);
            if (wrap) {
              add(sf.fileName, start, '(await ');
              add(sf.fileName, node.getEnd(), ')');
            } else add(sf.fileName, start, 'await ');
            changed++;
            if (fn && !isAsync(fn)) {
              add(sf.fileName, asyncInsertPos(fn, sf), 'async ');
              const fname = functionName(fn);
              if (fname) followed.add(`${sf.fileName}#${fname}`);
              if (isCallbackOf(fn, ['forEach', 'map'])) warnings.add(where(sf, node, 'async callback in forEach/map'));
              if (isCallbackOf(fn, ['expect'])) warnings.add(where(sf, node, 'expect(async () => ...): use .rejects'));
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  for (const [file, m] of edits) {
    let text = readFileSync(file, 'utf8');
    const list = [...m.values()].sort((a, b) => b.pos - a.pos || (a.text === ')' ? -1 : 1));
    for (const { pos, text: t } of list) text = text.slice(0, pos) + t + text.slice(pos);
    if (!dry) writeFileSync(file, text);
    console.log(`${relative(ROOT, file)}: ${m.size} edits`);
  }
  return changed;
}

// `Promise.all([fireEvent.press(b), fireEvent.press(b)])`: promises gathered on purpose, to be
// awaited together later (taps held until an answer the test lets go).
function isCollected(parent, sf) {
  const call = parent && ts.isArrayLiteralExpression(parent) ? skipParens(parent) : null;
  return !!call && ts.isCallExpression(call) && /^Promise\.(all|allSettled|race|any)$/.test(call.expression.getText(sf));
}

// `expect(p).rejects` / `.resolves` takes the promise itself; `expect(p).toBe(..)` wants its value.
function isSettledMatcher(expectCall) {
  const next = expectCall.parent;
  return !!next && ts.isPropertyAccessExpression(next) && ['rejects', 'resolves'].includes(next.name.text);
}

function skipParensDown(node) {
  while (node && ts.isParenthesizedExpression(node)) node = node.expression;
  return node;
}

function isCallbackOf(fn, names) {
  const call = fn.parent;
  if (!call || !ts.isCallExpression(call)) return false;
  const callee = call.expression;
  const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : '';
  return names.includes(name);
}

function where(sf, node, what) {
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  return `${relative(ROOT, sf.fileName)}:${line + 1}: ${what}`;
}

for (let i = 0; i < 8; i++) {
  const before = followed.size;
  const n = pass(resolve(ROOT, 'tsconfig.json')) + pass(resolve(ROOT, 'tsconfig.web.json'));
  console.log(`pass ${i + 1}: ${n} changes`);
  if (n === 0 && followed.size === before) break;
  if (dry) break;
}
for (const w of warnings) console.log('CHECK', w);
