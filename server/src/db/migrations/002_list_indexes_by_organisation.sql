-- A checker's and a confirmer's lists are scoped to their organisation and filtered by their
-- site or field: with the organisation in the index both the page and its count are read
-- from the index alone instead of visiting every row of the site.
DROP INDEX ebills_by_site;
DROP INDEX ebills_by_field;
CREATE INDEX ebills_by_site ON ebills (org_id, project_sys_id, order_status, id);
CREATE INDEX ebills_by_field ON ebills (org_id, disposal_field_sys_id, order_status, id);
