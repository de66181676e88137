import type { Database } from 'better-sqlite3';

/** A project site, a disposal field or a vehicle of an organisation. */
export interface Place {
  id: number;
  orgId: number;
  name: string;
  address: string;
  lng: number;
  lat: number;
  /** 1: the driver's app confirms, 2: a person confirms. */
  mode: 1 | 2;
}

export interface Vehicle {
  id: number;
  orgId: number;
  vehicleNo: string;
}

export interface Page {
  pageIndex: number;
  pageSize: number;
}

export interface Listed<T> {
  rows: T[];
  total: number;
}

const KINDS = {
  site: { table: 'sites', name: 'project_name', mode: 'set_checker' },
  field: { table: 'disposal_fields', name: 'field_name', mode: 'set_disposaler' },
} as const;

export type PlaceKind = keyof typeof KINDS;

const LIKE_ESCAPES = /[\\%_]/g;

/** A LIKE pattern that matches the text literally, anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_ESCAPES, (c) => '\\' + c)}%`;
}

function listing<T>(
  db: Database,
  table: string,
  nameColumn: string,
  columns: string,
  map: (row: never) => T,
) {
  const where = `org_id = @orgId AND (@pattern IS NULL OR ${nameColumn} LIKE @pattern ESCAPE '\\')`;
  // Pickers show entries in the order they were set up, so later pages never repeat a row.
  const rows = db.prepare(
    `SELECT ${columns} FROM ${table} WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare(`SELECT count(*) AS total FROM ${table} WHERE ${where}`);
  return (orgId: number, query: string | undefined, page: Page | undefined): Listed<T> => {
    const params = { orgId, pattern: query ? containsPattern(query) : null };
    const limit = page ? page.pageSize : -1;
    const offset = page ? (page.pageIndex - 1) * page.pageSize : 0;
    return {
      rows: (rows.all({ ...params, limit, offset }) as never[]).map(map),
      total: (count.get(params) as { total: number }).total,
    };
  };
}

export function sitesRepository(db: Database) {
  const placeColumns = (kind: PlaceKind) =>
    `id, org_id AS orgId, ${KINDS[kind].name} AS name, address, lng, lat, ${KINDS[kind].mode} AS mode`;
  const place = (kind: PlaceKind) => ({
    list: listing(db, KINDS[kind].table, KINDS[kind].name, placeColumns(kind), (row: Place) => row),
    byId: db.prepare(`SELECT ${placeColumns(kind)} FROM ${KINDS[kind].table} WHERE org_id = ? AND id = ?`),
    byName: db.prepare(
      `SELECT ${placeColumns(kind)} FROM ${KINDS[kind].table} WHERE org_id = ? AND ${KINDS[kind].name} = ?`,
    ),
    everyByName: db.prepare(
      `SELECT ${placeColumns(kind)} FROM ${KINDS[kind].table} WHERE ${KINDS[kind].name} = ?`,
    ),
    all: db.prepare(`SELECT ${placeColumns(kind)} FROM ${KINDS[kind].table} ORDER BY id`),
    setMode: db.prepare(`UPDATE ${KINDS[kind].table} SET ${KINDS[kind].mode} = ? WHERE id = ?`),
    insert: db.prepare(
      `INSERT INTO ${KINDS[kind].table} (org_id, ${KINDS[kind].name}, address, lng, lat, ${KINDS[kind].mode})
       VALUES (@orgId, @name, @address, @lng, @lat, @mode)`,
    ),
    update: db.prepare(
      `UPDATE ${KINDS[kind].table} SET ${KINDS[kind].name} = @name, address = @address, lng = @lng, lat = @lat,
         ${KINDS[kind].mode} = @mode WHERE org_id = @orgId AND id = @id`,
    ),
  });
  const places = { site: place('site'), field: place('field') };
  const vehicleColumns = 'id, org_id AS orgId, vehicle_no AS vehicleNo';
  const vehicles = listing(db, 'vehicles', 'vehicle_no', vehicleColumns, (row: Vehicle) => row);
  const vehicleById = db.prepare(`SELECT ${vehicleColumns} FROM vehicles WHERE org_id = ? AND id = ?`);
  const insertVehicle = db.prepare('INSERT INTO vehicles (org_id, vehicle_no) VALUES (?, ?)');
  const updateVehicle = db.prepare('UPDATE vehicles SET vehicle_no = ? WHERE org_id = ? AND id = ?');
  const placesOfOrg = db.prepare(
    `SELECT project_name AS name, address, lng, lat FROM sites WHERE org_id = @orgId
     UNION ALL SELECT field_name, address, lng, lat FROM disposal_fields WHERE org_id = @orgId`,
  );

  return {
    list: (kind: PlaceKind, orgId: number, query?: string, page?: Page) =>
      places[kind].list(orgId, query, page),
    byId: (kind: PlaceKind, orgId: number, id: number) =>
      places[kind].byId.get(orgId, id) as Place | undefined,
    byName: (kind: PlaceKind, orgId: number, name: string) =>
      places[kind].byName.get(orgId, name) as Place | undefined,
    /** Across organisations, for the back-office command that names places. */
    everyByName: (kind: PlaceKind, name: string) => places[kind].everyByName.all(name) as Place[],
    all: (kind: PlaceKind) => places[kind].all.all() as Place[],
    setMode(kind: PlaceKind, id: number, mode: 1 | 2): void {
      places[kind].setMode.run(mode, id);
    },
    /** Creates the place (`id` 0) or changes one of the organisation's; returns its id, or undefined if none was found. */
    save(kind: PlaceKind, place: Omit<Place, 'id'> & { id: number }): number | undefined {
      if (place.id === 0) return Number(places[kind].insert.run(place).lastInsertRowid);
      return places[kind].update.run(place).changes === 1 ? place.id : undefined;
    },
    saveVehicle(orgId: number, id: number, vehicleNo: string): number | undefined {
      if (id === 0) return Number(insertVehicle.run(orgId, vehicleNo).lastInsertRowid);
      return updateVehicle.run(vehicleNo, orgId, id).changes === 1 ? id : undefined;
    },
    listVehicles: (orgId: number, query?: string, page?: Page) => vehicles(orgId, query, page),
    vehicleById: (orgId: number, id: number) => vehicleById.get(orgId, id) as Vehicle | undefined,
    /** The organisation's named places, for the geocoding stand-in. */
    placesOf: (orgId: number) =>
      placesOfOrg.all({ orgId }) as { name: string; address: string; lng: number; lat: number }[],
  };
}
