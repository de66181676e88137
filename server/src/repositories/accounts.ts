/*
 * Reads and writes accounts, and shapes their rows for signing in and for the office. Each read
 * narrows one shared query, by id, user name or organisation; its inner join means an account
 * without a matching organisation is not found. The rows then pass through toAccount, or through
 * withDisabled where the office also needs the flag and the phone number. Updates go straight to
 * the accounts table by id, and one that matches no row changes nothing and raises no error.
 */
import type { Kysely } from 'kysely';
import type { Account } from '../domain/account.js';
import type { Schema } from '../db/schema.js';
import { afterChange, changesPage, mapChanges, type Changes, type Since } from './changes.js';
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
  mobile: string;
  authority_id: number | null;
}

/** An account with its organisation's enterprise, as signing in and the token gate read it. */
export const accountsWithEnterprise = (db: Kysely<Schema>) =>
  db
    .selectFrom('accounts as a')
    .innerJoin('organisations as o', 'o.id', 'a.org_id')
    .select([
      'a.id',
      'a.username',
      'a.real_name',
      'a.role_names',
      'a.type',
      'a.org_id',
      'o.enterprise_id',
      'a.nickname',
      'a.avatar',
      'a.password_hash',
      'a.disabled',
      'a.mobile',
      'a.authority_id',
    ]);

/**
 * Leaves out the password hash, the disabled flag and the mobile number, so a plain Account never
 * carries them; a caller that needs one takes it from the row itself.
 */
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
    authorityId: row.authority_id,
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
  /** Empty while none is recorded. */
  mobile?: string;
}

/**
 * The flag is stored as a number and only 1 reads as disabled, which matches what setDisabled
 * writes.
 */
const withDisabled = (row: AccountRow) => ({
  ...toAccount(row),
  disabled: row.disabled === 1,
  mobile: row.mobile,
});

/** An account as the office lists it: disabled or not, and the number to ring it on. */
export type StaffAccount = Account & { disabled: boolean; mobile: string };

/** An organisation's people as the office lists them, disabled ones included. */
function staffReads(db: Kysely<Schema>) {
  // The method of the same name below calls this query builder, not itself: a method's name is not
  // in scope inside its own body. The same holds for byId in accountsRepository.
  const ofOrg = (orgId: number) => accountsWithEnterprise(db).where('a.org_id', '=', orgId);
  return {
    /** In the order they were made. */
    async ofOrg(orgId: number): Promise<StaffAccount[]> {
      return (await ofOrg(orgId).orderBy('a.id').execute()).map(withDisabled);
    },
    /** Those written after a mirror's cursor, oldest change first. */
    async changedIn(orgId: number, since: Since): Promise<Changes<StaffAccount>> {
      // The change number is added to the shared columns because changesPage works out the next
      // cursor from it; it is dropped again before withDisabled sees the rows.
      const query = ofOrg(orgId).select('a.change_seq');
      return mapChanges(
        changesPage(await afterChange(query, 'a.change_seq', since).execute(), since),
        withDisabled,
      );
    },
  };
}

export function accountsRepository(db: Kysely<Schema>) {
  const byId = (id: number) => accountsWithEnterprise(db).where('a.id', '=', id).executeTakeFirst();
  return {
    /** The account and its stored password hash, for signing in. */
    async withPassword(
      username: string,
    ): Promise<{ account: Account; passwordHash: string; disabled: boolean } | undefined> {
      // A disabled account is returned like any other with its flag set, so turning it away is up
      // to the caller.
      const row = await accountsWithEnterprise(db).where('a.username', '=', username).executeTakeFirst();
      return (
        row && { account: toAccount(row), passwordHash: row.password_hash, disabled: row.disabled === 1 }
      );
    },
    ...staffReads(db),
    async setMobile(id: number, mobile: string): Promise<void> {
      await db.updateTable('accounts').set({ mobile }).where('id', '=', id).execute();
    },
    async setDisabled(id: number, disabled: boolean): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ disabled: disabled ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
    async passwordHashOf(id: number): Promise<string | undefined> {
      return (await byId(id))?.password_hash;
    },
    async byId(id: number): Promise<Account | undefined> {
      const row = await byId(id);
      return row && toAccount(row);
    },
    async setPassword(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
    /** The new account's id, or undefined when the user name is taken (even by a racing twin). */
    async create(account: NewAccount): Promise<number | undefined> {
      const { username, passwordHash, realName, roleNames, type, orgId, nickname, mobile = '' } = account;
      // A taken user name makes the insert do nothing and return no row, so the id below is
      // undefined. The database decides this in one statement, with no gap between a check and a
      // write for two requests to slip through.
      const inserted = await db
        .insertInto('accounts')
        .values({
          username,
          password_hash: passwordHash,
          real_name: realName,
          role_names: roleNames,
          type,
          org_id: orgId,
          nickname,
          mobile,
          created_at: timeText(),
        })
        .onConflict((conflict) => conflict.column('username').doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted?.id;
    },
  };
}
