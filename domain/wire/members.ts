/**
 * The members a request may carry, as the phones send them today. Ids travel as decimal text
 * or numbers, numbers as numbers or text, and a member the phone's binding lacks comes as "",
 * "undefined", "null" or "NaN": each schema here accepts all of these on the wire and decodes
 * them once into what the back office works with (a number, or undefined for absent).
 *
 * `x-expect` names, in the words the refusal uses, what a member should have been.
 */
import { Type, type TSchema, type TSchemaOptions } from 'typebox';
import { typedText } from '../typed-text';

const ABSENT_TEXTS = ['', 'undefined', 'null', 'NaN'] as const;

export function isAbsent(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    (typeof value === 'string' && ABSENT_TEXTS.includes(value.trim() as never))
  );
}

export const Absent = Type.Union([Type.Null(), ...ABSENT_TEXTS.map((text) => Type.Literal(text))]);

/** Blanks around the digits are the phone's own; they are read as the number. */
const DIGITS = '^\\s*\\d{1,15}\\s*$';
const SIGNED_DIGITS = '^\\s*-?\\d{1,15}\\s*$';
export const DECIMAL = '^\\s*-?\\d{1,12}(\\.\\d{1,6})?\\s*$';

const toNumber = (value: unknown): number | undefined => (isAbsent(value) ? undefined : Number(value));

/** Digits out of range are refused like a number out of range. */
const within = <T extends TSchema>(schema: T, minimum: number, maximum: number) =>
  Type.Refine(schema, (value: unknown) => {
    const number = toNumber(value);
    return number === undefined || (number >= minimum && number <= maximum);
  });

/** A record's id: a positive whole number as digits or a number; 0 means none. */
export const Id = (options: TSchemaOptions = {}) =>
  Type.Codec(
    Type.Union(
      [
        Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
        Type.String({ pattern: DIGITS }),
        Absent,
      ],
      {
        'x-expect': '编号',
        examples: ['12'],
        ...options,
      },
    ),
  )
    .Decode((value): number | undefined => {
      const id = toNumber(value);
      return id === 0 ? undefined : id;
    })
    .Encode((id) => (id === undefined ? '' : String(id)));

/** A whole number between `minimum` and `maximum`, as a number or its digits. */
export const Int = (minimum: number, maximum: number, options: TSchemaOptions = {}) =>
  Type.Codec(
    within(
      Type.Union(
        [
          Type.Integer({ minimum, maximum }),
          Type.String({ pattern: minimum < 0 ? SIGNED_DIGITS : DIGITS }),
          Absent,
        ],
        {
          'x-expect': `${minimum}到${maximum}之间的整数`,
          ...options,
        },
      ),
      minimum,
      maximum,
    ),
  )
    .Decode(toNumber)
    .Encode((number) => (number === undefined ? '' : number));

/** A decimal amount from 0 up to `maximum` (a weight, a volume), as a number or its text. */
export const Amount = (maximum: number, options: TSchemaOptions = {}) =>
  Type.Codec(
    within(
      Type.Union([Type.Number({ minimum: 0, maximum }), Type.String({ pattern: DECIMAL }), Absent], {
        'x-expect': '数字',
        ...options,
      }),
      0,
      maximum,
    ),
  )
    .Decode(toNumber)
    .Encode((number) => (number === undefined ? '' : number));

const TextOnWire = (maxLength: number, options: TSchemaOptions) =>
  Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()], {
    'x-expect': '文本',
    'x-max-length': maxLength,
    ...options,
  });

/**
 * A text people type, of at most `maxLength` characters, read by the one rule for typed text
 * (characters no one sees are dropped); a number is read as its text, null as absent.
 */
export const Text = (maxLength: number, options: TSchemaOptions = {}) =>
  Type.Codec(TextOnWire(maxLength, options))
    .Decode((value): string | undefined => (value === null ? undefined : typedText(String(value))))
    .Encode((text) => text ?? null);

/** A password or a token: taken exactly as sent, every character its own. */
export const Secret = (maxLength: number, options: TSchemaOptions = {}) =>
  Type.Codec(TextOnWire(maxLength, options))
    .Decode((value): string | undefined => (value === null ? undefined : String(value)))
    .Encode((text) => text ?? null);

/**
 * The phone's clock at the tap, ISO 8601 with its offset, sent with every write (kept by the
 * outbox, so a write replayed later still carries when it was done).
 */
export const EventTime = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:?\\d{2})$',
  'x-expect': '带时区的时间（ISO 8601）',
  description: "The phone's clock at the tap (or when a fix was taken), ISO 8601 with offset.",
  examples: ['2026-03-07T09:15:00.000+08:00'],
});

/** The members every write may carry besides its own. */
export const WriteMembers = {
  token: Type.Optional(
    Type.String({ description: 'The session token; the Authorization header also carries it.' }),
  ),
  op_id: Type.Optional(
    Type.String({
      description: 'The operation id made on the phone; a repeat is answered with the first answer.',
    }),
  ),
  event_time: Type.Optional(EventTime),
};

/** The token members almost every body carries besides the header. */
export const TokenMember = {
  token: Type.Optional(
    Type.String({ description: 'The session token; the Authorization header also carries it.' }),
  ),
};

/** A body: a JSON object whose unknown members are let through and ignored. */
export const Body = <Properties extends Record<string, TSchema>>(
  properties: Properties,
  options: TSchemaOptions = {},
) => Type.Object(properties, { 'x-expect': '对象', ...options });

/** A point as [longitude, latitude], GCJ-02 degrees. */
export const LngLat = Type.Tuple(
  [Type.Number({ minimum: -180, maximum: 180 }), Type.Number({ minimum: -90, maximum: 90 })],
  { 'x-expect': '[经度, 纬度]', examples: [[113.0612, 25.7702]] },
);
