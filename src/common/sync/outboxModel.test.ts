import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';
import { timeText } from '../../../server/src/util/time';
import { tempDir, testConfig } from '../../../server/test/config';
import { dayActs } from './outboxModelActs';

// The outbox and the back office together over random days of cuts, killed pages, lost replies
// and clock changes: every act reaches the back office once, in order, with its act's time.

const phone = vi.hoisted(() => ({
  /** Each killed page leaves its module instances behind; only the live one may reach the network. */
  generation: 0,
  online: true,
  /** The share of requests whose reply is lost after the back office did them. */
  lossRate: 0,
  random: () => 0.5,
  skewMs: 0,
  stamped: [] as string[],
  answered: new Map<string, number>(),
  serve: undefined as undefined | ((url: string, body: unknown) => Promise<unknown>),
}));

vi.mock('@domain/event-time', async (original) => {
  const real = await original<typeof import('@domain/event-time')>();
  return {
    ...real,
    eventTimeText: () => {
      const text = real.eventTimeText(new Date(Date.now() + phone.skewMs));
      phone.stamped.push(text);
      return text;
    },
  };
});

const LOADS = 20;

let app: FastifyInstance;
let token = '';
const post = async (path: string, body: unknown) =>
  (
    await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', authorization: token },
      payload: JSON.stringify(body ?? {}),
    })
  ).json() as { Data?: { ApiToken?: string } };
const rows = async <Row>(statement: string) => (await sql.raw<Row>(statement).execute(app.store.db)).rows;
const lastId = async (table: string) =>
  Number((await rows<{ n: number }>(`SELECT coalesce(max(id), 0) AS n FROM ${table}`))[0]!.n);

beforeAll(async () => {
  app = await buildApp(testConfig(await tempDir()));
  token = (await post('/User/Login2', { username: 'driver', password: 'pemo2026' })).Data!.ApiToken!;
  phone.serve = (url, body) => post(new URL(url).pathname, body);
});
afterAll(() => app.close());

/** A fresh page: the app's modules anew over the same IndexedDB and storage, as after a kill. */
async function openPage() {
  const generation = (phone.generation += 1);
  vi.resetModules();
  // A killed page's sends in flight never arrive, nor does anything it would send after.
  vi.doMock('@/platform/http', async (original) => {
    const real = await original<typeof import('@/platform/http')>();
    const request = async ({ url, data }: { url: string; data?: unknown }) => {
      if (generation !== phone.generation || !phone.online) throw new real.HttpError('network');
      const reply = await phone.serve!(url, data);
      if (phone.random() < phone.lossRate) throw new real.HttpError('network');
      return { statusCode: 200, data: reply };
    };
    return { ...real, request };
  });
  const [sync, request, network, storage] = await Promise.all([
    import('.'),
    import('../request'),
    import('@/platform/network'),
    import('@/platform/storage'),
  ]);
  request.configureClient({ baseUrl: 'http://pemo.test', appId: 'a', mpId: 'm' });
  storage.storage().put('userinfo', { UserId: 1, ApiToken: token });
  storage.storage().put('token', token);
  let listener: (online: boolean) => void = () => undefined;
  network.installNetwork({
    isOnline: () => phone.online,
    onChange: (next) => {
      listener = next;
      return () => undefined;
    },
  });
  // As the app's own followers do: a queued write answered later gives its number to what follows.
  for (const topic of ['clockIn', 'waybillCreate']) {
    sync.onReplayed(topic, (reply, entry) => {
      if (reply.Tag === 1) phone.answered.set(entry.opId, Number(reply.Data));
    });
  }
  sync.startSync();
  return { sync, networkChanged: (online: boolean) => listener(online) };
}

type Step = 'act' | 'cut' | 'restore' | 'kill' | 'clock';

async function runDay(steps: Step[], skews: number[], lossRate: number, seed: number) {
  await rows('UPDATE ebills SET order_status = 60 WHERE driver_id = 1 AND order_status < 50');
  const [firstMove, firstPunch] = [await lastId('ebill_moves'), await lastId('punches')];
  let state = seed;
  Object.assign(phone, {
    online: true,
    lossRate,
    skewMs: 0,
    stamped: [],
    answered: new Map(),
    random: () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31,
  });
  let page = await openPage();

  const acts = dayActs(
    () => page.sync.sendOrQueue,
    (op) => phone.answered.get(op),
    LOADS,
  );
  let next = 0;
  for (const [index, step] of steps.entries()) {
    if (step === 'act' && next < acts.length) await acts[next++]!();
    if (step === 'cut') phone.online = false;
    if (step === 'restore') {
      phone.online = true;
      page.networkChanged(true);
    }
    if (step === 'kill') page = await openPage();
    if (step === 'clock') phone.skewMs = skews[index % skews.length]!;
  }
  while (next < acts.length) await acts[next++]!();

  // The network back for good, the page opened once more: everything left goes out.
  phone.online = true;
  phone.lossRate = 0;
  page = await openPage();
  await vi.waitFor(
    async () => {
      await page.sync.replay();
      expect(page.sync.syncState.waiting).toBe(0);
    },
    { timeout: 20_000, interval: 50 },
  );
  return { firstMove, firstPunch };
}

interface MoveRow {
  ebill_id: number;
  to_status: number;
  at: string;
  event_time: string;
  time_doubtful: string;
}

describe('a day of the outbox against the back office', () => {
  it('delivers every act once, in order, with the time of the act', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<Step>('act', 'act', 'act', 'act', 'cut', 'restore', 'kill', 'clock'), {
          minLength: 20,
          maxLength: 80,
        }),
        fc.array(fc.integer({ min: -60_000, max: 60_000 }), { minLength: 1, maxLength: 5 }),
        fc.constantFrom(0, 0.2),
        fc.integer({ min: 1, max: 2 ** 30 }),
        async (steps, skews, lossRate, seed) => {
          const { firstMove, firstPunch } = await runDay(steps, skews, lossRate, seed);
          const moves = await rows<MoveRow>(
            `SELECT ebill_id, to_status, at, event_time, time_doubtful FROM ebill_moves WHERE id > ${firstMove} ORDER BY id`,
          );
          const punches = await rows<{ status: number; event_time: string; off_event_time: string }>(
            `SELECT status, event_time, off_event_time FROM punches WHERE id > ${firstPunch} ORDER BY id`,
          );
          // Once and in order: one shift, then each load made and cancelled, one after the other.
          expect(punches).toEqual([
            { status: 2, event_time: phone.stamped[0], off_event_time: phone.stamped.at(-1) },
          ]);
          expect(moves.map((m) => m.to_status)).toEqual(Array.from({ length: LOADS }, () => [10, 12]).flat());
          for (let load = 0; load < LOADS; load += 1) {
            expect(moves[2 * load + 1]!.ebill_id).toBe(moves[2 * load]!.ebill_id);
          }
          expect(new Set(moves.map((m) => m.ebill_id)).size).toBe(LOADS);
          // With the time stamped at each act, believed unless the clock was set back past an act.
          expect(moves.map((m) => m.event_time)).toEqual(phone.stamped.slice(1, -1));
          for (const move of moves) {
            if (move.time_doubtful === '') expect(move.at).toBe(timeText(new Date(move.event_time)));
            else expect(move.time_doubtful).toBe('before_previous');
          }
        },
      ),
      { numRuns: 15 },
    );
  }, 240_000);
});
