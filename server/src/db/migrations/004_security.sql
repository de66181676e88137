-- A disabled account signs in nowhere and its sessions are gone.
ALTER TABLE accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1));

-- A session also ends after a spell of disuse; sessions from before this column count as seen now.
ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_seen_at = created_at;

-- Failed sign-ins, per user name and per client address, shared by every process. A key's
-- next attempt waits until blocked_until; rows whose wait is long over are dropped.
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sign_in_failures_by_age ON sign_in_failures (last_failure_at);

-- The verification code last sent to a phone number for registration, as a hash.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

-- A photo belongs to the waybill it shows, or to the shift for a dump photo.
ALTER TABLE files ADD COLUMN ebill_id INTEGER REFERENCES ebills (id);
ALTER TABLE files ADD COLUMN punch_id INTEGER REFERENCES punches (id);
CREATE INDEX files_by_account ON files (account_id, created_at);
CREATE INDEX files_by_ebill ON files (ebill_id);
