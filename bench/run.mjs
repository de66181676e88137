// npm run bench: every benchmark under bench/, one after another, each in its own process.
// npm run bench -- --compare: the same, then every ratio that moved the wrong way by more than
// 10 % against the committed bench/results.json (a report: noise must not fail a run).
import { readFileSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const RESULTS_FILE = 'bench/results.json';
const TOLERANCE = 0.1;
/** Units where more is better; for every other unit (ms, B, frames) less is. */
const HIGHER_IS_BETTER = new Set(['/s']);

const args = process.argv.slice(2);
const compare = args.includes('--compare');
const only = args.filter((arg) => arg !== '--compare');
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

function committed() {
  const shown = spawnSync('git', ['show', `HEAD:${RESULTS_FILE}`], { encoding: 'utf8' });
  return shown.status === 0 ? JSON.parse(shown.stdout) : {};
}

function regressions(before, after) {
  const found = [];
  for (const [bench, figures] of Object.entries(after)) {
    for (const [name, figure] of Object.entries(figures)) {
      const old = before[bench]?.[name];
      if (figure.ratio === undefined || old?.ratio === undefined || old.ratio === 0) continue;
      const change = figure.ratio / old.ratio - 1;
      const worse = HIGHER_IS_BETTER.has(figure.unit) ? change < -TOLERANCE : change > TOLERANCE;
      if (worse) found.push({ bench, name, old: old.ratio, now: figure.ratio, change });
    }
  }
  return found;
}

const before = compare ? committed() : {};
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name.replace('.bench.ts', '')} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}

if (compare) {
  const after = JSON.parse(readFileSync(RESULTS_FILE, 'utf8'));
  const ran = new Set(benches.map((name) => name.replace('.bench.ts', '')));
  const found = regressions(
    before,
    Object.fromEntries(Object.entries(after).filter(([bench]) => ran.has(bench))),
  );
  console.log(`\n=== against the committed ${RESULTS_FILE} ===`);
  if (found.length === 0) console.log(`no ratio worse by more than ${TOLERANCE * 100} %`);
  for (const { bench, name, old, now, change } of found) {
    const sign = change > 0 ? '+' : '';
    console.log(
      `${bench}: ${name}  ${old.toFixed(2)}× → ${now.toFixed(2)}× (${sign}${(change * 100).toFixed(0)} %)`,
    );
  }
}
process.exit(failed === 0 ? 0 : 1);
