import type { Generated } from 'kysely';
import type { ActColumns } from './act-columns.js';

/** The phones' own signing keys, each registered by its account; revoked ones stay for the past. */
export interface DeviceKeysTable {
  kid: string;
  account_id: number;
  org_id: number;
  public_key: string;
  label: Generated<string>;
  /** Epoch milliseconds. */
  registered_at: number;
  revoked_at: number | null;
  change_seq: Generated<number>;
}

/** An organisation's day of acts summed up in a Merkle root, kept once the day is over. */
export interface DayRootsTable {
  org_id: number;
  day: string;
  count: number;
  root: string;
  /** The day's act hashes in order, as JSON. */
  leaves: string;
  kid: string;
  sig: string;
}

/** Each move's act in its waybill's chain. */
export interface ChainColumns {
  /** The act's canonical record, base64url, and its hash in the chain. */
  act: string | null;
  act_hash: string | null;
  /** Its signature, base64url, and the key that made it: null for an act nobody signed. */
  act_sig: string | null;
  act_kid: string | null;
}

/** The tables of the chains besides the moves' own columns. */
export interface ChainTables {
  device_keys: DeviceKeysTable;
  day_roots: DayRootsTable;
}

/** Every state change, by whom (null: the back office), each an act of the waybill's chain. */
export interface EbillMovesTable extends ActColumns, ChainColumns {
  id: Generated<number>;
  ebill_id: number;
  from_status: number | null;
  to_status: number;
  account_id: number | null;
  at: string;
  /** The reason given with a refusal by the office. */
  note: Generated<string>;
  /** Where the person was on shift, or the back office. */
  place: Generated<string>;
  /** The position or route sent with the move. */
  locate_id: number | null;
  /** A JSON list of { member, before, after }. */
  changes: Generated<string>;
}
