import { sql, type Kysely } from 'kysely';
import { inStates, MONEY } from '@domain/states';
import type { Schema } from '../db/schema.js';
import { amountRows } from './amount-rows.js';

/** The members of a waybill the running totals count. */
export interface CountedWaybill {
  org_id: number;
  order_status: number;
  created_at: string;
  load_volume: string;
  load_weight: number;
  amount: number;
  project_name: string;
  disposal_field_name: string;
  construction_waste_type: string;
}

// Volumes are kept as the text the phone sent (checked to be a decimal number, or empty).
const volumeOf = (text: string) => {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
};
const fenOf = (yuan: number) => Math.round((yuan || 0) * 100);

const VOLUME_SQL = `COALESCE(CAST(NULLIF(load_volume, '') AS DOUBLE PRECISION), 0)`;
const FEN_SQL = 'ROUND(amount * 100)';
const sums = `count(*), SUM(${VOLUME_SQL}), SUM(load_weight), SUM(${FEN_SQL})`;

/**
 * The same totals counted afresh from the waybills, for a database that has none yet. A period is
 * the start of a time as the app reads it, typed on PostgreSQL: its text is taken first.
 */
const REBUILD = [
  'DELETE FROM report_counts',
  `INSERT INTO report_counts SELECT org_id, substr(CAST(created_at AS text), 1, 10), '', '', order_status, ${sums}
   FROM ebills GROUP BY org_id, substr(CAST(created_at AS text), 1, 10), order_status`,
  `INSERT INTO report_counts SELECT org_id, substr(CAST(created_at AS text), 1, 7), '', '', order_status, ${sums}
   FROM ebills GROUP BY org_id, substr(CAST(created_at AS text), 1, 7), order_status`,
  ...(
    [
      ['site', 'project_name'],
      ['field', 'disposal_field_name'],
      ['waste', 'construction_waste_type'],
    ] as const
  ).map(
    ([dimension, column]) =>
      `INSERT INTO report_counts SELECT org_id, substr(CAST(created_at AS text), 1, 7), '${dimension}', ${column}, order_status,
       ${sums} FROM ebills GROUP BY org_id, substr(CAST(created_at AS text), 1, 7), ${column}, order_status`,
  ),
  ...[10, 7].map(
    (length) =>
      `INSERT INTO report_counts SELECT e.org_id, substr(CAST(m.at AS text), 1, ${length}), 'moved', '', m.to_status, count(*), 0, 0,
         SUM(ROUND(e.amount * 100))
       FROM ebill_moves m JOIN ebills e ON e.id = m.ebill_id WHERE m.to_status IN (${MONEY.join(', ')})
       GROUP BY e.org_id, substr(CAST(m.at AS text), 1, ${length}), m.to_status`,
  ),
];

interface CountRow {
  org_id: number;
  period: string;
  dimension: string;
  name: string;
  status: number;
  loads: number;
  volume: number;
  weight: number;
  fen: number;
}

const keyOf = (row: CountRow) => [row.org_id, row.dimension, row.period, row.name, row.status].join('\u0000');

/** The rows a waybill adds to (sign 1) or takes from (sign -1) the totals. */
function rowsOf(bill: CountedWaybill, sign: 1 | -1): CountRow[] {
  const figures = {
    org_id: bill.org_id,
    status: bill.order_status,
    loads: sign,
    volume: sign * volumeOf(bill.load_volume),
    weight: sign * (bill.load_weight || 0),
    fen: sign * fenOf(bill.amount),
  };
  const day = bill.created_at.slice(0, 10);
  const month = bill.created_at.slice(0, 7);
  return [
    { ...figures, period: day, dimension: '', name: '' },
    { ...figures, period: month, dimension: '', name: '' },
    { ...figures, period: month, dimension: 'site', name: bill.project_name },
    { ...figures, period: month, dimension: 'field', name: bill.disposal_field_name },
    { ...figures, period: month, dimension: 'waste', name: bill.construction_waste_type },
  ];
}

