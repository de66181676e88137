/*
 * Stores what settlement works from: the weighing of each waybill, the weighbridge address of each
 * field, and the rates per site and field. Each group is built by its own function around a shared
 * db handle, and the repository merges them with the dispute, amount and hauled-load methods of
 * neighbouring modules. Setting a waybill's weight also goes through the report counts, which are
 * bound in once at construction so that callers need not pass them.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { ReportCounts } from './report-counts.js';
import { hauledLoads } from './hauled.js';
import { amountChanges, disputeReads, disputeWrites } from './disputes.js';
import { afterChange, changesPage, removedAfter, type Changes, type Since } from './changes.js';

type Db = Kysely<Schema>;

import type { RateUnit } from '@domain/settlement';

export interface StoredRate {
  id: number;
  siteId: number;
  fieldId: number;
  unit: RateUnit;
  priceFen: number;
  validFrom: string;
}

/**
 * A waybill has at most one of these, since ebillId is the key that a repeated save overwrites.
 * weighedBy is not stored with the weighing but read from the account at query time.
 */
export interface StoredWeighing {
  ebillId: number;
  gross: number;
  tare: number;
  net: number;
  source: string;
  accountId: number;
  weighedBy: string;
  at: string;
}

function weighbridges(db: Db) {
  return {
    /** The addresses of the organisation's fields' weighbridges, by field. */
    async weighbridgesOf(orgId: number): Promise<Map<number, string>> {
      const rows = await db
        .selectFrom('disposal_fields')
        .select(['id', 'weighbridge'])
        .where('org_id', '=', orgId)
        .execute();
      // Each field of the organisation gets an entry, whatever its address holds; an id missing
      // from the map is not one of its fields.
      return new Map(rows.map((row) => [row.id, row.weighbridge]));
    },
    /** The field's weighbridge address, empty for none. */
    async weighbridgeOf(fieldId: number): Promise<string> {
      const row = await db
        .selectFrom('disposal_fields')
        .select('weighbridge')
        .where('id', '=', fieldId)
        .executeTakeFirst();
      // A field that does not exist gives the same result as one without an address.
      return row?.weighbridge ?? '';
    },
    // A field of another organisation matches no row and is left unchanged, without an error.
    async setWeighbridge(orgId: number, fieldId: number, address: string): Promise<void> {
      await db
        .updateTable('disposal_fields')
        .set({ weighbridge: address })
        .where('org_id', '=', orgId)
        .where('id', '=', fieldId)
        .execute();
    },
  };
}

function weighings(db: Db) {
  return {
    async saveWeighing(weighing: Omit<StoredWeighing, 'weighedBy'>): Promise<void> {
      // Shared by the insert and the conflict update, so weighing a waybill again replaces all of
      // the earlier values. ebill_id stays out because it is the conflict key.
      const values = {
        gross_weight: weighing.gross,
        tare_weight: weighing.tare,
        net_weight: weighing.net,
        source: weighing.source,
        account_id: weighing.accountId,
        weighed_at: weighing.at,
      };
      await db
        .insertInto('ebill_weighings')
        .values({ ebill_id: weighing.ebillId, ...values })
        .onConflict((conflict) => conflict.column('ebill_id').doUpdateSet(values))
        .execute();
    },
    async weighingsOf(ids: number[]): Promise<Map<number, StoredWeighing>> {
      // An empty list would produce an empty SQL "in ()", which many databases reject. Waybills
      // without a weighing are simply absent from the map.
      if (ids.length === 0) return new Map();
      const rows = await db
        .selectFrom('ebill_weighings as w')
        .leftJoin('accounts as a', 'a.id', 'w.account_id')
        .select([
          'w.ebill_id as ebillId',
          'w.gross_weight as gross',
          'w.tare_weight as tare',
          'w.net_weight as net',
          'w.source',
          'w.account_id as accountId',
          'a.real_name as weighedBy',
          'w.weighed_at as at',
        ])
        .where('w.ebill_id', 'in', ids)
        .execute();
      // The left join keeps a weighing whose account is not found, and its null name is replaced
      // here to fit the string type.
      return new Map(rows.map((row) => [row.ebillId, { ...row, weighedBy: row.weighedBy ?? '' }]));
    },
    /** Sets the waybill's weight to the net weighed, with the report totals in step. */
    async setNetWeight(counts: ReportCounts, id: number, net: number): Promise<void> {
      // The row must be read before the update, because the counts need the old and the new state.
      // If the weight goes from 12 to 15, changed receives one row with 12 and a copy with 15. An
      // unknown id throws here, before anything is written.
      const before = await db.selectFrom('ebills').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      await db.updateTable('ebills').set({ load_weight: net }).where('id', '=', id).execute();
      await counts.changed(before, { ...before, load_weight: net });
    },
  };
}

function rates(db: Db) {
  // One list for both reads, so a rate has the same members from either. "as const" keeps the
  // literal names that Kysely needs to type the aliases.
  const columns = [
    'id',
    'site_id as siteId',
    'field_id as fieldId',
    'unit',
    'price_fen as priceFen',
    'valid_from as validFrom',
  ] as const;
  return {
    /** Those written or removed after a mirror's cursor, oldest change first. */
    async ratesChanged(orgId: number, since: Since): Promise<Changes<StoredRate>> {
      const written = db
        .selectFrom('rates')
        .select([...columns, 'change_seq'])
        .where('org_id', '=', orgId);
      const [rows, removed] = await Promise.all([
        afterChange(written, 'change_seq', since).execute(),
        removedAfter(db, 'rates', orgId, since),
      ]);
      return changesPage(rows, since, removed) as Changes<StoredRate>;
    },
    // Within each site and field the latest valid_from comes first, so the first row of a pair is
    // the one that starts last, even if that start is still ahead.
    ratesOf: async (orgId: number): Promise<StoredRate[]> =>
      (await db
        .selectFrom('rates')
        .select(columns)
        .where('org_id', '=', orgId)
        .orderBy('site_id')
        .orderBy('field_id')
        .orderBy('valid_from', 'desc')
        .execute()) as StoredRate[],
    // This always inserts: saving a rate for a site and field that already have one adds a row
    // beside it. `at` is when the rate was entered, separate from validFrom, when it begins to
    // apply.
    async saveRate(orgId: number, rate: Omit<StoredRate, 'id'>, at: string): Promise<number> {
      const row = await db
        .insertInto('rates')
        .values({
          org_id: orgId,
          site_id: rate.siteId,
          field_id: rate.fieldId,
          unit: rate.unit,
          price_fen: rate.priceFen,
          valid_from: rate.validFrom,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async removeRate(orgId: number, id: number): Promise<boolean> {
      const done = await db
        .deleteFrom('rates')
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      // False when the id is unknown or the rate belongs to another organisation; nothing is
      // deleted then.
      return done.numDeletedRows === 1n;
    },
  };
}

/** Weighings and weighbridges, rates, disputes and what the settlement rules read. */
export function settlementRepository(db: Db, counts: ReportCounts) {
  // Held in a constant because the setNetWeight wrapper below calls the method it replaces.
  const weighing = weighings(db);
  return {
    ...weighing,
    ...weighbridges(db),
    // Has to follow the weighing spread, as the later property wins; placed before it, the version
    // that expects counts as its first argument would be exposed instead.
    setNetWeight: (id: number, net: number) => weighing.setNetWeight(counts, id, net),
    ...rates(db),
    ...disputeReads(db),
    ...disputeWrites(db),
    ...amountChanges(db, counts),
    ...hauledLoads(db),
  };
}

export type { HauledLoad } from './hauled.js';
