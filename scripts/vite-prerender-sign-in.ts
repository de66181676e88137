import { build, createServer, type Plugin, type Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';
import { PRERENDERED_HOST } from '../src/app/prerendered.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const START_CHECK = fileURLToPath(new URL('../src/app/startCheck.ts', import.meta.url));
const START_CHECK_NAME = 'start-check.js';

/** The sign-in shell drawn by Vue's server renderer, with the same scoped-style ids as the build. */
async function renderShell(): Promise<string> {
  const server = await createServer({
    configFile: CONFIG,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Vant's components import their styles, which only Vite can load.
    ssr: { noExternal: ['vant'] },
  });
  try {
    const { default: shell } = (await server.ssrLoadModule('/src/app/SignInShell.vue')) as {
      default: object;
    };
    const { createSSRApp } = await import('vue');
    const { renderToString } = await import('vue/server-renderer');
    // An empty style attribute is still an inline style to the content policy, which reports it.
    return (await renderToString(createSSRApp(shell))).replaceAll(' style=""', '');
  } finally {
    await server.close();
  }
}

/** The head's start check as one classic script: it runs before the body is parsed. */
async function bundleStartCheck(): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: {
        entry: START_CHECK,
        formats: ['iife'],
        name: 'pemoStartCheck',
        fileName: () => START_CHECK_NAME,
      },
    },
  });
  const chunk = [output].flat().flatMap((result) => ('output' in result ? result.output : []))[0];
  if (!chunk || chunk.type !== 'chunk') throw new Error('the start check did not build');
  return chunk.code;
}

/**
 * The sheets of the app's and the home page's code, asked for by the document at a low
 * priority: a signed-in start draws the kept home page under them, and would otherwise ask for
 * them only once the start check has come and run; a signed-out start needs them next anyway.
 */
function startSheets(
  bundle: Record<string, Rolldown.OutputAsset | Rolldown.OutputChunk> | undefined,
  starts: readonly string[],
): string {
  return Object.values(bundle ?? {})
    .filter((file) => file.type === 'chunk' && starts.includes(file.name))
    .flatMap((chunk) => [...((chunk as Rolldown.OutputChunk).viteMetadata?.importedCss ?? [])])
    .map((href) => `<link rel="preload" as="style" fetchpriority="low" href="/${href}">`)
    .join('');
}

/**
 * The sign-in form is built into index.html, so a signed-out start paints it with the document
 * and its styles, before any script has come; the boot entry takes those elements over. A start
 * that opens elsewhere is told apart by a small classic script in the head, ahead of the body.
 */
export function prerenderSignIn(starts: readonly string[]): Plugin {
  return {
    name: 'pemo-prerender-sign-in',
    apply: (config, { command }) => command === 'build' && !config.build?.lib && !config.build?.ssr,
    async buildStart() {
      this.emitFile({ type: 'asset', name: START_CHECK_NAME, source: await bundleStartCheck() });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const emitted = Object.values(bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes(START_CHECK_NAME),
        );
        if (!emitted) throw new Error('the start check was not emitted');
        const check = `${startSheets(bundle, starts)}<script src="/${emitted.fileName}"></script>`;
        const form = `<div id="${PRERENDERED_HOST}">${await renderShell()}</div>`;
        // Last in the head: the kept home page is told apart by the entry script it names, and
        // asks only for the style sheets the document does not link already.
        return html
          .replace('</head>', `  ${check}\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app"></div>${form}`);
      },
    },
  };
}
