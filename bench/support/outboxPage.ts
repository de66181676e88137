/*
 * Generates a small page around the app's client and outbox, bundles it with Vite and returns the
 * folder to be served. The page's script is held as a string, written to disk beside a bare
 * `index.html`, and compiled from there against the app's real sources. In the browser, `start`
 * has to run before the other calls, because it opens the storage, signs in and sets the punch
 * body that `plain`, `online` and `queue` send. After that `queue` fills the outbox while offline
 * and `replayAll` empties it, returning the milliseconds taken.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Resolves against this module's folder, so the aliases below hold whatever the working directory
 * is.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The page's script: the app's client and outbox, driven from the benchmark through `window`. */
const OUTBOX_PAGE_MAIN = `import { call, configureClient } from '@/common/request';
import { replay, sendOrQueue, syncState } from '@/common/sync';
import { storage } from '@/platform/storage';
import { SysCache } from '@/store/sysCache';
import { followQueuedWaybills } from '@/common/ebill/keptWaybill';
import { outbox } from '@/platform/outbox';
import { driversDay, replayRefusals } from '../../support/backlogDayPage';

const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
let body: Record<string, unknown> = {};

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

(window as unknown as { outboxBench: object }).outboxBench = {
  async start(signIn: { ApiToken: string; UserId: number }, punch: Record<string, unknown>) {
    await storage().init();
    await SysCache.init();
    SysCache.put('token', signIn.ApiToken);
    SysCache.put('userinfo', signIn);
    configureClient({ baseUrl: location.origin, appId: '', mpId: '' });
    // As at the app's start: a queued creation's answer numbers the kept waybill.
    followQueuedWaybills();
    body = punch;
  },
  /** A driver's day of loads through the app's own calls; queued where the network is gone. */
  day: (loads: number, photoBytes: number) =>
    driversDay(SysCache.get('userinfo'), loads, photoBytes, Date.now()),
  /** What the queue holds to send: its bodies as JSON and its photos' bytes. */
  async backlogBytes() {
    const encoder = new TextEncoder();
    let sum = 0;
    for (const { write, seq } of await outbox().list()) {
      sum +=
        write.kind === 'json'
          ? encoder.encode(JSON.stringify(write.body)).length
          : ((await outbox().photo(seq))?.byteLength ?? 0);
    }
    return sum;
  },
  /** From now on, the replayed writes the back office refused. */
  watchRefusals() {
    const refusals = replayRefusals();
    (window as unknown as { refusals: typeof refusals }).refusals = refusals;
  },
  refusals: () => (window as unknown as { refusals?: { reasons: string[] } }).refusals?.reasons ?? [],
  /** n punches sent one after another as plain calls, as before there was an outbox. */
  plain: (n: number) => timed(async () => {
    for (let i = 0; i < n; i++) await call(PUNCH, { ...body, token: SysCache.get('token') });
  }),
  /** n punches through the outbox while the back office answers: each goes out at once. */
  online: (n: number) => timed(async () => {
    for (let i = 0; i < n; i++) await sendOrQueue('clockIn', { kind: 'json', path: PUNCH, body });
  }),
  /** n punches made without a network: each is kept. */
  async queue(n: number) {
    for (let i = 0; i < n; i++) await sendOrQueue('clockIn', { kind: 'json', path: PUNCH, body });
    return syncState.waiting;
  },
  /** The queue sent, in order, one at a time, until none is left. */
  replayAll: () => timed(async () => {
    while (syncState.waiting > 0) await replay();
  }),
  waiting: () => syncState.waiting,
};
`;

/**
 * A page of the app's own backend client and outbox and nothing else, served by the back office
 * on its origin: the browser's real IndexedDB and network stack, without the screens. It offers
 * `window.outboxBench` for the benchmark to drive.
 */
export async function buildOutboxPage(): Promise<string> {
  // Taken from the working directory, so the build has to be started at the repository root. The
  // depth matters too: the page script's `../../support/backlogDayPage` import leads from this
  // folder to `bench/support`.
  const root = resolve('bench/.out/outbox');
  await mkdir(root, { recursive: true });
  // `index.html` in the root is Vite's default entry, and the script it names has to match the
  // file written next. Both files are overwritten on every build.
  await writeFile(
    join(root, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>outbox</title></head>' +
      '<body><script type="module" src="./main.ts"></script></body></html>',
  );
  await writeFile(join(root, 'main.ts'), OUTBOX_PAGE_MAIN);
  // With `configFile` off no project config is read, so the plugins and aliases the app's sources
  // need are given here in full. `outDir` is relative to `root`, and `emptyOutDir` clears the
  // previous build so that no stale bundle is left in it.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // The client reaches the page stack and the dialogs, which are components.
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': here('../../src'), '@domain': here('../../domain') } },
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  });
  // An absolute path, valid only once the build has finished; a failed build rejects before this
  // point.
  return join(root, 'dist');
}
