import type { Database } from 'better-sqlite3';

export interface Enterprise {
  id: number;
  fullName: string;
}

export function organisationsRepository(db: Database) {
  const enterpriseOf = db.prepare(
    `SELECT e.id, e.full_name AS fullName FROM organisations o JOIN enterprises e ON e.id = o.enterprise_id WHERE o.id = ?`,
  );
  const first = db.prepare('SELECT id FROM organisations ORDER BY id LIMIT 1');
  return {
    enterpriseOf: (orgId: number) => enterpriseOf.get(orgId) as Enterprise | undefined,
    firstId: () => (first.get() as { id: number } | undefined)?.id,
  };
}
