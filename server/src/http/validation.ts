import type { FastifyInstance, FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import type { StaticDecode, StaticEncode, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { TValidationError } from 'typebox/error';
import { decoderOf } from './decoder.js';
import { Refusal } from './envelope.js';

/**
 * Route types from the wire schemas: a handler reads the body as the schema decodes it (ids as
 * numbers, absent spellings as undefined) and answers it as the wire carries it.
 */
export interface WireTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? StaticDecode<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? StaticEncode<this['schema']> : unknown;
}

/** What a member should have been, when its schema does not say. */
const BY_TYPE: Record<string, string> = {
  number: '数字',
  integer: '整数',
  string: '文本',
  boolean: 'true 或 false',
  object: '对象',
  array: '列表',
  null: '空',
};

type Pointer = (string | number)[];

/** "/items/0/id" reads as "items[0].id", "" as the body itself. */
export function memberName(path: Pointer): string {
  if (path.length === 0) return 'body';
  return path
    .map((key, i) =>
      typeof key === 'number' || /^\d+$/.test(String(key)) ? `[${key}]` : i === 0 ? key : `.${key}`,
    )
    .join('');
}

function pointer(path: string): string[] {
  return path
    .replace(/^#/, '')
    .split('/')
    .filter(Boolean)
    .map((key) => key.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/**
 * The words for what a member should be: those of the schema the error names, or of the union
 * that schema is a choice of (an id is digits, a number or an absent spelling), never those of
 * the record or list that holds the member.
 */
function expected(root: TSchema, error: TValidationError): string {
  const keys = pointer(error.schemaPath);
  const schemas: unknown[] = [root];
  for (const key of keys) {
    const at = schemas.at(-1);
    schemas.push(at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined);
  }
  for (let i = schemas.length - 1; i >= 0; i--) {
    const expect = (schemas[i] as Record<string, unknown> | undefined)?.['x-expect'];
    if (typeof expect === 'string') return expect;
    const inChoice = i >= 2 && /^\d+$/.test(keys[i - 1] ?? '') && /^(anyOf|oneOf)$/.test(keys[i - 2] ?? '');
    if (!inChoice) break;
    i--;
  }
  const type = (error.params as { type?: unknown }).type;
  return (typeof type === 'string' && BY_TYPE[type]) || '正确的格式';
}

/**
 * The refusal of a body that does not fit its schema, in the words the phone shows: the first
 * member that is wrong, named as the client spells it, and what it should be.
 */
export function refusalOf(root: TSchema, errors: readonly TValidationError[]): Refusal {
  const first = errors[0];
  if (!first) return new Refusal('参数错误', 400);
  const path = pointer(first.instancePath);
  const name = memberName(path);
  const here = errors.filter((error) => error.instancePath === first.instancePath);
  const tooLong = here.find((error) => error.keyword === 'maxLength' || error.keyword === 'maxItems');
  if (first.keyword === 'required') {
    const [missing] = (first.params as { requiredProperties?: string[] }).requiredProperties ?? [];
    return new Refusal(`参数错误：缺少 ${memberName([...path, missing ?? ''])}`, 400);
  }
  if (tooLong) {
    const { limit } = tooLong.params;
    return new Refusal(
      `参数错误：${name} 最多${limit}${tooLong.keyword === 'maxLength' ? '个字符' : '项'}`,
      400,
    );
  }
  return new Refusal(`参数错误：${name} 应为${expected(root, first)}`, 400);
}

/**
 * Checks every part of a request against its TypeBox schema and hands the route the decoded
 * value. An absent JSON body is read as an empty one: the sign-out call carries none.
 */
export const wireValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const validator = Compile(schema);
  const decode = decoderOf(schema);
  return (value: unknown) => {
    const input = httpPart === 'body' && (value === null || value === undefined) ? {} : value;
    if (!validator.Check(input)) return { error: refusalOf(schema, validator.Errors(input)) };
    return { value: decode ? decode(input) : input };
  };
};

/** The app as routes see it: bodies typed by their schemas. */
export const wire = (app: FastifyInstance) => app.withTypeProvider<WireTypeProvider>();
export type WireApp = ReturnType<typeof wire>;
