/** A JSON write as the backend client would have sent it, less the account's token. */
export interface JsonWrite {
  kind: 'json';
  /** The business path, without the base address. */
  path: string;
  body: Record<string, unknown>;
}

/**
 * A photo upload: the picture's bytes are kept, since the camera's path may not outlive the
 * run; as plain bytes, which every web view's store clones (some lose a Blob).
 */
export interface UploadWrite {
  kind: 'upload';
  path: string;
  bytes: ArrayBuffer;
  mime: string;
  fileName: string;
  field: string;
  formData: Record<string, string>;
}

export type QueuedWrite = JsonWrite | UploadWrite;

/** An upload as the queue lists it: its picture is read on its own, when it is sent. */
export type UploadHead = Omit<UploadWrite, 'bytes'>;

/** A write as the queue lists it. */
export type KeptWrite = JsonWrite | UploadHead;

/**
 * A member the write takes from the answer to an earlier one (a move of a waybill made while
 * its creation still waited): the `Data` of operation `from`, put at `at` in the body.
 */
export interface Fill {
  from: string;
  at: string[];
  /** The answer goes in as the JSON text of a record with it under this member. */
  wrap?: string;
}

export interface NewEntry {
  /** Random 128-bit text made on the phone; the back office does each id once. */
  opId: string;
  /** The account that made it, so that another account's sign-in never sends it. */
  accountId: string;
  /** What the write is, for the screens that show or apply it (`punch`, `waybill`, ...). */
  topic: string;
  write: QueuedWrite;
  fill?: Fill[];
  /**
   * The phone's clock when the person acted (ISO 8601 with its offset), sent with the write so
   * that the record keeps the tap, not the moment the network came back. Absent in entries
   * queued by an older version.
   */
  eventTime?: string;
}

export interface OutboxEntry extends Omit<NewEntry, 'write'> {
  write: KeptWrite;
  /** Position in the queue: entries are sent in this order. */
  seq: number;
  createdAt: number;
}

/**
 * The writes waiting for the network, kept durably in the order they were made. An entry never
 * holds a token: the sender puts the account's current one in.
 */
export interface Outbox {
  add(entry: NewEntry): Promise<OutboxEntry>;
  /** Every waiting entry (of one account, or all), oldest first; a picture's bytes are not read. */
  list(accountId?: string): Promise<OutboxEntry[]>;
  /** How many entries of one account wait, without reading them. */
  count(accountId: string): Promise<number>;
  /** A queued upload's picture. */
  photo(seq: number): Promise<ArrayBuffer | undefined>;
  /** Drops entries (with their pictures) at once. */
  remove(...seqs: number[]): Promise<void>;
  /** Rewrites a waiting entry in place, keeping its position. */
  update(entry: OutboxEntry): Promise<void>;
  /** Drops the waiting entries of one account (signed out), or all of them. */
  clear(accountId?: string): Promise<void>;
}
