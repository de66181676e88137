import { IsCodec, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

type Decode = (value: unknown) => unknown;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One object's decoder as straight-line code, one statement a member, made once for its schema:
 * a loop over the members cost twice as much on the waybill's body. In place: the body is the
 * request's own, parsed for it alone, as a coercing check would. The names are the schema's own
 * members, written as JSON string literals, and the codecs are passed in, never written.
 */
function straightLine(members: readonly (readonly [string, Decode])[]): Decode {
  const statements = members.map(([name], i) => {
    const key = JSON.stringify(name);
    return `m = value[${key}]; if (m !== undefined) value[${key}] = d[${i}](m);`;
  });
  const code = `return function decode(value) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    let m;
    ${statements.join('\n    ')}
    return value;
  };`;
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- code built from the schema's own member names only
  const make = new Function('d', code) as (decoders: Decode[]) => Decode;
  return make(members.map(([, decode]) => decode));
}

/**
 * A decoder made once per schema for values its check has passed: it runs the codecs where the
 * schema has them and leaves the rest as they came (members the schema does not name included,
 * as the readers before it let them be). TypeBox's own decode runs its whole pipeline (clone,
 * defaults, conversion) on every call, which costs milliseconds on a waybill's body; a union
 * holding codecs, which the bodies do not use, still goes through it. Undefined: nothing to do.
 */
export function decoderOf(schema: TSchema): Decode | undefined {
  if (IsCodec(schema)) {
    const { decode } = (schema as unknown as { '~codec': { decode: Decode } })['~codec'];
    return decode;
  }
  const node = schema as Record<string, unknown>;
  if (node.type === 'object' && isRecord(node.properties)) {
    const members = Object.entries(node.properties as Record<string, TSchema>)
      .map(([name, member]) => [name, decoderOf(member)] as const)
      .filter((entry): entry is readonly [string, Decode] => entry[1] !== undefined);
    if (members.length === 0) return undefined;
    return straightLine(members);
  }
  if (node.type === 'array' && node.items && !Array.isArray(node.items)) {
    const item = decoderOf(node.items);
    return item && ((value) => (Array.isArray(value) ? value.map(item) : value));
  }
  const choices = [node.anyOf, node.oneOf, node.allOf].find(Array.isArray) as TSchema[] | undefined;
  if (choices?.some((choice) => decoderOf(choice) !== undefined))
    return (value) => Value.Decode(schema, value);
  return undefined;
}
