import { typedText } from '@domain/typed-text';
import { Refusal } from './envelope.js';

/**
 * Readers of request members. The client sends ids as decimal text, numbers as numbers or
 * text, and for a member its binding lacks sends "", "undefined" or "null": all of these are
 * read here once, and anything else that does not fit is refused with the member's name.
 */

export type Fields = Record<string, unknown>;

const ABSENT = new Set<unknown>([undefined, null, '', 'undefined', 'null', 'NaN']);

function wrong(name: string): Refusal {
  return new Refusal(`参数格式错误：${name}`, 400);
}

export function isAbsent(value: unknown): boolean {
  return ABSENT.has(typeof value === 'string' ? value.trim() : value);
}

/** A JSON object; an absent body reads as an empty one. */
export function record(value: unknown, name: string): Fields {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw wrong(name);
  return value as Fields;
}

/** An id: a positive whole number, sent as a number or as its digits. 0 means none. */
export function optionalId(value: unknown, name: string): number | undefined {
  if (isAbsent(value) || value === 0 || value === '0') return undefined;
  const number = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) throw wrong(name);
  return number;
}

export function requiredId(value: unknown, name: string, missing: string): number {
  const id = optionalId(value, name);
  if (id === undefined) throw new Refusal(missing, 400);
  return id;
}

export function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (isAbsent(value)) return undefined;
  const number = typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < min || number > max)
    throw wrong(name);
  return number;
}

/** A text as sent, of at most `max` characters; numbers are read as their text. */
function sentText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') throw wrong(name);
  if (text.length > max) throw new Refusal(`参数过长：${name}`, 400);
  return text;
}

/** A text people type, read by the one rule for typed text (characters no one sees dropped). */
export function optionalText(value: unknown, name: string, max: number): string | undefined {
  const text = sentText(value, name, max);
  return text === undefined ? undefined : typedText(text);
}

export function text(value: unknown, name: string, max: number): string {
  return optionalText(value, name, max) ?? '';
}

/** A password: taken exactly as sent. */
export function secret(value: unknown, name: string, max: number): string {
  return sentText(value, name, max) ?? '';
}
