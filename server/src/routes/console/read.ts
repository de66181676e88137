/*
 * Turns the untyped members of a console request body into typed values, or refuses with a 400
 * that names the member at fault. bodyOf gives the record the members are taken from, boardQuery
 * reads a whole board filter out of it, and the others read one value each on top of the shared
 * readers. Nothing is kept between calls.
 */
import type { BoardQuery } from '@domain/console';
import type { PlaceKind, ScheduleType } from '@domain/master-data';
import { Refusal } from '../../http/envelope.js';
import { isAbsent, optionalId, optionalInt, record, requiredId, text, type Fields } from '../../http/read.js';

/** Readers of the console's bodies, on top of the business API's member readers. */

const wrong = (name: string) => new Refusal(`参数格式错误：${name}`, 400);
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An empty array passes; a non-array or a list longer than max is refused. The position goes into
 * the member name given to requiredId, while the message names the list alone.
 */
export function ids(value: unknown, name: string, max = 500): number[] {
  if (!Array.isArray(value) || value.length > max) throw wrong(name);
  return value.map((id, i) => requiredId(id, `${name}[${i}]`, `参数格式错误：${name}`));
}

function optionalDate(value: unknown, name: string): string | undefined {
  if (isAbsent(value)) return undefined;
  // The pattern checks the shape only, so Date.parse is needed as well: 2024-13-01 fits the
  // pattern but parses to NaN and is refused.
  if (typeof value !== 'string' || !DATE.test(value) || Number.isNaN(Date.parse(value))) throw wrong(name);
  return value;
}

export function boardQuery(body: Fields, maxPageSize = 100): BoardQuery & { withTotals: boolean } {
  const states = body.states;
  if (states !== undefined && states !== null && (!Array.isArray(states) || states.length > 20)) {
    throw wrong('states');
  }
  // Text of spaces alone trims to '' and becomes undefined below, so it does not count as a
  // filter.
  const search = text(body.text, 'text', 50).trim();
  return {
    states: Array.isArray(states)
      ? states
          .map((state, i) => optionalInt(state, `states[${i}]`, 0, 999) as number)
          .filter((s) => s !== undefined)
      : undefined,
    siteId: optionalId(body.siteId, 'siteId'),
    fieldId: optionalId(body.fieldId, 'fieldId'),
    driverId: optionalId(body.driverId, 'driverId'),
    vehicleId: optionalId(body.vehicleId, 'vehicleId'),
    from: optionalDate(body.from, 'from'),
    to: optionalDate(body.to, 'to'),
    text: search || undefined,
    pageIndex: optionalInt(body.pageIndex, 'pageIndex', 1, 1_000_000) ?? 1,
    pageSize: optionalInt(body.pageSize, 'pageSize', 1, maxPageSize) ?? 20,
    withTotals: body.withTotals !== false,
  };
}

export function requiredNumber(value: unknown, name: string): number {
  // A blank string stays a string and is refused, since Number('') would give 0; '12.5' becomes
  // 12.5.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw wrong(name);
  return number;
}

export function placeKind(value: unknown): PlaceKind {
  if (value !== 'site' && value !== 'field') throw wrong('kind');
  return value;
}

export function scheduleType(value: unknown): ScheduleType {
  const type = optionalInt(value, 'type', 1, 3);
  if (type === undefined) throw wrong('type');
  return type as ScheduleType;
}

/** An id, where 0 means a new record. */
export function idOrNew(value: unknown, name: string): number {
  return optionalId(value, name) ?? 0;
}

export const bodyOf = (value: unknown) => record(value, 'body');
