/**
 * The value rounded to `decimals` places, as a number, so that drawn text shows no trailing
 * zeros (16.0 reads "16", 0.6 × 3 reads "1.8"); nothing for anything but a number.
 */
export function toFixedNumber(decimals = 2, value: unknown): number | undefined {
  if (typeof value !== 'number') return undefined;
  return Number(value.toFixed(decimals));
}

/** Sorts the list ascending, in place, and gives it back. */
export function sortFn(list: number[]): number[] {
  return list.sort((a, b) => a - b);
}

/** The point at `radius` from the centre in the direction `angle` (degrees, clockwise from 3 o'clock). */
export function polar(cx: number, cy: number, radius: number, angle: number): [number, number] {
  const radians = (angle * Math.PI) / 180;
  return [cx + radius * Math.cos(radians), cy + radius * Math.sin(radians)];
}
