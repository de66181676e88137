import type { Database } from 'better-sqlite3';
import { timeText } from '../util/time.js';

/** A location record: one position at a punch or a creation, or a whole route at a delivery. */
export interface LocateInput {
  locate_name: string;
  locate_points1: string;
  locate_points2: string;
  locate_points3: string;
  locate_type: string;
  csys_type: string;
  rematk: string;
}

export interface StoredLocate extends LocateInput {
  id: number;
  account_id: number;
  org_id: number;
  ebill_id: number | null;
  created_at: string;
}

export function routesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO locates (account_id, org_id, ebill_id, locate_name, locate_points1, locate_points2,
       locate_points3, locate_type, csys_type, rematk, created_at)
     VALUES (@account_id, @org_id, @ebill_id, @locate_name, @locate_points1, @locate_points2,
       @locate_points3, @locate_type, @csys_type, @rematk, @created_at)`,
  );
  const byId = db.prepare('SELECT * FROM locates WHERE id = ?');
  return {
    save(owner: { accountId: number; orgId: number; ebillId?: number }, locate: LocateInput): number {
      return Number(
        insert.run({
          ...locate,
          account_id: owner.accountId,
          org_id: owner.orgId,
          ebill_id: owner.ebillId ?? null,
          created_at: timeText(),
        }).lastInsertRowid,
      );
    },
    byId: (id: number) => byId.get(id) as StoredLocate | undefined,
  };
}
