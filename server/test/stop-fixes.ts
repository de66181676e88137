import type { PositionFix } from '@domain/wire';

/** Between the first site and the first field, far from every fence of the demo company. */
export const LAY_BY = { longitude: 113.035, latitude: 25.79 };

export const fix = (at: number, speed: number, where = LAY_BY): PositionFix => ({
  time: new Date(at).toISOString(),
  ...where,
  accuracy: 10,
  speed,
  source: 'simulated',
});

/** From a minute after `left`: two minutes' driving, twelve minutes standing in the lay-by, and off again. */
export const longStop = (left: number) => [
  ...Array.from({ length: 12 }, (_, i) =>
    fix(left + 60_000 + i * 10_000, 10, { longitude: 113.02 + i * 0.001, latitude: 25.795 }),
  ),
  ...Array.from({ length: 73 }, (_, i) => fix(left + 3 * 60_000 + i * 10_000, 0)),
  ...Array.from({ length: 6 }, (_, i) =>
    fix(left + 16 * 60_000 + i * 10_000, 10, { longitude: 113.04 + i * 0.001, latitude: 25.785 }),
  ),
];
