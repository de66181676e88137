import { HAULED, NOT_YET, inStates } from '@domain/states';
import { beforeAll } from 'vitest';
import type { TestApp } from './support.js';
import { noTime } from '../src/db/no-time.js';
import { addForeignCompany, consoleSignIn, t, useConsoleAdmin } from './console-support.js';

/** A small random source, so that a corpus is the same on every run. */
export function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const at = (day: number, hour: number, minute = 0) => `2026-11-${pad(day)} ${pad(hour)}:${pad(minute)}:00`;

export const CORPUS_DAYS = { from: '2026-11-01', to: '2026-11-06' };

/** What may become of a load on a shift: the last of these never left its site. */
const ENDS = [30, 40, 50, 60, 90, 31, 12] as const;

interface Crew {
  orgId: 101 | 102;
  n: number;
  driver: number;
  truck: number;
}

const PLACES = {
  101: { sites: [1, 2, 3], fields: [1, 2, 3] },
  102: { sites: [4, 5], fields: [4, 5] },
} as const;

const nameOf = (crew: Crew) => `班组${crew.orgId}-${crew.n}`;
const plateOf = (crew: Crew) => `湘LK${crew.orgId}${crew.n}`;

async function hire(t: TestApp, orgId: 101 | 102, n: number): Promise<Crew> {
  const { db } = t.app.store;
  const crew = { orgId, n, driver: 0, truck: 0 };
  crew.driver = (
    await db
      .insertInto('accounts')
      .values({
        username: `crew-${orgId}-${n}`,
        password_hash: '!',
        real_name: nameOf(crew),
        role_names: '司机',
        type: 'driver',
        org_id: orgId,
        created_at: '2026-10-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  crew.truck = (
    await db
      .insertInto('vehicles')
      .values({ org_id: orgId, vehicle_no: plateOf(crew) })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  return crew;
}

interface Shift {
  day: number;
  site: number;
  field: number;
  open: boolean;
  moved: boolean;
}

const bindingOf = (crew: Crew, shift: Shift) => ({
  project_sys_id: shift.site,
  project_name: `工地${shift.site}`,
  disposal_field_sys_id: shift.field,
  disposal_field_name: `消纳场${shift.field}`,
  vehicle_id: crew.truck,
  vehicle_no: plateOf(crew),
});

/** A shift of the crew, and one fix of its truck when it moved. */
async function clockIn(t: TestApp, crew: Crew, shift: Shift): Promise<void> {
  const { db } = t.app.store;
  const { id: punch } = await db
    .insertInto('punches')
    .values({
      account_id: crew.driver,
      org_id: crew.orgId,
      enterprise_id: crew.orgId === 101 ? 1 : 3,
      type: 1,
      user_name: nameOf(crew),
      full_name: '',
      ...bindingOf(crew, shift),
      attendance_time: at(shift.day, 7),
      attendance_off_time: shift.open ? noTime(t.app.store.engine) : at(shift.day, 17),
      status: shift.open ? 1 : 2,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (!shift.moved) return;
  await db
    .insertInto('positions')
    .values({
      org_id: crew.orgId,
      account_id: crew.driver,
      punch_id: punch,
      vehicle_id: crew.truck,
      ebill_id: null,
      t: Date.UTC(2026, 10, shift.day, 1, crew.n),
      longitude: 113,
      latitude: 25.8,
      source: 'gps',
      received_at: 0,
    })
    .execute();
}

/** A load made on the shift, the `i`th of the day, left in `status`. */
async function load(t: TestApp, crew: Crew, shift: Shift, i: number, status: number, volume: number) {
  const made = at(shift.day, 8 + 2 * i);
  const left = status !== 12 && status !== 31 ? at(shift.day, 8 + 2 * i, 20) : NOT_YET;
  // A load delivered and not yet accepted has no time of arrival written.
  const arrived = inStates(HAULED, status) && status !== 40 ? at(shift.day, 9 + 2 * i) : NOT_YET;
  await t.app.store.db
    .insertInto('ebills')
    .values({
      org_id: crew.orgId,
      order_status: status,
      driver_id: crew.driver,
      driver_name: nameOf(crew),
      ...bindingOf(crew, shift),
      load_volume: String(volume),
      created_at: made,
      out_project_time: left,
      out_disposal_time: arrived,
      updated_at: made,
    })
    .execute();
}

/**
 * Six days of shifts of both demo companies' crews, with the gaps the rates are for planted
 * among them: shifts whose truck moved without a 联单, shifts whose only 联单 was cancelled,
 * shifts that never moved, loads that left and never arrived, loads refused at the exit.
 */
export async function plantCorpus(t: TestApp, seed = 20261101): Promise<void> {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T;
  for (const orgId of [101, 102] as const) {
    for (let n = 0; n < 4; n++) {
      const crew = await hire(t, orgId, n);
      // One load of each driver may stay on the road: the database holds no more.
      let onTheRoad = false;
      for (let day = 1; day <= 6; day++) {
        const kind = pick(['hauls', 'hauls', 'hauls', 'gap', 'idle', 'cancelled'] as const);
        const shift = {
          day,
          site: pick(PLACES[orgId].sites),
          field: pick(PLACES[orgId].fields),
          open: day === 6 && next() < 0.5,
          moved: kind !== 'idle',
        };
        await clockIn(t, crew, shift);
        const loads = kind === 'hauls' ? 1 + Math.floor(next() * 3) : kind === 'cancelled' ? 1 : 0;
        for (let i = 0; i < loads; i++) {
          let status: number = kind === 'cancelled' ? 12 : pick(ENDS);
          const stillOut = status === 30 || status === 40;
          if (stillOut && onTheRoad) status = 50;
          else if (stillOut) onTheRoad = true;
          await load(t, crew, shift, i, status, 8 + Math.floor(next() * 6));
        }
      }
    }
  }
}

let regulatorToken = '';
/** The regulator's console token, once `useCity` has signed him in. */
export const regulator = () => regulatorToken;

/** The demo city with a company outside the authority and the corpus, the regulator signed in. */
export function useCity(): { foreignBill: () => number } {
  let foreignBill = 0;
  useConsoleAdmin(async () => {
    foreignBill = await addForeignCompany();
    await plantCorpus(t);
  });
  beforeAll(async () => {
    regulatorToken = (await consoleSignIn('regulator')).Data!.token;
  });
  return { foreignBill: () => foreignBill };
}

export const read = <T>(path: string, body: object = {}) => t.post<T>(path, body, regulatorToken);
