-- The first answer to each operation a phone sent, so that a replay of the same operation is
-- answered the same way instead of being done again.
CREATE TABLE operations (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  op_id TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, op_id)
);
CREATE INDEX operations_by_age ON operations (created_at);
