/*
 * Tests the settlement rules as plain functions, with no app or database. Each case builds a load,
 * judges it among a day of ordinary ones, and compares the reasons or the price that come out.
 * Weights and trip times are measured against what is usual for those loads, so the figures in the
 * cases follow from the fixture's 18 t and 40 minutes.
 */
import { describe, expect, it } from 'vitest';
import { propose, rateFor, REASONS, usualOf, type Load, type Rate } from '../src/domain/settlement-rules.js';

const MIN = 60_000;
/**
 * The offset is written out so that the instant is the same in any time zone the tests run in.
 */
const T0 = Date.parse('2026-05-04T08:00:00+08:00');
const truckRate: Rate = { siteId: 1, fieldId: 1, unit: 'truck', priceFen: 36000, validFrom: '2026-01-01' };

/** A load of truck 1 on pair 1→1, leaving `hour` hours after T0 and taking 40 minutes, 18 t net. */
function load(id: number, hour: number, change: Partial<Load> = {}): Load {
  const leftAt = T0 + hour * 60 * MIN;
  return {
    id,
    vehicleId: 1,
    siteId: 1,
    fieldId: 1,
    net: 18,
    volume: 11,
    createdAt: '2026-05-04 07:50:00',
    leftAt,
    arrivedAt: leftAt + 40 * MIN,
    ...change,
  };
}

/** Four ordinary loads of the same truck and pair, hours apart, around the one judged. */
const usualDay = [load(1, 0), load(2, 2, { net: 17 }), load(3, 4, { net: 19 }), load(4, 6)];

/**
 * Runs the steps in order: what is usual among the loads, the rate for this load, then the
 * proposal. An option left out takes its default, while an empty rate list is kept and means no
 * rate at all.
 */
function judge(judged: Load, options: { rates?: Rate[]; alarmed?: number[]; others?: Load[] } = {}) {
  const loads = [...(options.others ?? usualDay), judged];
  const usual = usualOf(loads, new Set(options.alarmed ?? []));
  return propose(judged, rateFor(options.rates ?? [truckRate], judged), usual(judged));
}

describe('the settlement rules', () => {
  // The nets of the usual day, 18, 17, 19 and 18, centre on 18, so 22.5 is 25 % over and 21.6
  // exactly 20 %, which still passes. Load 4 arrives at 6 h 40 min; a load arriving at 6 h 49 min
  // is 9 minutes behind it. In the last case the load arrives at 6 h 35 min after a 15-minute
  // trip.
  it.each([
    ['an ordinary load', load(9, 8), {}, []],
    ['no rate for its pair', load(9, 8), { rates: [] }, [REASONS.noRate]],
    [
      'a rate only from a later day',
      load(9, 8),
      { rates: [{ ...truckRate, validFrom: '2026-06-01' }] },
      [REASONS.noRate],
    ],
    ['a net 25 % over the truck’s usual', load(9, 8, { net: 22.5 }), {}, [REASONS.weightOff]],
    ['a net 25 % under it', load(9, 8, { net: 13.5 }), {}, [REASONS.weightOff]],
    ['a net exactly 20 % over it', load(9, 8, { net: 21.6 }), {}, []],
    [
      'a trip of 19 minutes where 40 is usual',
      load(9, 8, { arrivedAt: T0 + 8 * 60 * MIN + 19 * MIN }),
      {},
      [REASONS.shortTrip],
    ],
    ['a trip of 21 minutes', load(9, 8, { arrivedAt: T0 + 8 * 60 * MIN + 21 * MIN }), {}, []],
    ['an open alarm on the trip', load(9, 8), { alarmed: [9] }, [REASONS.openAlarm]],
    [
      'the same truck arriving 9 minutes after another',
      load(9, 6, { leftAt: T0 + 6 * 60 * MIN + 9 * MIN, arrivedAt: T0 + 6 * 60 * MIN + 49 * MIN }),
      {},
      [REASONS.twice],
    ],
    [
      'another truck arriving 9 minutes apart',
      load(9, 6, {
        vehicleId: 2,
        leftAt: T0 + 6 * 60 * MIN + 9 * MIN,
        arrivedAt: T0 + 6 * 60 * MIN + 49 * MIN,
      }),
      {},
      [],
    ],
    [
      'a per-tonne rate and no weighing',
      load(9, 8, { net: 0 }),
      { rates: [{ ...truckRate, unit: 'tonne' as const }] },
      [REASONS.noWeight],
    ],
    [
      'a per-方 rate and no volume',
      load(9, 8, { volume: 0 }),
      { rates: [{ ...truckRate, unit: 'cubic' as const }] },
      [REASONS.noVolume],
    ],
    [
      'every fault at once',
      load(9, 6, { net: 30, leftAt: T0 + 6 * 60 * MIN + 20 * MIN, arrivedAt: T0 + 6 * 60 * MIN + 35 * MIN }),
      { rates: [], alarmed: [9] },
      [REASONS.noRate, REASONS.weightOff, REASONS.shortTrip, REASONS.openAlarm, REASONS.twice],
    ],
  ])('%s', (_, judged, options, reasons) => {
    // The order of the reasons is compared too, not just which ones are present.
    expect(judge(judged, options).reasons).toEqual(reasons);
  });

  it('judges nothing by what is usual with fewer than three other loads to go by', () => {
    // A net of 30 and a trip of 5 minutes would both be flagged against the full day, but here
    // only two other loads remain.
    const odd = load(9, 8, { net: 30, arrivedAt: T0 + 8 * 60 * MIN + 5 * MIN });
    expect(judge(odd, { others: usualDay.slice(0, 2) }).reasons).toEqual([]);
  });

  // The fixture load has 11 of volume and 18 t net: 2500 × 11 = 27500 and 1850 × 18 = 33300, while
  // a truck rate is the price itself.
  it.each([
    ['truck', 36000, 36000],
    ['cubic', 2500, 27500],
    ['tonne', 1850, 33300],
  ] as const)('prices a load %s by %i fen to %i fen', (unit, priceFen, amountFen) => {
    expect(judge(load(9, 8), { rates: [{ ...truckRate, unit, priceFen }] }).amountFen).toBe(amountFen);
  });

  it('takes the latest rate begun by the day the load was made', () => {
    const rates = [
      truckRate,
      { ...truckRate, priceFen: 40000, validFrom: '2026-05-01' },
      { ...truckRate, priceFen: 45000, validFrom: '2026-05-05' },
      { ...truckRate, siteId: 2, priceFen: 1, validFrom: '2026-05-04' },
    ];
    // The load was made on 4 May. The rate from 5 May is too late and the one for site 2 belongs
    // to another pair, so of the two left the one from 1 May wins over January's.
    expect(rateFor(rates, load(9, 8))?.priceFen).toBe(40000);
  });
});
