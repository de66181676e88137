/*
 * Pins the text changeLines gives for one change at a time: an unset or empty earlier value drops
 * the arrow, a recorded member shows no values, and a field's number yields no line because its
 * name is told separately.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YET } from '@domain/states';
import { changeLines } from './moveChanges';

describe('a move’s changes in the drawer', () => {
  it.each([
    [
      { member: 'out_project_time', before: NOT_YET, after: '2026-06-15 09:30:00' },
      ['离场时间：2026-06-15 09:30:00'],
    ],
    [{ member: 'Load_weight', before: '0', after: '18' }, ['载重：0 → 18']],
    [{ member: 'Locate_id', before: '0', after: '16' }, ['运输轨迹：已记录']],
    [{ member: 'disposal_field_sys_id', before: '1', after: '2' }, []],
    [
      { member: 'disposal_field_name', before: '王仙岭消纳场', after: '良田消纳场' },
      ['消纳场：王仙岭消纳场 → 良田消纳场'],
    ],
    [{ member: 'rematk', before: '', after: '加急' }, ['备注：加急']],
  ])('%o reads %o', (change, lines) => {
    expect(changeLines([change])).toEqual(lines);
  });
});