/** A settlement or a payment, counted by the day and month it was made. */
function moneyRows(after: CountedWaybill, at: string): CountRow[] {
  if (!inStates(MONEY, after.order_status)) return [];
  const figures = {
    org_id: after.org_id,
    status: after.order_status,
    loads: 1,
    volume: 0,
    weight: 0,
    fen: fenOf(after.amount),
  };
  return [
    { ...figures, period: at.slice(0, 10), dimension: 'moved', name: '' },
    { ...figures, period: at.slice(0, 7), dimension: 'moved', name: '' },
  ];
}

/** The order of the table's primary key (org_id, dimension, period, name, status). */
function compareKeys(a: CountRow, b: CountRow): number {
  const fields = [
    [a.org_id, b.org_id],
    [a.dimension, b.dimension],
    [a.period, b.period],
    [a.name, b.name],
    [a.status, b.status],
  ] as const;
  for (const [x, y] of fields) if (x !== y) return x < y ? -1 : 1;
  return 0;
}

/** Rows of one key summed: one statement may touch each row of the table once only. */
function merged(rows: CountRow[]): CountRow[] {
  const byKey = new Map<string, CountRow>();
  for (const row of rows) {
    const seen = byKey.get(keyOf(row));
    if (!seen) byKey.set(keyOf(row), { ...row });
    else
      Object.assign(seen, {
        loads: seen.loads + row.loads,
        volume: seen.volume + row.volume,
        weight: seen.weight + row.weight,
        fen: seen.fen + row.fen,
      });
  }
  // In key order: PostgreSQL then takes the rows' locks in that order, so two writers never hold
  // one row each while waiting for the other's.
  return [...byKey.values()]
    .filter((row) => row.loads !== 0 || row.volume !== 0 || row.weight !== 0 || row.fen !== 0)
    .sort((a, b) => compareKeys(a, b));
}

/** Keeps `report_counts` in step with the waybills; every method joins the caller's transaction. */
export function reportCounts(db: Kysely<Schema>) {
  const add = async (rows: CountRow[]) => {
    const values = merged(rows);
    if (values.length === 0) return;
    await db
      .insertInto('report_counts')
      .values(values)
      .onConflict((conflict) =>
        conflict.columns(['org_id', 'dimension', 'period', 'name', 'status']).doUpdateSet((eb) => ({
          loads: eb('report_counts.loads', '+', eb.ref('excluded.loads')),
          volume: eb('report_counts.volume', '+', eb.ref('excluded.volume')),
          weight: eb('report_counts.weight', '+', eb.ref('excluded.weight')),
          fen: eb('report_counts.fen', '+', eb.ref('excluded.fen')),
        })),
      )
      .execute();
  };

  return {
    /**
     * A waybill made (`before` absent) or moved at `at`: its old figures out, its new ones in,
     * and a settlement or payment counted by when it was made. One statement.
     */
    async changed(before: CountedWaybill | undefined, after: CountedWaybill, at?: string): Promise<void> {
      await add([
        ...(before ? rowsOf(before, -1) : []),
        ...rowsOf(after, 1),
        ...(at ? moneyRows(after, at) : []),
      ]);
    },
    /** A settled or paid amount changed: in the load's figures and where each of `moves` counted it. */
    amountChanged: (before: CountedWaybill, after: CountedWaybill, moves: { status: number; at: string }[]) =>
      add([
        ...rowsOf(before, -1),
        ...rowsOf(after, 1),
        ...amountRows(after.org_id, fenOf(after.amount) - fenOf(before.amount), moves),
      ]),
    /** Counts everything afresh: after waybills were written around the repository. */
    async rebuild(): Promise<void> {
      for (const statement of REBUILD) await sql.raw(statement).execute(db);
    },
    /** Counts afresh only when nothing was counted yet but there are waybills (an older database). */
    async ensure(): Promise<void> {
      const counted = await db.selectFrom('report_counts').select('org_id').limit(1).executeTakeFirst();
      if (counted) return;
      const any = await db.selectFrom('ebills').select('id').limit(1).executeTakeFirst();
      if (any) await this.rebuild();
    },
  };
}

export type ReportCounts = ReturnType<typeof reportCounts>;
