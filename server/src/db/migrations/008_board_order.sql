-- The office's board reads an organisation's waybills newest first under any filter: walking
-- this index hands them over in order instead of sorting every match for each page.
CREATE INDEX ebills_by_org_newest ON ebills (org_id, id);
