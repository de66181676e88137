-- An account the office has disabled signs in nowhere; its sessions are dropped with it.
ALTER TABLE accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1));
-- The reason given with a refusal by the office (settlement or payment).
ALTER TABLE ebill_moves ADD COLUMN note TEXT NOT NULL DEFAULT '';
-- The office's board lists an organisation's waybills newest first by any one person or truck.
CREATE INDEX ebills_by_vehicle ON ebills (org_id, vehicle_id, order_status, id);
