-- The history of a waybill answers who moved it, from where, and what the move changed:
-- place is where the person was on shift (or the back office), locate_id the position or
-- route sent with the move, changes a JSON list of { member, before, after }.
ALTER TABLE ebill_moves ADD COLUMN place TEXT NOT NULL DEFAULT '';
ALTER TABLE ebill_moves ADD COLUMN locate_id INTEGER;
ALTER TABLE ebill_moves ADD COLUMN changes TEXT NOT NULL DEFAULT '[]';

