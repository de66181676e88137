import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

/** V8 compiles every function of a script that opens with this comment as it loads it. */
const EAGER = '//# allFunctionsCalledOnLoad\n';

function compileEagerly(chunk: OutputChunk): void {
  if (!chunk.code.startsWith(EAGER)) chunk.code = EAGER + chunk.code;
}

/**
 * The code of the pages that a tap opens with a record in hand, and the code they import, is
 * compiled while it is fetched ahead of the tap (on the browser's streaming thread) rather than
 * function by function while the tap waits for the page's first picture. The entry is
 * handled by `compileEntryAhead`.
 */
export function compileAhead(pages: RegExp): Plugin {
  return {
    name: 'pemo-compile-ahead',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const eager = new Set<OutputChunk>();
      const add = (chunk: OutputChunk | undefined) => {
        if (!chunk || chunk.isEntry || eager.has(chunk)) return;
        eager.add(chunk);
        for (const name of chunk.imports) add(byName.get(name));
      };
      for (const chunk of chunks) if (chunk.facadeModuleId && pages.test(chunk.facadeModuleId)) add(chunk);
      for (const chunk of eager) compileEagerly(chunk);
    },
  };
}

/**
 * The entry and the chunks it imports (Vue's runtime and the sign-in form) run nearly all of
 * their functions before the page takes the form over: compiled while they stream in, they are
 * not compiled one by one on the main thread in the task that hydrates.
 */
export function compileEntryAhead(entry: string): Plugin {
  const entryModule = resolve(entry);
  return {
    name: 'pemo-compile-entry-ahead',
    apply: 'build',
    // After Vite has put its preload map at the top of the entry: the comment must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        // The document's entry may be a chunk of grouped modules, which the bundle does not mark.
        const entries = chunks.filter((chunk) => chunk.isEntry || chunk.moduleIds.includes(entryModule));
        const eager = new Set([
          ...entries.map((chunk) => chunk.fileName),
          ...entries.flatMap((chunk) => chunk.imports),
        ]);
        for (const chunk of chunks) if (eager.has(chunk.fileName)) compileEagerly(chunk);
      },
    },
  };
}
