import type { Generated } from 'kysely';
import type { Changed } from './change-columns.js';

/** A 核准 number as the authority issued it, and the day it runs to ("yyyy-mm-dd"); empty while not recorded. */
export interface PermitColumns {
  permit_no: Generated<string>;
  permit_expires: Generated<string>;
}

/** The city's authority, and what its people read of the companies under it. */
export interface CityTables {
  authorities: { id: Generated<number>; name: string };
  regulator_reads: Changed & {
    id: Generated<number>;
    account_id: number;
    org_id: number;
    /** What was read: one of `RegulatorDataset`. */
    dataset: string;
    /** Which of it: a waybill's number, the filter of a register. */
    subject: Generated<string>;
    address: Generated<string>;
    at: string;
  };
}

/** A site's 排放核准 and the unit that discharges there. */
export interface SitePermitColumns extends PermitColumns {
  discharger: Generated<string>;
}

/** A field's 消纳核准, who runs it, how it disposes and how many m³ it holds (0: not recorded). */
export interface FieldPermitColumns extends PermitColumns {
  operator: Generated<string>;
  disposal_method: Generated<string>;
  capacity_m3: Generated<number>;
}
