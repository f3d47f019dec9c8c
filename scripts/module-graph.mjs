// The application's modules (the folders under src/) and the imports between them,
// drawn from the code by dependency-cruiser. With no argument it checks that no
// module reaches itself through other modules: a circle of files is caught by the
// lint's own rule, but two modules can import each other through different files
// without any file circle, and that is the coupling the floors are meant to stop.
// `--print` writes the graph as a Mermaid diagram instead (npm run structure).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = path.join(root, 'node_modules', '.bin', 'depcruise');

/** The module of a path under src/, or null for anything else (packages, files at src/'s top). */
export function moduleOf(file) {
  const parts = file.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : null;
}

/** Module → the modules it imports, from dependency-cruiser's modules; tests are left out. */
export function moduleEdges(modules) {
  const edges = new Map();
  for (const { source, dependencies } of modules) {
    const from = moduleOf(source);
    if (!from || /\.test\.[jt]sx?$/.test(source)) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    for (const { resolved } of dependencies) {
      const to = moduleOf(resolved);
      if (to && to !== from) edges.get(from).add(to);
    }
  }
  return edges;
}

/** The groups of modules that reach one another (Tarjan's strongly connected components of two or more). */
export function circles(edges) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

export function mermaid(edges) {
  const lines = ['graph BT'];
  for (const from of [...edges.keys()].sort()) {
    for (const to of [...edges.get(from)].sort()) lines.push(`  ${from} --> ${to}`);
  }
  return lines.join('\n');
}

function cruise() {
  const out = execFileSync(bin, ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
    cwd: root,
    maxBuffer: 256 * 1024 * 1024,
  });
  return JSON.parse(out.toString()).modules;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const edges = moduleEdges(cruise());
  if (process.argv.includes('--print')) {
    console.log(mermaid(edges));
  } else {
    const found = circles(edges);
    if (found.length > 0) {
      for (const group of found) console.error(`modules importing one another in a circle: ${group.join(', ')}`);
      process.exit(1);
    }
    console.log(`✔ no circle between the ${edges.size} modules of src/`);
  }
}
