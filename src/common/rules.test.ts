/*
 * Pins two shared rules with example tables: which values count as empty, and which roles a
 * `RoleNames` string yields through `rolesOf`.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty } from './util/isEmpty';
import { rolesOf } from '@domain/roles';

describe('the emptiness test', () => {
  // Zero, NaN, false and blank text are empty, but the text '0' is not. Containers go by what they
  // hold: `[0]` and `{ a: undefined }` are filled.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    [0, true],
    [Number.NaN, true],
    [false, true],
    [[], true],
    [{}, true],
    ['0', false],
    [' a ', false],
    [1, false],
    [-1, false],
    [true, false],
    [[0], false],
    [{ a: undefined }, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });
});

describe('role tests', () => {
  // '消纳确认,签卡员' contains both words, so both home tests hold, yet it equals neither name, so both
  // list tests fail.
  it.each([
    // RoleNames, driver, checker (home), confirmer (home), checker (lists), confirmer (lists), captain
    ['司机', true, false, false, false, false, false],
    ['签卡员', false, true, false, true, false, false],
    ['签卡', false, true, false, false, false, false],
    ['消纳确认', false, false, true, false, true, false],
    ['消纳确认,签卡员', false, true, true, false, false, false],
    ['车队队长', false, false, false, false, false, true],
    ['车队队长,司机', true, false, false, false, false, false],
  ])('%s', (roles, driver, checker, confirmer, listChecker, listConfirmer, captain) => {
    const read = rolesOf(roles);
    expect([
      read.driver,
      read.checker,
      read.confirmer,
      read.listChecker,
      read.listConfirmer,
      read.captain,
    ]).toEqual([driver, checker, confirmer, listChecker, listConfirmer, captain]);
  });
});
