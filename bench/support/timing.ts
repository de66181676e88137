import { record } from './stats.js';
import { performance } from 'node:perf_hooks';

function percentiles(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
  return { p50: at(50), p99: at(99) };
}

/** The 50th and 99th percentile of a call's duration in milliseconds, after a warm-up. */
export async function measure(run: () => unknown, runs = 1000, warmUp = 100) {
  for (let i = 0; i < warmUp; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return percentiles(samples);
}

/** One line per call: its percentiles and their ratio to the reference's. */
export function printAgainst(results: Record<string, { p50: number; p99: number }>, reference: string): void {
  const base = results[reference]!;
  for (const [name, { p50, p99 }] of Object.entries(results)) {
    const ratio = `${(p50 / base.p50).toFixed(1)}× / ${(p99 / base.p99).toFixed(1)}×`;
    console.log(
      `${name.padEnd(48)} p50 ${p50.toFixed(3).padStart(8)}  p99 ${p99.toFixed(3).padStart(8)}  ratio p50/p99 ${ratio}`,
    );
    if (name !== reference) record(`${name} p99`, p99, 'ms', base.p99);
  }
}
