// The modules of the client, the console, the domain and the back office, and which import which:
// what the import checks of `npm run lint` read.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOTS = ['src', 'domain', 'console/src', 'server/src'];
const ALIASES = { '@/': 'src/', '@domain/': 'domain/' };
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

function filesUnder(dir, withTests) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, withTests);
    const left = withTests ? /\.d\.ts$/ : /\.(test|d)\.ts$/;
    return /\.(ts|vue)$/.test(name) && !left.test(name) ? [full] : [];
  });
}

/** The script of a file; without the imports that only bring types unless they are asked for. */
function codeOf(file, withTypes) {
  let text = readFileSync(file, 'utf8');
  if (file.endsWith('.vue')) {
    text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  }
  if (withTypes) return text;
  return text.replace(/^\s*(import|export) type [^;]*?from\s+['"][^'"]+['"];?/gm, '');
}

function resolve(from, specifier) {
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix));
  let base;
  if (alias) base = ALIASES[alias] + specifier.slice(alias.length);
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return undefined;
  base = base.replace(/\.js$/, '');
  return EXTENSIONS.map((ext) => path.normalize(base + ext)).find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/**
 * Each module (declarations left out, and tests unless `withTests`) with the modules it imports,
 * .vue files and lazy import() included; `withTypes` keeps the imports that only bring types.
 */
export function importGraph({ withTypes = false, withTests = false } = {}) {
  const files = ROOTS.flatMap((root) => filesUnder(root, withTests));
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(codeOf(file, withTypes), true, true);
      const targets = importedFiles.map((entry) => resolve(file, entry.fileName)).filter(Boolean);
      return [file, [...new Set(targets)]];
    }),
  );
}
