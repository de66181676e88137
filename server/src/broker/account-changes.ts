/**
 * The back office's own topic, never handed to a phone: an account's shift or sessions changed,
 * so every process drops from that account's connections what it may no longer hear. It travels
 * with the notices, written in the transaction of the change, and so reaches every process.
 */
export const ACCOUNT_CHANGES_TOPIC = '$pemo/account';

export interface AccountChange {
  accountId: number;
  /** `shift`: clocked in or out; `sessions`: one or more of its sessions ended. */
  change: 'shift' | 'sessions';
}

/** What the repositories announce a change through: the notices of the same transaction. */
export interface AccountChangeNotices {
  enqueue(topic: string, payload: unknown): Promise<void>;
}

export const announceAccountChange = (notices: AccountChangeNotices, change: AccountChange) =>
  notices.enqueue(ACCOUNT_CHANGES_TOPIC, change);
