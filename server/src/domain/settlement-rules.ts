/**
 * Which loads the office may settle in one click, and for how much: a load is green when the
 * system knows its price and nothing about it looks unusual; otherwise amber, with every reason
 * that applies. Pure functions over plain records, so a month of loads is judged without a server.
 */

import type { RateUnit } from '@domain/settlement';

export interface Rate {
  siteId: number;
  fieldId: number;
  unit: RateUnit;
  priceFen: number;
  /** "yyyy-mm-dd". */
  validFrom: string;
}

export interface Load {
  id: number;
  vehicleId: number;
  siteId: number;
  fieldId: number;
  /** Net tonnes, 0 when unknown. */
  net: number;
  /** 方, 0 when unknown. */
  volume: number;
  /** "yyyy-mm-dd hh:MM:ss" of its making. */
  createdAt: string;
  /** Epoch ms of leaving the site and of reaching the field, when known. */
  leftAt?: number;
  arrivedAt?: number;
}

export const REASONS = {
  noRate: '无运价',
  noWeight: '按吨计价但未过磅',
  noVolume: '按方计价但无方量',
  weightOff: '净重偏离该车常值超过20%',
  shortTrip: '运输时间不足该线路常值一半',
  openAlarm: '行程有未处理报警',
  twice: '同车10分钟内两次送达',
} as const;

export type Reason = (typeof REASONS)[keyof typeof REASONS];

export interface Proposal {
  /** Fen; null when it cannot be priced. */
  amountFen: number | null;
  reasons: Reason[];
}

/** What the neighbourhood of a load says is usual: judged only with enough other loads. */
export interface Usual {
  /** Median net tonnes of the truck's other loads. */
  net?: number;
  /** Median seconds from site to field of the pair's other loads. */
  tripSeconds?: number;
  /** Arrival instants (ms) of the same truck's other loads. */
  truckArrivals: number[];
  openAlarm: boolean;
}

export const WEIGHT_TOLERANCE = 0.2;
export const TWICE_WITHIN_MS = 10 * 60_000;
/** Fewer other loads than this tell nothing of what is usual. */
export const MIN_SAMPLES = 3;

/** The rate of the load's pair valid on the day it was made: the latest one begun by then. */
export function rateFor(rates: readonly Rate[], load: Load): Rate | undefined {
  const day = load.createdAt.slice(0, 10);
  let best: Rate | undefined;
  for (const rate of rates) {
    if (rate.siteId !== load.siteId || rate.fieldId !== load.fieldId || rate.validFrom > day) continue;
    if (!best || rate.validFrom > best.validFrom) best = rate;
  }
  return best;
}

function priced(rate: Rate, load: Load): number | Reason {
  if (rate.unit === 'truck') return rate.priceFen;
  if (rate.unit === 'cubic')
    return load.volume > 0 ? Math.round(rate.priceFen * load.volume) : REASONS.noVolume;
  return load.net > 0 ? Math.round(rate.priceFen * load.net) : REASONS.noWeight;
}

/**
 * More than the tolerance off, counted in kilograms: in binary 21.6 t against 18 t is
 * 3.6000000000000014 t off, over the 3.6 t that is exactly 20 %.
 */
const offBeyond = (net: number, usual: number) =>
  Math.round(Math.abs(net - usual) * 1000) > Math.round(usual * WEIGHT_TOLERANCE * 1000);

export function propose(load: Load, rate: Rate | undefined, usual: Usual): Proposal {
  const reasons: Reason[] = [];
  let amountFen: number | null = null;
  if (!rate) reasons.push(REASONS.noRate);
  else {
    const price = priced(rate, load);
    if (typeof price === 'number') amountFen = price;
    else reasons.push(price);
  }
  if (usual.net !== undefined && load.net > 0 && offBeyond(load.net, usual.net))
    reasons.push(REASONS.weightOff);
  if (usual.tripSeconds !== undefined && load.leftAt !== undefined && load.arrivedAt !== undefined) {
    if ((load.arrivedAt - load.leftAt) / 1000 < usual.tripSeconds / 2) reasons.push(REASONS.shortTrip);
  }
  if (usual.openAlarm) reasons.push(REASONS.openAlarm);
  const arrived = load.arrivedAt;
  if (
    arrived !== undefined &&
    usual.truckArrivals.some((other) => Math.abs(other - arrived) < TWICE_WITHIN_MS)
  )
    reasons.push(REASONS.twice);
  return { amountFen, reasons };
}

/** The first index of `sorted` holding `value` or more. */
function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((sorted[mid] as number) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The median of sorted values with one occurrence of `without` (the load's own) left out, read
 * by index rather than by copying: a month's pair holds thousands of loads.
 */
function medianWithout(sorted: readonly number[], without: number | undefined): number | undefined {
  let skip = without === undefined ? -1 : lowerBound(sorted, without);
  if (skip >= 0 && sorted[skip] !== without) skip = -1;
  const n = sorted.length - (skip >= 0 ? 1 : 0);
  if (n < MIN_SAMPLES) return undefined;
  const at = (p: number) => sorted[skip >= 0 && p >= skip ? p + 1 : p] as number;
  const mid = n >> 1;
  return n % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/**
 * What is usual around each load, from the loads of the period it lies in: the truck's median
 * net, the pair's median trip and the truck's other arrivals, each leaving the load itself out.
 */
export function usualOf(loads: readonly Load[], alarmed: ReadonlySet<number>) {
  const byTruck = new Map<number, Load[]>();
  const byPair = new Map<string, Load[]>();
  const into = <K>(groups: Map<K, Load[]>, key: K, load: Load) => {
    const group = groups.get(key);
    if (group) group.push(load);
    else groups.set(key, [load]);
  };
  for (const load of loads) {
    into(byTruck, load.vehicleId, load);
    into(byPair, `${load.siteId}>${load.fieldId}`, load);
  }
  const trip = (load: Load) =>
    load.leftAt !== undefined && load.arrivedAt !== undefined && load.arrivedAt > load.leftAt
      ? (load.arrivedAt - load.leftAt) / 1000
      : undefined;
  const sortedOf = <K>(groups: Map<K, Load[]>, value: (load: Load) => number | undefined) =>
    new Map(
      [...groups].map(([key, group]) => [
        key,
        group
          .flatMap((load) => {
            const v = value(load);
            return v === undefined ? [] : [v];
          })
          .sort((x, y) => x - y),
      ]),
    );
  const nets = sortedOf(byTruck, (load) => (load.net > 0 ? load.net : undefined));
  const trips = sortedOf(byPair, trip);
  const counted = new Map(loads.map((load) => [load.id, load]));
  return (load: Load): Usual => {
    const pair = `${load.siteId}>${load.fieldId}`;
    // Left out as the groups hold it, whatever the caller knows of it since.
    const own = counted.get(load.id);
    return {
      net: medianWithout(nets.get(load.vehicleId) ?? [], own && own.net > 0 ? own.net : undefined),
      tripSeconds: medianWithout(trips.get(pair) ?? [], own && trip(own)),
      truckArrivals: (byTruck.get(load.vehicleId) ?? []).flatMap((other) =>
        other.id === load.id || other.arrivedAt === undefined ? [] : [other.arrivedAt],
      ),
      openAlarm: alarmed.has(load.id),
    };
  };
}
