// Fails when modules import each other in a circle, .vue files and lazy import() included:
// a circle makes load order matter and hides which module is the lower layer.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOTS = ['src', 'domain', 'console/src', 'server/src'];
const ALIASES = { '@/': 'src/', '@domain/': 'domain/' };
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full);
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [full] : [];
  });
}

/** The script of a file, without the imports that only bring types. */
function codeOf(file) {
  let text = readFileSync(file, 'utf8');
  if (file.endsWith('.vue')) {
    // A component may hold two script blocks, so their code is joined and read as one module.
    text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  }
  // The pattern wants the word type directly after import or export, so `import { type A } from
  // './a'` still counts as an edge.
  return text.replace(/^\s*(import|export) type [^;]*?from\s+['"][^'"]+['"];?/gm, '');
}

function resolve(from, specifier) {
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix));
  let base;
  if (alias) base = ALIASES[alias] + specifier.slice(alias.length);
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return undefined;
  // An import of './config.js' can mean config.ts, so the suffix goes before the extensions are
  // tried.
  base = base.replace(/\.js$/, '');
  // The isFile check passes over a directory of the same name, which lets '/index.ts' have its
  // turn.
  return EXTENSIONS.map((ext) => path.normalize(base + ext)).find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

const files = ROOTS.flatMap(filesUnder);
const edges = new Map(
  files.map((file) => {
    const { importedFiles } = ts.preProcessFile(codeOf(file), true, true);
    const targets = importedFiles.map((entry) => resolve(file, entry.fileName)).filter(Boolean);
    return [file, [...new Set(targets)]];
  }),
);

// Tarjan's strongly connected components: each with more than one module is a circle.
let counter = 0;
const index = new Map();
/**
 * The smallest visit number a module is known to reach among those still on the stack.
 */
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
function visit(file) {
  index.set(file, counter);
  low.set(file, counter++);
  stack.push(file);
  onStack.add(file);
  // A target outside ROOTS has no entry in edges and counts as importing nothing.
  for (const next of edges.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
  }
  // Only the first visited module of a component keeps its own number. With a → b → a, a is 0 and
  // b is 1; b sees a on the stack and drops to 0, so it returns here, and a then pops both.
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  // A component of one module is a circle only if the module imports itself.
  if (component.length > 1 || (edges.get(file) ?? []).includes(file)) circles.push(component.sort());
}
// No single module need reach all the others, so each one not yet visited starts a walk.
for (const file of files) if (!index.has(file)) visit(file);

if (circles.length > 0) {
  console.error(`Import circles (${circles.length}):`);
  for (const circle of circles) console.error('  ' + circle.join('\n    ↔ '));
  process.exit(1);
}
console.log(`No import circles among ${files.length} modules.`);
