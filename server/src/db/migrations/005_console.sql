-- The reason given with a refusal by the office (settlement or payment).
ALTER TABLE ebill_moves ADD COLUMN note TEXT NOT NULL DEFAULT '';
-- The office's board lists an organisation's waybills newest first by any one truck.
CREATE INDEX ebills_by_vehicle ON ebills (org_id, vehicle_id, order_status, id);
