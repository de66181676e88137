/*
 * Writes straight to the tables with SQL, past the services, to show that the database refuses
 * broken rows by itself. A waybill is placed in a known state, a forbidden insert, update or
 * delete is tried on it or on a copy of it, and the statement must fail. The guards cover
 * unfinished waybills per truck and per driver, known states, and the unchanging move history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSql, startApp, type TestApp } from './support.js';
import { addDriversWithTrucks, placeWaybill } from './waybill-fixture.js';

let t: TestApp;
// A driver and a truck with nothing on the road, so that each case breaks one rule only.
let spare: { driver: string; truck: string };
beforeAll(async () => {
  t = await startApp();
  const [pair] = await addDriversWithTrucks(t, 1);
  // Text, because the values are spliced into the insert as SQL expressions, where a column name
  // such as vehicle_id may stand in their place.
  spare = { driver: String(pair!.driverId), truck: String(pair!.vehicleId) };
});
afterAll(() => t.close());

/** A direct insert of a copy of a waybill's row with its state, driver and truck (SQL expressions). */
const copyOf = (id: number, changed: { status: string; driver: string; truck: string }) =>
  runSql(
    t,
    `INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, created_at, out_project_time,
       out_disposal_time, updated_at)
     SELECT org_id, ${changed.status}, ${changed.driver}, driver_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, ${changed.truck}, vehicle_no, created_at, out_project_time,
       out_disposal_time, updated_at
     FROM ebills WHERE id = ${id}`,
  );

describe('the database itself', () => {
  // Each row names only what differs from the spare pair. The first case copies with state 30, the
  // original's truck and the spare driver, so the truck is the only clash; the second keeps the
  // driver and takes the spare truck.
  it.each([
    ['a second unfinished waybill on one truck', { status: '30', truck: 'vehicle_id' }],
    ['a second unfinished waybill of one driver', { status: '40', driver: 'driver_id' }],
    ['a waybill in a state no one knows', { status: '999' }],
  ])('refuses %s written around the back office', async (_what, changed) => {
    // State 11 counts as unfinished, so this waybill occupies its driver and truck.
    const id = await placeWaybill(t, { status: 11 });
    await expect(copyOf(id, { ...spare, ...changed })).rejects.toThrow();
    // A finished copy on the same driver and truck is taken: only the road's rules refuse.
    await expect(
      copyOf(id, { status: '90', driver: 'driver_id', truck: 'vehicle_id' }),
    ).resolves.toBeDefined();
  });

  it('refuses to move a waybill to a state no one knows', async () => {
    const id = await placeWaybill(t, { status: 60 });
    await expect(runSql(t, `UPDATE ebills SET order_status = 999 WHERE id = ${id}`)).rejects.toThrow();
  });

  it('keeps the history as written: a move is never changed, removed or invented with an unknown state', async () => {
    const id = await placeWaybill(t, { status: 30 });
    const where = `WHERE ebill_id = ${id}`;
    const before = await runSql(t, `SELECT * FROM ebill_moves ${where} ORDER BY id`);
    // Without any history the update and delete below would touch no row, and the comparison at
    // the end would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    await expect(runSql(t, `UPDATE ebill_moves SET to_status = 90 ${where}`)).rejects.toThrow(
      /never changed/,
    );
    // The message is matched as well, so that a mistake in the statement itself cannot pass for
    // the guard.
    await expect(runSql(t, `DELETE FROM ebill_moves ${where}`)).rejects.toThrow(/never changed/);
    await expect(
      runSql(
        t,
        `INSERT INTO ebill_moves (ebill_id, from_status, to_status, at) VALUES (${id}, 30, 999, '2027-01-04 08:00:00')`,
      ),
    ).rejects.toThrow();
    // The refused writes left each row as it was, and added none.
    expect(await runSql(t, `SELECT * FROM ebill_moves ${where} ORDER BY id`)).toEqual(before);
  });
});
