/** A write refused because it would repeat a value that must be unique, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  // SQLite's extended code through better-sqlite3; PostgreSQL's SQLSTATE through pg.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
