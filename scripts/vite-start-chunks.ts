import { resolve } from 'node:path';
import { init, parse } from 'es-module-lexer';
import type { Plugin, Rolldown } from 'vite';

type ChunkingContext = Rolldown.ChunkingContext;

/** A start, in the order its code is asked for: each group takes what the ones before left. */
export interface StartChunk {
  /** The chunk's name in the build. */
  name: string;
  /** The module whose static imports, all the way down, are that start's code. */
  root: string;
}

/** The names a module imports by name, whatever it calls them; dynamic imports name none. */
function importedNames(code: string | null): string[] {
  if (!code) return [];
  return parse(code)[0].flatMap((found) => {
    if (found.type !== 'static' || !code.startsWith('import', found.importStart)) return [];
    const clause = /\{([^}]*)\}/.exec(code.slice(found.importStart, found.start))?.[1] ?? '';
    return clause
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/)[0]!)
      .filter(Boolean);
  });
}

/** A folder's index that does nothing but pass its files on (`export * from` each). */
function passesOn(code: string | undefined | null): boolean {
  if (!code) return false;
  const [imports, exports, facade] = parse(code);
  return (
    facade &&
    imports.length > 0 &&
    imports.every((found) => found.type === 'reexport-star') &&
    exports.every((found) => found.type === 'reexport-all')
  );
}

/**
 * What a module really imports. A library's index (Vant's, or a folder's that only passes its
 * files on) imports everything it has, and the bundle keeps only what is named: through an
 * index, a module reaches the parts it names, not all of them, or the first start would claim
 * the whole library.
 */
function importsOf(ctx: ChunkingContext, id: string, libraryIndex: RegExp): string[] {
  const info = ctx.getModuleInfo(id);
  if (!info) return [];
  const names = new Set(importedNames(info.code));
  const isIndex = (next: string) => libraryIndex.test(next) || passesOn(ctx.getModuleInfo(next)?.code);
  return info.importedIds.flatMap((next) => {
    if (!isIndex(next)) return [next];
    const parts = ctx.getModuleInfo(next)?.importedIds ?? [];
    return parts.filter((part) => ctx.getModuleInfo(part)?.exports.some((name) => names.has(name)));
  });
}

/**
 * Everything one start runs goes in one file per step of that start, so a phone asks for a
 * few files rather than fifty (each file a request, its headers and its own compression
 * dictionary; under the offline shell, one answer of the worker each). The entry keeps its
 * own imports, since they paint the sign-in form before the app; what a lazy page alone
 * imports stays with that page, and code a page shares with a start comes from that start's
 * file, which every signed-in phone has already fetched.
 */
export function startChunks(entry: string, starts: StartChunk[], libraryIndex: RegExp): Plugin {
  const roots = [entry, ...starts.map((start) => start.root)].map((file) => resolve(file));
  let owners: Map<string, number> | undefined;

  /** The first root that reaches each module by static imports. */
  function ownersOf(ctx: ChunkingContext): Map<string, number> {
    const found = new Map<string, number>();
    roots.forEach((root, index) => {
      const stack = [root];
      while (stack.length > 0) {
        const id = stack.pop()!;
        if (found.has(id) || !ctx.getModuleInfo(id)) continue;
        found.set(id, index);
        stack.push(...importsOf(ctx, id, libraryIndex));
      }
    });
    return found;
  }

  const name = (id: string, ctx: ChunkingContext) => {
    owners ??= ownersOf(ctx);
    const owner = owners.get(id);
    return owner === undefined ? null : owner === 0 ? 'boot' : starts[owner - 1]!.name;
  };

  return {
    name: 'pemo-start-chunks',
    apply: 'build',
    // Each build plans its chunks afresh; the lexer's code is ready before the first plan.
    async buildStart() {
      owners = undefined;
      await init();
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name, includeDependenciesRecursively: false }] } },
        },
      },
    }),
  };
}
