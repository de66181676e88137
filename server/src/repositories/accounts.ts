import type { Database } from 'better-sqlite3';
import type { Account } from '../domain/account.js';
import { timeText } from '../util/time.js';

interface AccountRow {
  id: number;
  username: string;
  real_name: string;
  role_names: string;
  type: string;
  org_id: number;
  enterprise_id: number;
  nickname: string;
  avatar: string;
  password_hash: string;
  disabled: number;
}

export const ACCOUNT_COLUMNS = `a.id, a.username, a.real_name, a.role_names, a.type, a.org_id, o.enterprise_id,
  a.nickname, a.avatar, a.password_hash, a.disabled`;

export function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    realName: row.real_name,
    roleNames: row.role_names,
    type: row.type,
    orgId: row.org_id,
    enterpriseId: row.enterprise_id,
    nickname: row.nickname,
    avatar: row.avatar,
  };
}

export interface NewAccount {
  username: string;
  passwordHash: string;
  realName: string;
  roleNames: string;
  type: 'driver' | 'admin';
  orgId: number;
  nickname: string;
}

export function accountsRepository(db: Database) {
  const byUsername = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts a JOIN organisations o ON o.id = a.org_id WHERE a.username = ?`,
  );
  const byId = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts a JOIN organisations o ON o.id = a.org_id WHERE a.id = ?`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const byOrg = db.prepare(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts a JOIN organisations o ON o.id = a.org_id
     WHERE a.org_id = ? ORDER BY a.id`,
  );
  const setDisabled = db.prepare('UPDATE accounts SET disabled = ? WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (username, password_hash, real_name, role_names, type, org_id, nickname, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    /** The account and its stored password hash, for signing in. */
    withPassword(
      username: string,
    ): { account: Account; passwordHash: string; disabled: boolean } | undefined {
      const row = byUsername.get(username) as AccountRow | undefined;
      return (
        row && { account: toAccount(row), passwordHash: row.password_hash, disabled: row.disabled === 1 }
      );
    },
    /** Every account of an organisation, disabled ones included, in the order they were made. */
    ofOrg(orgId: number): (Account & { disabled: boolean })[] {
      return (byOrg.all(orgId) as AccountRow[]).map((row) => ({
        ...toAccount(row),
        disabled: row.disabled === 1,
      }));
    },
    setDisabled(id: number, disabled: boolean): void {
      setDisabled.run(disabled ? 1 : 0, id);
    },
    passwordHashOf(id: number): string | undefined {
      return (byId.get(id) as AccountRow | undefined)?.password_hash;
    },
    byId(id: number): Account | undefined {
      const row = byId.get(id) as AccountRow | undefined;
      return row && toAccount(row);
    },
    setPassword(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id);
    },
    create(account: NewAccount): number {
      const { username, passwordHash, realName, roleNames, type, orgId, nickname } = account;
      return Number(
        insert.run(username, passwordHash, realName, roleNames, type, orgId, nickname, timeText())
          .lastInsertRowid,
      );
    },
  };
}
