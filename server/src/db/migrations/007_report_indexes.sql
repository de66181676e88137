-- The reports read punches and waybills by organisation (or person) and time, a month or a
-- day at a time: these ranges come from the index instead of a walk over every row.
CREATE INDEX punches_by_account_time ON punches (account_id, attendance_time);
CREATE INDEX punches_by_org_time ON punches (org_id, attendance_time);
CREATE INDEX ebills_by_org_created ON ebills (org_id, created_at);
