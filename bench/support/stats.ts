import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { cpus, loadavg } from 'node:os';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The value under which `share` (0–1) of the values lie, nearest rank. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

/** The machine's one-minute load average and its cores, printed beside figures a busy machine moves. */
export function machineLoad(): string {
  return `load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`;
}

export function ratio(value: number, reference: number): string {
  return reference > 0 ? (value / reference).toFixed(2) + '×' : 'n/a';
}

/** One figure as `npm run bench -- --compare` reads it back. */
export interface Figure {
  value: number;
  unit: string;
  ratio?: number;
}

/** Beside the README, so a change of figures shows in the same commit as the table. */
export const RESULTS_FILE = 'bench/results.json';

const figures: Record<string, Figure> = {};

/**
 * Merged into the file once the bench ends, so a run of one bench keeps the figures of the
 * others; an aborted bench writes nothing rather than half a table.
 */
process.once('exit', (code) => {
  if (code !== 0 || Object.keys(figures).length === 0) return;
  const bench = basename(process.argv[1] ?? 'bench', '.bench.ts');
  const all = existsSync(RESULTS_FILE)
    ? (JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as Record<string, Record<string, Figure>>)
    : {};
  all[bench] = figures;
  const sorted = Object.fromEntries(Object.entries(all).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(RESULTS_FILE, JSON.stringify(sorted, null, 2) + '\n');
});

/** Keeps a figure printed by the bench in its own words, for `--compare`. */
export function record(name: string, value: number, unit: string, reference?: number): void {
  figures[name.trim()] = {
    value,
    unit,
    ...(reference !== undefined && reference > 0 ? { ratio: value / reference } : {}),
  };
}

/** The lowest and highest of a figure's runs, printed beside its median. */
export function spreadOf(values: number[]): string {
  return `(${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
}

/**
 * One line a figure: name, value with unit, the spread of its runs, and its ratio against the
 * reference. The spread stays out of the name, which `--compare` matches from run to run.
 */
export function report(
  name: string,
  value: number,
  unit: string,
  reference?: number,
  goal?: string,
  spread?: string,
): void {
  // Bytes are kept as bytes and shown in KiB, the size people read.
  const shown =
    unit === 'B'
      ? (value / 1024).toFixed(1)
      : value.toFixed(unit === 'ms' || Number.isInteger(value) ? 0 : 2);
  const shownUnit = unit === 'B' ? 'KiB' : unit;
  const against = reference === undefined ? '' : `  ratio ${ratio(value, reference)}`;
  const runs = spread ? ` ${spread}` : '';
  console.log(
    `${name.padEnd(46)} ${shown.padStart(9)} ${shownUnit}${runs}${against}${goal ? `  (goal ${goal})` : ''}`,
  );
  record(name, value, unit, reference);
}
