/*
 * Crosses the writes in PATHS with a set of phone clock readings and checks which time the server
 * records: the phone's own when it is believed, the time of receipt when it is not, with the
 * reason kept beside it. Two further suites follow one waybill through its detail, one synced late
 * and one from a phone whose clock ran ahead. All cases share one app, and `on` has to be filled
 * before a path runs, because the paths read the app and the tokens from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { offlineLine, type TimeDoubt } from '@domain/event-time';
import type { VerifyKeyDocument } from '@domain/company-keys';
import { verifyAddress } from '@domain/verification';
import { timeText } from '../src/util/time.js';
import { DEMO_PASSWORD, startApp, type TestApp } from './support.js';
import { create, on, openShift, PATHS, phoneTime } from './event-time-paths.js';
import { CONSOLE_API, type ConsoleSession, type WaybillDossier } from '@domain/console';
import { signInRoles } from './waybill-fixture.js';

const MINUTE = 60_000;

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;
beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
  // Fills the imported object in place, since a new object would not reach the paths' closures.
  Object.assign(on, { t, tokens });
});
afterAll(() => t.close());

interface Case {
  name: string;
  /** From now, or a text as sent. */
  eventTime: number | string | undefined;
  /**
   * 'believed' expects the phone's time and '' the time of receipt because none was sent; both are
   * stored with an empty doubt.
   */
  doubt: TimeDoubt | '' | 'believed';
}

/**
 * The previous act lies 10 minutes back, so 5 minutes ago falls after it and 20 before it. Eight
 * days ago is before it too, yet must be reported as too old.
 */
const CASES: Case[] = [
  { name: 'within the bounds', eventTime: -5 * MINUTE, doubt: 'believed' },
  { name: 'a clock running a minute ahead', eventTime: MINUTE, doubt: 'believed' },
  { name: 'none at all', eventTime: undefined, doubt: '' },
  { name: 'more than 2 minutes ahead', eventTime: 3 * MINUTE, doubt: 'future' },
  { name: 'before the previous act', eventTime: -20 * MINUTE, doubt: 'before_previous' },
  { name: 'older than operation ids are kept', eventTime: -8 * 24 * 60 * MINUTE, doubt: 'too_old' },
  { name: 'without its offset', eventTime: '2027-01-04T23:11:55', doubt: 'unreadable' },
];

/**
 * A path with nothing before it cannot break the order of acts, so that case is dropped for it: 6
 * paths by 7 cases less 1 gives 41 rows.
 */
const ROWS = PATHS.flatMap((path) =>
  CASES.filter((c) => !(path.first && c.doubt === 'before_previous')).map((c) => ({
    ...c,
    path,
    label: `${path.name}: ${c.name}`,
  })),
);

describe('the time an act is recorded at', () => {
  it.each(ROWS)('$label', async ({ path, eventTime, doubt }) => {
    const prepared = await path.prepare(phoneTime(-10 * MINUTE));
    const sent = typeof eventTime === 'number' ? phoneTime(eventTime) : eventTime;
    const before = Date.now();
    const answer = await path.act(prepared, sent);
    if (doubt === 'unreadable' && !path.header) {
      // A body's time is checked with the body: a phone that sends it so is told at once.
      expect(answer).toMatchObject({ Tag: 0, Message: expect.stringContaining('event_time') });
      return;
    }
    expect(answer.Tag, answer.Message).toBe(1);
    const row = await path.recorded(prepared);
    // The clock may pass into another second while the request runs, so the receipt may match any
    // of three readings.
    expect([timeText(new Date(before - 1000)), timeText(new Date(before)), timeText()]).toContain(
      row.received_at,
    );
    if (doubt === 'believed') {
      expect(row).toMatchObject({ at: timeText(new Date(sent!)), time_doubtful: '' });
    } else {
      expect(row).toMatchObject({ at: row.received_at, time_doubtful: doubt });
    }
  });
});

describe('a load made offline and sent later', () => {
  it('keeps its taps in the signed code and shows when it was synced on its detail', async () => {
    // The shift opens 5 seconds before the tap, so the load still follows its previous act while
    // being sent over a minute late.
    const tapped = phoneTime(-75_000);
    await openShift(phoneTime(-80_000));
    const id = await create(tapped);
    const reply = await t.post<{ Ebill: Ebill }>(
      '/PemoEbillBusiness/GetEbillDetailed',
      { id: String(id) },
      tokens.driver,
    );
    const bill = reply.Data!.Ebill;
    expect(bill.BaseCreateTime).toBe(timeText(new Date(tapped)));
    expect(bill.act_doubts).toEqual({});
    const received = bill.act_receipts?.BaseCreateTime;
    expect(offlineLine(bill.BaseCreateTime, received)).toBe(
      `离线记录：发生于 ${bill.BaseCreateTime.slice(11)}，同步于 ${received!.slice(11)}`,
    );
    const { key } = (
      await t.app.inject({ method: 'GET', url: '/.well-known/pemo-verify.json' })
    ).json() as VerifyKeyDocument;
    // The creation time is read back out of the signed code with the published key, so this does
    // not lean on the detail reply.
    await expect(verifyAddress(bill.verify_code!, key)).resolves.toMatchObject({
      genuine: true,
      summary: { id, created: timeText(new Date(tapped)) },
    });

    const session = await t.post<ConsoleSession>(CONSOLE_API.signIn, {
      username: 'admin',
      password: DEMO_PASSWORD,
    });
    const dossier = await t.post<WaybillDossier>(CONSOLE_API.dossier, { id }, session.Data!.token);
    expect(dossier.Data!.moves[0]).toMatchObject({
      at: bill.BaseCreateTime,
      receivedAt: received,
      timeDoubt: '',
    });
  });
});

describe('a load whose phone clock ran ahead', () => {
  it('names the time kept at receipt and why on its detail, for the receipt printed from it', async () => {
    await openShift(phoneTime(-80_000));
    // Ten minutes ahead is past the 2 minutes allowed, while the shift's own time is plausible, so
    // the doubt falls on the creation alone.
    const id = await create(phoneTime(10 * MINUTE));
    const reply = await t.post<{ Ebill: Ebill }>(
      '/PemoEbillBusiness/GetEbillDetailed',
      { id: String(id) },
      tokens.driver,
    );
    const bill = reply.Data!.Ebill;
    expect(bill.act_doubts).toEqual({ BaseCreateTime: 'future' });
    expect(bill.BaseCreateTime).toBe(bill.act_receipts?.BaseCreateTime);
  });
});
