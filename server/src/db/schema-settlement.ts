import type { Generated } from 'kysely';
import type { Changed } from './change-columns.js';

export interface FieldWeighbridge {
  /** "host:port" of the field's weighbridge indicator, empty when it has none. */
  weighbridge: Generated<string>;
}

/** 吨; 0 while not recorded. */
export interface TruckWeights {
  tare_weight: Generated<number>;
  rated_load: Generated<number>;
}

/** Weighings, prices and the drivers' questions about amounts. */
export interface SettlementTables {
  /** The weighing of a load at the field: gross read or typed, tare of the truck then, net. */
  ebill_weighings: {
    ebill_id: number;
    gross_weight: number;
    tare_weight: number;
    net_weight: number;
    source: string;
    account_id: number;
    weighed_at: string;
  };
  rates: {
    id: Generated<number>;
    org_id: number;
    site_id: number;
    field_id: number;
    unit: string;
    price_fen: number;
    /** "yyyy-mm-dd": loads made on or after it are priced by it, until a later one. */
    valid_from: string;
    created_at: string;
  } & Changed;
  disputes: {
    id: Generated<number>;
    org_id: number;
    ebill_id: number;
    driver_id: number;
    reason: string;
    /** open, accepted or refused. */
    status: string;
    amount_before: number;
    amount_after: number | null;
    answer: Generated<string>;
    answered_by: number | null;
    created_at: string;
    answered_at: string | null;
  } & Changed;
}
