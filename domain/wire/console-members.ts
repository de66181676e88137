/** Members only the office console sends: decimal amounts, flags and days. */
import { Type, type TSchemaOptions } from 'typebox';
import { Absent, DECIMAL, isAbsent } from './members';

/** Any decimal number, as a number or its text; the call judges its range and says why. */
export const Decimal = (options: TSchemaOptions = {}) =>
  Type.Codec(
    Type.Union([Type.Number(), Type.String({ pattern: DECIMAL })], { 'x-expect': '数字', ...options }),
  )
    .Decode((value): number => Number(value))
    .Encode((number) => number);

/** true or false, also as their text. */
export const Flag = (options: TSchemaOptions = {}) =>
  Type.Codec(
    Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')], {
      'x-expect': 'true 或 false',
      ...options,
    }),
  )
    .Decode((value): boolean => value === true || value === 'true')
    .Encode((flag) => flag);

/**
 * A day the calendar has: Date.parse takes 2027-02-30 for 2 March, which PostgreSQL's dates and
 * times refuse and no person meant.
 */
function isCalendarDay(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text;
}

/** "yyyy-mm-dd". */
export const Day = (options: TSchemaOptions = {}) =>
  Type.Codec(
    Type.Refine(
      Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Absent], {
        'x-expect': '日期（yyyy-mm-dd）',
        ...options,
      }),
      (value) => isAbsent(value) || isCalendarDay(value as string),
    ),
  )
    .Decode((value): string | undefined => (isAbsent(value) ? undefined : (value as string)))
    .Encode((day) => day ?? '');
