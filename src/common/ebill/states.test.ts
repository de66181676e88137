/*
 * Checks that a state missing from the detail's own texts falls back to the list's, and that no
 * state reads as empty.
 */
import { describe, expect, it } from 'vitest';
import { EbillStatus as S } from '@domain/states';
import { detailStateText } from './states';

describe("the detail's state header", () => {
  it.each([
    [S.created, '司机确认'],
    [S.driverConfirmed, '离场确认'],
    [S.exitRefused, '离场拒绝'],
    [S.accepted, '工地审核'],
    [undefined, ''],
  ])('state %s reads %j', (status, text) => {
    expect(detailStateText(status)).toBe(text);
  });
});
