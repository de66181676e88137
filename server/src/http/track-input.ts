import { WORST_USEFUL_ACCURACY_M } from '@domain/alarms';
import type { FixSource } from '@domain/wire';
import type { NewPosition } from '../repositories/track.js';
import { Refusal } from './envelope.js';
import { isAbsent, record } from './read.js';

/** An hour of fixes a second, and some: what a phone out of reach for a while sends at once. */
const MAX_FIXES = 5000;
const SOURCES = new Set<FixSource>(['gps', 'network', 'simulated']);
/** A fix's time is the phone's; one from before this or far ahead of the server is not a fix of now. */
const OLDEST_MS = Date.parse('2020-01-01T00:00:00Z');
const AHEAD_MS = 10 * 60_000;

function wrong(name: string): Refusal {
  return new Refusal(`参数格式错误：${name}`, 400);
}

function optionalMeasure(value: unknown, name: string, max: number): number | null {
  if (isAbsent(value)) return null;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) throw wrong(name);
  return Math.min(number, max);
}

function coordinate(value: unknown, name: string, limit: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit) throw wrong(name);
  return number;
}

/**
 * The fixes of a batch, each read with its own time. Accuracy is kept as sent (the judgement
 * leaves out the unsure ones); a speed is metres per second.
 */
export function readPositions(value: unknown, now = Date.now()): NewPosition[] {
  if (!Array.isArray(value)) throw wrong('positions');
  if (value.length > MAX_FIXES) throw new Refusal(`参数过长：positions`, 400);
  return value.map((item, i) => {
    const name = `positions[${i}]`;
    const fix = record(item, name);
    const t = typeof fix.time === 'string' ? Date.parse(fix.time) : NaN;
    if (!Number.isFinite(t) || t < OLDEST_MS || t > now + AHEAD_MS) throw wrong(`${name}.time`);
    const source = fix.source === undefined ? 'gps' : fix.source;
    if (typeof source !== 'string' || !SOURCES.has(source as FixSource)) throw wrong(`${name}.source`);
    return {
      t,
      longitude: coordinate(fix.longitude, `${name}.longitude`, 180),
      latitude: coordinate(fix.latitude, `${name}.latitude`, 90),
      accuracy: optionalMeasure(fix.accuracy, `${name}.accuracy`, 100 * WORST_USEFUL_ACCURACY_M),
      speed: optionalMeasure(fix.speed, `${name}.speed`, 100),
      source,
    };
  });
}
