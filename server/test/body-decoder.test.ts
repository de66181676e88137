import { describe, expect, it } from 'vitest';
import { Type, type TSchema } from 'typebox';
import { EbillOperationBody } from '@domain/wire';
import { Body, Id, Int, Text } from '@domain/wire/members';
import { wireValidatorCompiler } from '../src/http/validation.js';
import type { Refusal } from '../src/http/envelope.js';

const validator = (schema: TSchema) =>
  wireValidatorCompiler({ schema, httpPart: 'body', method: 'POST', url: '/' }) as (value: unknown) => {
    value?: unknown;
    error?: Refusal;
  };

const Sample = Body({
  id: Type.Optional(Id()),
  count: Type.Optional(Int(0, 99)),
  name: Type.Optional(Text(10)),
  'odd "name"': Type.Optional(Id()),
  items: Type.Optional(Type.Array(Body({ id: Type.Optional(Id()) }))),
  inner: Type.Optional(Body({ id: Type.Optional(Id()), note: Type.Optional(Text(5)) })),
});
const decode = (body: unknown) => validator(Sample)(body).value;

describe('bodies decoded by their schema', () => {
  it.each<[string, unknown, unknown]>([
    ['ids as text or numbers', { id: '12', count: 3 }, { id: 12, count: 3 }],
    ['blanks round the digits', { id: ' 7 ', count: '  4' }, { id: 7, count: 4 }],
    ['0 as no id', { id: 0 }, { id: undefined }],
    ...['', 'undefined', 'null', 'NaN'].map((absent): [string, unknown, unknown] => [
      `"${absent}" as absent`,
      { id: absent, count: absent },
      { id: undefined, count: undefined },
    ]),
    [
      'typed text cleaned, a number read as text',
      { name: 'a\u202eb', inner: { note: 42 } },
      { name: 'ab', inner: { note: '42' } },
    ],
    [
      'lists and records within',
      { items: [{ id: '1' }, { id: 2 }], inner: { id: '3' } },
      { items: [{ id: 1 }, { id: 2 }], inner: { id: 3 } },
    ],
    ['a member whose name needs quoting', { 'odd "name"': '5' }, { 'odd "name"': 5 }],
    ['members the schema does not name, kept as sent', { id: '1', extra: '2' }, { id: 1, extra: '2' }],
  ])('reads %s', (_, body, decoded) => {
    expect(decode(body)).toEqual(decoded);
  });

  it.each([
    [{ ebill: { Load_volume: 'eleven' } }, '参数错误：ebill.Load_volume 应为数字'],
    [{ ebill: { driver_id: 'x1' } }, '参数错误：ebill.driver_id 应为编号'],
    [{ operator_status: 1000 }, '参数错误：operator_status 应为0到999之间的整数'],
  ])('refuses %j naming the member', (body, message) => {
    expect(validator(EbillOperationBody)(body).error?.message).toBe(message);
  });

  it('names a missing member', () => {
    const Required = Body({ x: Id() });
    expect(validator(Required)({}).error?.message).toBe('参数错误：缺少 x');
  });
});
