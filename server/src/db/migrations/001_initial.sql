-- Times shown to the client are kept as the texts it reads ("yyyy-mm-dd hh:MM:ss");
-- times the server only compares (sessions) are epoch milliseconds.

CREATE TABLE enterprises (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL
);

CREATE TABLE organisations (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  name TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  real_name TEXT NOT NULL,
  role_names TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('driver', 'admin')),
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_account ON sessions (account_id);

-- set_checker / set_disposaler: 1 the driver's app confirms, 2 a person confirms.
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  project_name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  set_checker INTEGER NOT NULL DEFAULT 1 CHECK (set_checker IN (1, 2)),
  UNIQUE (org_id, project_name)
);

CREATE TABLE disposal_fields (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  field_name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  set_disposaler INTEGER NOT NULL DEFAULT 1 CHECK (set_disposaler IN (1, 2)),
  UNIQUE (org_id, field_name)
);

CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  vehicle_no TEXT NOT NULL,
  UNIQUE (org_id, vehicle_no)
);

CREATE TABLE schedules (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  project_sys_id INTEGER REFERENCES sites (id),
  disposal_field_sys_id INTEGER REFERENCES disposal_fields (id),
  vehicle_id INTEGER REFERENCES vehicles (id)
);
CREATE INDEX schedules_by_account ON schedules (account_id, type);

-- Positions and routes. locate_points1 is kept exactly as sent.
CREATE TABLE locates (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  ebill_id INTEGER,
  locate_name TEXT NOT NULL,
  locate_points1 TEXT NOT NULL,
  locate_points2 TEXT NOT NULL,
  locate_points3 TEXT NOT NULL,
  locate_type TEXT NOT NULL,
  csys_type TEXT NOT NULL,
  rematk TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- status 1: on shift; 2: clocked out.
CREATE TABLE punches (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id),
  type INTEGER,
  user_name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  project_sys_id INTEGER REFERENCES sites (id),
  project_name TEXT,
  disposal_field_sys_id INTEGER REFERENCES disposal_fields (id),
  disposal_field_name TEXT,
  vehicle_id INTEGER REFERENCES vehicles (id),
  vehicle_no TEXT,
  attendance_time TEXT NOT NULL,
  attendance_off_time TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  locate_id INTEGER NOT NULL DEFAULT 0,
  off_locate_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX punches_open_by_account ON punches (account_id, status);

CREATE TABLE ebills (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  order_status INTEGER NOT NULL,
  driver_id INTEGER NOT NULL REFERENCES accounts (id),
  driver_name TEXT NOT NULL,
  project_sys_id INTEGER NOT NULL REFERENCES sites (id),
  project_name TEXT NOT NULL,
  disposal_field_sys_id INTEGER NOT NULL REFERENCES disposal_fields (id),
  disposal_field_name TEXT NOT NULL,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles (id),
  vehicle_no TEXT NOT NULL,
  construction_waste_type TEXT NOT NULL DEFAULT '',
  load_amount REAL NOT NULL DEFAULT 0,
  load_weight REAL NOT NULL DEFAULT 0,
  load_weight_unit TEXT NOT NULL DEFAULT '',
  load_volume TEXT NOT NULL DEFAULT '',
  load_volume_unit TEXT NOT NULL DEFAULT '',
  rematk TEXT NOT NULL DEFAULT '',
  blockchain_identification TEXT NOT NULL DEFAULT '',
  apply_form_id TEXT NOT NULL DEFAULT '',
  tran_order_no TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  create_locate_id INTEGER NOT NULL DEFAULT 0,
  locate_id INTEGER NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  out_project_time TEXT NOT NULL,
  out_disposal_time TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- One index per way the list is scoped; each ends in the state and the id so that a
-- state range and the newest-first order are read from the index.
CREATE INDEX ebills_by_org ON ebills (org_id, order_status, id);
CREATE INDEX ebills_by_driver ON ebills (driver_id, order_status, id);
CREATE INDEX ebills_by_site ON ebills (project_sys_id, order_status, id);
CREATE INDEX ebills_by_field ON ebills (disposal_field_sys_id, order_status, id);

-- Every state change, by whom (NULL: the back office).
CREATE TABLE ebill_moves (
  id INTEGER PRIMARY KEY,
  ebill_id INTEGER NOT NULL REFERENCES ebills (id),
  from_status INTEGER,
  to_status INTEGER NOT NULL,
  account_id INTEGER REFERENCES accounts (id),
  at TEXT NOT NULL
);
CREATE INDEX ebill_moves_by_ebill ON ebill_moves (ebill_id);

-- Broker notices written with the change they announce and sent on by the running server.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  stored_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  description TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  created_at TEXT NOT NULL
);
