import { median, report, spreadOf } from './stats';

/** What one run of flicks showed. */
export interface Flung {
  frames: number;
  /** Long animation frames: over 50 ms of work between two pictures. */
  longFrames: number;
  /** Pictures that stood over 50 ms before the next one. */
  gapsOver50: number;
  longestGap: number;
  longestTask: number;
  /** How far the flicks took the list, in px. */
  distance: number;
}

export interface Memory {
  waybills: number;
  heap: number;
  /** DOM nodes of the whole document, every live page included. */
  nodes: number;
  /** Entries in the list's DOM. */
  shown: number;
}

const each = (runs: Flung[], key: keyof Flung) => runs.map((run) => Math.round(run[key])).join(', ');
const spread = (runs: Flung[], key: keyof Flung) => {
  const values = runs.map((run) => run[key]);
  return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
};

function reportCase(name: string, runs: Flung[], reference?: Flung[]): void {
  const of = (list: Flung[], key: keyof Flung) => median(list.map((run) => run[key]));
  const against = (key: keyof Flung) => (reference ? of(reference, key) : undefined);
  console.log(
    `${name}: long frames in each run ${each(runs, 'longFrames')}; longest task ${each(runs, 'longestTask')} ms; ` +
      `distance ${spread(runs, 'distance')} px`,
  );
  report(
    `${name}: long frames (over 50 ms)`,
    of(runs, 'longFrames'),
    'frames',
    against('longFrames'),
    reference && '0',
  );
  report(`${name}: pictures shown over 50 ms`, of(runs, 'gapsOver50'), 'frames', against('gapsOver50'));
  report(
    `${name}: longest task`,
    of(runs, 'longestTask'),
    'ms',
    against('longestTask'),
    reference && '≤ 50 ms',
    spreadOf(runs.map((run) => run.longestTask)),
  );
}

/** The medians of the runs, the app's beside the static rows'. */
export function reportFlings(waybills: number, pagingIn: Flung[], loaded: Flung[], plain: Flung[]): void {
  console.log(
    `${waybills} waybills, ${pagingIn.length} runs of flicks at 4× CPU slowdown, median; ratio against ` +
      `the same flicks over ${waybills} static rows`,
  );
  reportCase(`${waybills} static rows`, plain);
  reportCase(`${waybills} paging in`, pagingIn, plain);
  reportCase(`${waybills} all loaded`, loaded, plain);
}

/** The page's heap and nodes with every row loaded, each size against the smallest. */
export function reportMemory(memories: Memory[]): void {
  const [first] = memories;
  if (!first) return;
  console.log(
    `The page with every row loaded, after garbage collection; ratio against ${first.waybills} waybills`,
  );
  for (const { waybills, heap, nodes, shown } of memories) {
    const goal = waybills > first.waybills ? '≤ 2×' : undefined;
    report(`${waybills} waybills: JavaScript heap`, heap, 'B', first.heap, goal);
    report(`${waybills} waybills: DOM nodes`, nodes, 'nodes', first.nodes, goal);
    report(`${waybills} waybills: entries in the DOM`, shown, 'rows');
  }
}
