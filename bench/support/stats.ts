export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function ratio(value: number, reference: number): string {
  return reference > 0 ? (value / reference).toFixed(2) + '×' : 'n/a';
}

/** One line a figure: name, value with unit, and its ratio against the reference. */
export function report(name: string, value: number, unit: string, reference?: number, goal?: string): void {
  const shown =
    unit === 'KB'
      ? (value / 1024).toFixed(1)
      : value.toFixed(unit === 'ms' || Number.isInteger(value) ? 0 : 2);
  const against = reference === undefined ? '' : `  ratio ${ratio(value, reference)}`;
  console.log(`${name.padEnd(46)} ${shown.padStart(9)} ${unit}${against}${goal ? `  (goal ${goal})` : ''}`);
}
