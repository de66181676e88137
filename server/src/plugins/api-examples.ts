import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fits = (schema: Json, value: unknown) => value !== undefined && Value.Check(schema as TSchema, value);

const DEEPEST = 12;

/** A whole number the schema's bounds allow, 1 where they allow it. */
function wholeNumber(schema: Json): number {
  const minimum = typeof schema.minimum === 'number' ? schema.minimum : undefined;
  const maximum = typeof schema.maximum === 'number' ? schema.maximum : undefined;
  const low = minimum ?? (typeof schema.exclusiveMinimum === 'number' ? schema.exclusiveMinimum + 1 : 1);
  const value = Math.max(low, Math.min(1, maximum ?? 1));
  return schema.type === 'integer' ? Math.ceil(value) : value;
}

function byType(schema: Json, depth: number, required: boolean): unknown {
  const types = Array.isArray(schema.type) ? (schema.type as unknown[]) : [schema.type];
  const type = types.find((t) => t !== 'null');
  switch (type) {
    case 'object': {
      const properties = isObject(schema.properties) ? schema.properties : {};
      const needed = new Set(Array.isArray(schema.required) ? schema.required : []);
      const shown = Object.entries(properties).filter(
        ([name, member]) =>
          !required ||
          needed.has(name) ||
          (isObject(member) && ('examples' in member || member.type === 'object')),
      );
      const members = shown.map(([name, member]) => [name, exampleOf(member, depth + 1, required)]);
      return Object.fromEntries(members.filter(([, value]) => value !== undefined));
    }
    case 'array': {
      const tuple = [schema.prefixItems, schema.items].find(Array.isArray) as unknown[] | undefined;
      if (tuple) return tuple.map((item) => exampleOf(item, depth + 1, required));
      const item = exampleOf(schema.items, depth + 1, required);
      const count = Math.max(typeof schema.minItems === 'number' ? schema.minItems : 1, 1);
      return schema.maxItems === 0 || item === undefined ? [] : Array<unknown>(count).fill(item);
    }
    case 'string':
      return typeof schema.minLength === 'number' ? 'x'.repeat(schema.minLength) : '';
    case 'integer':
    case 'number':
      return wholeNumber(schema);
    case 'boolean':
      return true;
    case 'null':
      return null;
    default:
      return undefined;
  }
}

/**
 * An example of a value the schema takes: the schema's own example where it gives one, else one
 * made from its members' examples and its bounds; of a choice, the first that fits. With
 * `required`, an object shows only the members it always has, its records, and those with
 * examples of their own (an answer's example should not show a refusal's status on a success). Undefined when none
 * can be made, which the description's test reports.
 */
export function exampleOf(schema: unknown, depth = 0, required = false): unknown {
  if (!isObject(schema) || depth > DEEPEST) return undefined;
  const listed = (key: string) => (Array.isArray(schema[key]) ? (schema[key] as unknown[]) : []);
  const own = [
    ...listed('examples'),
    ...['example', 'const', 'default'].filter((key) => key in schema).map((key) => schema[key]),
    ...listed('enum').slice(0, 1),
  ];
  const given = own.find((value) => fits(schema, value));
  if (given !== undefined) return given;
  const choices = [schema.anyOf, schema.oneOf].find(Array.isArray) as unknown[] | undefined;
  if (choices) {
    for (const choice of choices) {
      const made = exampleOf(choice, depth + 1, required);
      if (fits(schema, made)) return made;
    }
    return undefined;
  }
  if (Array.isArray(schema.allOf)) return exampleOf(schema.allOf[0], depth + 1, required);
  const made = byType(schema, depth, required);
  return fits(schema, made) ? made : undefined;
}

type Operation = { requestBody?: { content?: Json }; responses?: Record<string, { content?: Json }> };

/** Each JSON body and answer of the description with an example, where it has none of its own. */
export function withExamples<T extends { paths?: Record<string, Record<string, unknown>> }>(doc: T): T {
  const operations = Object.values(doc.paths ?? {}).flatMap((path) => Object.values(path) as Operation[]);
  const contents = operations.flatMap((operation) => [
    { content: operation.requestBody?.content, answer: false },
    ...Object.values(operation.responses ?? {}).map((response) => ({
      content: response.content,
      answer: true,
    })),
  ]);
  for (const { content, answer } of contents) {
    const media = content?.['application/json'];
    if (!isObject(media) || 'example' in media || 'examples' in media) continue;
    const example = exampleOf(media.schema, 0, answer);
    if (example !== undefined) media.example = example;
  }
  return doc;
}
