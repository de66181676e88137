import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AlarmKind } from '@domain/alarms';
import { CONSOLE_API, type ConsoleSession } from '@domain/console';
import type { AlarmRecord, PositionFix } from '@domain/wire';
import { timeText } from '../src/util/time.js';
import { DEMO_PASSWORD, startApp, type TestApp } from './support.js';
import { signInRoles, waybillLeftAt } from './waybill-fixture.js';

const POST = '/PemoTrack/PostPositions';

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>> & { supervisor: string; office: string };
let bill: number;
const left = Date.now() - 40 * 60_000;

/** A fix `seconds` after the truck left, on the road east of the first site or standing in a lay-by. */
const fix = (seconds: number, moving: boolean): PositionFix => ({
  time: new Date(left + seconds * 1000).toISOString(),
  longitude: moving ? 113.02 + seconds * 0.00005 : 113.035,
  latitude: moving ? 25.795 : 25.79,
  accuracy: 10,
  speed: moving ? 10 : 0,
  source: 'simulated',
});
const every10s = (from: number, to: number, moving: boolean) =>
  Array.from({ length: (to - from) / 10 + 1 }, (_, i) => fix(from + i * 10, moving));

const post = (positions: PositionFix[]) =>
  t.post<{ accepted: number }>(POST, { positions, ebill_id: String(bill) }, tokens.driver);
const alarms = async () =>
  (
    await t.post<AlarmRecord[]>(
      '/PemoAlarm/GetAlarmList',
      { query: {}, pagination: { pageIndex: 1, pageSize: 20 } },
      tokens.supervisor,
    )
  ).Data ?? [];
const quietAt = async () =>
  (
    await t.app.store.db
      .selectFrom('trip_watch')
      .select('quiet_at')
      .where('ebill_id', '=', bill)
      .executeTakeFirst()
  )?.quiet_at;

beforeAll(async () => {
  t = await startApp();
  const office = await t.post<ConsoleSession>(CONSOLE_API.signIn, {
    username: 'admin',
    password: DEMO_PASSWORD,
  });
  tokens = {
    ...(await signInRoles(t)),
    supervisor: await t.signIn('supervisor'),
    office: office.Data!.token,
  };
  bill = await waybillLeftAt(t, tokens.driver, left);
});
afterAll(() => t.close());

describe('batches judged from where the trip was last quiet', () => {
  it('finds a stop whose fixes come after those of the drive that followed it', async () => {
    await post(every10s(60, 180, true));
    await post(every10s(960, 1080, true));
    expect(await alarms()).toEqual([]);
    expect(Number(await quietAt())).toBe(left + 1_080_000);

    // The twelve minutes in the lay-by, sent last: behind the quiet fix, so the trip is judged whole.
    expect((await post(every10s(190, 950, false))).Data).toEqual({ accepted: 77 });
    expect(await alarms()).toMatchObject([
      {
        kind: AlarmKind.longStop,
        started_at: timeText(new Date(left + 190_000)),
        ended_at: timeText(new Date(left + 950_000)),
      },
    ]);
  });

  it('finds a stop from positions alone, batch by batch, where a judgement of every fix finds it', async () => {
    // No speed from the phone: each is derived from the fix a minute or more before it, which
    // for the first fixes after the quiet one lies before it.
    const at = (seconds: number): PositionFix => {
      const moved = Math.min(seconds, 1400) + Math.max(0, seconds - 2200);
      return { ...fix(moved, true), time: fix(seconds, true).time, speed: null };
    };
    for (let from = 1100; from < 2400; from += 30) {
      await post(Array.from({ length: 3 }, (_, i) => at(from + i * 10)));
    }
    const stops = (await alarms()).filter(
      (alarm) => alarm.kind === AlarmKind.longStop && alarm.started_at > timeText(new Date(left + 1_000_000)),
    );
    // Ten seconds after the truck stood still the fix a minute before was only 50 m back: under 5 km/h.
    expect(stops).toMatchObject([{ started_at: timeText(new Date(left + 1_450_000)) }]);
  });

  it('judges the whole trip again at its next batch once a corridor is drawn', async () => {
    const corridor = {
      project_sys_id: 1,
      disposal_field_sys_id: 1,
      points: [
        [113.2, 25.9],
        [113.3, 25.9],
      ],
    };
    expect((await t.post(CONSOLE_API.saveCorridor, corridor, tokens.office)).Tag).toBe(1);
    expect(await quietAt()).toBeUndefined();
    await post([fix(1090, true)]);
    const offRoute = (await alarms()).filter((alarm) => alarm.kind === AlarmKind.offRoute);
    expect(offRoute).toMatchObject([{ started_at: timeText(new Date(left + 60_000)), ended_at: '' }]);
  });
});
