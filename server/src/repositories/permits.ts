/*
 * Reads and writes the permit number and expiry held in three tables: enterprises for the company,
 * sites and disposal_fields for the rest. bookOf gathers them into records of one shape for
 * listing, while ofLoad picks the three that one load depends on. The save methods write back to
 * the same columns those reads select. Sites and fields are matched by organisation as well as id;
 * the company's row is reached through the organisation's enterprise_id.
 */
import type { Kysely } from 'kysely';
import type { PermitRecord } from '@domain/wire/permits';
import type { Schema } from '../db/schema.js';

/** A 核准 as the refusal at a new waybill reads it. */
export interface Permit {
  permitNo: string;
  permitExpires: string;
}

export interface PermitChange extends Permit {
  /**
   * Stored as a site's discharger or a field's operator. Of the two members below, saveSite writes
   * neither; saveField writes both.
   */
  holder: string;
  method: string;
  capacityM3: number;
}

const PERMIT = ['permit_no as permitNo', 'permit_expires as permitExpires'] as const;
/**
 * Spread before a row, so selected columns win and only members the row lacks keep these values:
 * all three for the company, method and capacity for a site.
 */
const blank = { holder: '', method: '', capacityM3: 0 };

/**
 * With the inner join, an organisation that has no matching enterprise gives no row, and both
 * reads then report its company as undefined.
 */
const companyOf = (db: Kysely<Schema>, orgId: number) =>
  db
    .selectFrom('organisations as o')
    .innerJoin('enterprises as e', 'e.id', 'o.enterprise_id')
    .where('o.id', '=', orgId);

/** The company's, the sites' and the fields' 核准, as the console's 核准 tab lists them. */
async function bookOf(db: Kysely<Schema>, orgId: number) {
  // The company's id is the organisation's (o.id), not the enterprise's, which matches the orgId
  // that saveCompany takes.
  const [own, sites, fields] = await Promise.all([
    companyOf(db, orgId)
      .select(['o.id', 'e.full_name as name', 'e.permit_no as permitNo', 'e.permit_expires as permitExpires'])
      .executeTakeFirst(),
    db
      .selectFrom('sites')
      .select(['id', 'project_name as name', ...PERMIT, 'discharger as holder'])
      .where('org_id', '=', orgId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('disposal_fields')
      .select([
        'id',
        'field_name as name',
        ...PERMIT,
        'operator as holder',
        'disposal_method as method',
        'capacity_m3 as capacityM3',
      ])
      .where('org_id', '=', orgId)
      .orderBy('id')
      .execute(),
  ]);
  // Fields need no blank because their select names every member. Number turns a capacity that
  // arrives as text, such as "1200.5", into 1200.5.
  return {
    company: own && ({ ...blank, ...own, kind: 'company' } satisfies PermitRecord),
    sites: sites.map((site) => ({ ...blank, ...site, kind: 'site' }) satisfies PermitRecord),
    fields: fields.map(
      (field) => ({ ...field, capacityM3: Number(field.capacityM3), kind: 'field' }) satisfies PermitRecord,
    ),
  };
}

function permitReads(db: Kysely<Schema>) {
  return {
    bookOf: (orgId: number) => bookOf(db, orgId),
    /** The three 核准 a new load at this site and field stands on. */
    async ofLoad(orgId: number, siteId: number, fieldId: number) {
      const [own, site, field] = await Promise.all([
        companyOf(db, orgId)
          .select(['e.permit_no as permitNo', 'e.permit_expires as permitExpires'])
          .executeTakeFirst(),
        db
          .selectFrom('sites')
          .select(PERMIT)
          .where('org_id', '=', orgId)
          .where('id', '=', siteId)
          .executeTakeFirst(),
        db
          .selectFrom('disposal_fields')
          .select(PERMIT)
          .where('org_id', '=', orgId)
          .where('id', '=', fieldId)
          .executeTakeFirst(),
      ]);
      // A member is undefined when its id matches no row of this organisation, so another
      // organisation's site reads as absent.
      return { company: own, site, field };
    },
  };
}

function permitWrites(db: Kysely<Schema>) {
  return {
    // The permit sits on the enterprise row, so organisations with the same enterprise_id share
    // the change. An unknown organisation writes nothing and raises no error.
    async saveCompany(orgId: number, permit: Permit): Promise<void> {
      const org = await db
        .selectFrom('organisations')
        .select('enterprise_id')
        .where('id', '=', orgId)
        .executeTakeFirst();
      if (!org) return;
      await db
        .updateTable('enterprises')
        .set({ permit_no: permit.permitNo, permit_expires: permit.permitExpires })
        .where('id', '=', org.enterprise_id)
        .execute();
    },
    async saveSite(orgId: number, id: number, change: PermitChange): Promise<boolean> {
      const result = await db
        .updateTable('sites')
        .set({ permit_no: change.permitNo, permit_expires: change.permitExpires, discharger: change.holder })
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      // Kysely reports updated rows as a bigint, hence 1n. False means this organisation has no
      // row with that id.
      return result.numUpdatedRows === 1n;
    },
    async saveField(orgId: number, id: number, change: PermitChange): Promise<boolean> {
      const result = await db
        .updateTable('disposal_fields')
        .set({
          permit_no: change.permitNo,
          permit_expires: change.permitExpires,
          operator: change.holder,
          disposal_method: change.method,
          capacity_m3: change.capacityM3,
        })
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
  };
}

/** The 核准 numbers of an organisation's company, sites and fields. */
export function permitsRepository(db: Kysely<Schema>) {
  return { ...permitReads(db), ...permitWrites(db) };
}
