/*
 * Saves fences and corridors through the console and reads them back with the rules call after the
 * change, so what is compared is the stored state and not just the reply. Places without a drawn
 * fence are reported with a default circle. The tests share one app and leave site 1 on that
 * default, which the refusal cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { RoadRules } from '@domain/wire';
import { addForeignCompany, admin, t, useConsoleAdmin } from './console-support.js';

// The waybill id is of no use here, and void drops it to fit the Promise<void> that prepare must
// return.
useConsoleAdmin(async () => void (await addForeignCompany()));

/**
 * Longitude comes first, then latitude. The ring is left open: the first corner is not repeated at
 * the end.
 */
const SQUARE = [
  [113.01, 25.79],
  [113.02, 25.79],
  [113.02, 25.8],
  [113.01, 25.8],
];
const rules = async () => (await t.post<RoadRules>(CONSOLE_API.fences, {}, admin)).Data!;
/**
 * Fetches the rules afresh on each call. Both kind and id are needed, since a site and a field can
 * share a number.
 */
const fenceOf = async (kind: 'site' | 'field', id: number) =>
  (await rules()).fences.find((place) => place.kind === kind && place.id === id)?.fence;

describe("the console's fences and corridors", () => {
  it('keeps a drawn polygon, and a cleared one is the default circle again', async () => {
    expect(await fenceOf('site', 1)).toEqual({ type: 'circle', radius_m: 150 });
    const polygon = { type: 'polygon', points: SQUARE };
    expect(
      (await t.post(CONSOLE_API.saveFence, { kind: 'site', id: 1, fence: polygon }, admin)).Message,
    ).toBe('保存成功');
    expect(await fenceOf('site', 1)).toEqual(polygon);

    await t.post(
      CONSOLE_API.saveFence,
      { kind: 'field', id: 1, fence: { type: 'circle', radius_m: 400 } },
      admin,
    );
    expect(await fenceOf('field', 1)).toEqual({ type: 'circle', radius_m: 400 });

    // Null removes the drawn fence, and reading it back gives the 150 m circle, not null.
    await t.post(CONSOLE_API.saveFence, { kind: 'site', id: 1, fence: null }, admin);
    expect(await fenceOf('site', 1)).toEqual({ type: 'circle', radius_m: 150 });
  });

  // One case per limit: too few corners, too small a radius, and a longitude of 200, beyond the
  // 180 degrees that exist. The last has four good corners, so a single bad point must spoil the
  // whole polygon.
  it.each([
    [
      'a polygon of two points',
      { kind: 'site', id: 1, fence: { type: 'polygon', points: SQUARE.slice(0, 2) } },
    ],
    ['a circle of 5 m', { kind: 'site', id: 1, fence: { type: 'circle', radius_m: 5 } }],
    [
      'a point off the globe',
      { kind: 'site', id: 1, fence: { type: 'polygon', points: [...SQUARE, [200, 25]] } },
    ],
  ])('refuses %s', async (_, body) => {
    const reply = await t.post(CONSOLE_API.saveFence, body, admin);
    expect(reply.Tag).toBe(0);
    // A refused fence must not replace the one in force.
    expect(await fenceOf('site', 1)).toEqual({ type: 'circle', radius_m: 150 });
  });

  it("does not reach another company's places", async () => {
    const polygon = { type: 'polygon', points: SQUARE };
    expect(
      (await t.post(CONSOLE_API.saveFence, { kind: 'site', id: 90, fence: polygon }, admin)).Message,
    ).toBe('工地不存在');
    // Field 1 is the administrator's own, so the foreign site alone is enough to refuse the pair.
    expect(
      (
        await t.post(
          CONSOLE_API.saveCorridor,
          { project_sys_id: 90, disposal_field_sys_id: 1, points: SQUARE },
          admin,
        )
      ).Message,
    ).toBe('工地不存在');
    expect((await rules()).fences.some((place) => place.id === 90)).toBe(false);
  });

  it('keeps a corridor with its tolerance, draws it anew, and removes it', async () => {
    const pair = { project_sys_id: 1, disposal_field_sys_id: 1 };
    await t.post(CONSOLE_API.saveCorridor, { ...pair, points: SQUARE.slice(0, 2) }, admin);
    // Saved without a tolerance, the corridor comes back with 200 m.
    expect((await rules()).corridors).toEqual([{ ...pair, points: SQUARE.slice(0, 2), tolerance_m: 200 }]);

    await t.post(CONSOLE_API.saveCorridor, { ...pair, points: SQUARE, tolerance_m: 350 }, admin);
    // Still one entry: saving the same site and field again replaces the corridor and does not add
    // a second.
    expect((await rules()).corridors).toEqual([{ ...pair, points: SQUARE, tolerance_m: 350 }]);

    expect((await t.post(CONSOLE_API.removeCorridor, pair, admin)).Message).toBe('删除成功');
    expect((await rules()).corridors).toEqual([]);
    // Removing twice is answered with a message of its own, so the caller learns there was nothing
    // left to remove.
    expect((await t.post(CONSOLE_API.removeCorridor, pair, admin)).Message).toBe('该线路未设置走廊');
  });
});
