// Version 1 of the demo database. A fresh file gets this schema and the seed;
// `user_version` tells a seeded file from a new one.
export const SCHEMA_VERSION = 1;

/**
 * Run once by openDemoDatabase, inside the transaction that also seeds the data and sets
 * user_version. No statement says IF NOT EXISTS, so a table already present makes exec throw and
 * rolls the whole step back. Files are not migrated: a table change needs a new SCHEMA_VERSION,
 * after which files of the earlier version are refused. REFERENCES clauses are enforced because
 * foreign_keys is switched on at each open; animal_id and related_id have none. Flags are INTEGER
 * 0 or 1. The seed writes INTEGER timestamps as epoch milliseconds and calendar dates as TEXT.
 * NOCASE makes emails that differ only in ASCII case collide.
 */
export const SCHEMA_SQL = `
CREATE TABLE breeders (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE administrators (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  administrator_id INTEGER NOT NULL REFERENCES administrators(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  slug TEXT NOT NULL,
  device_id TEXT NOT NULL,
  label TEXT,
  api_key TEXT NOT NULL UNIQUE,
  secret_hash TEXT NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER
);
CREATE INDEX stations_device ON stations(breeder_id, device_id, slug);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  first_name TEXT,
  last_name TEXT,
  user_name TEXT,
  pictures_json TEXT
);

CREATE TABLE schedule_items (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  title TEXT,
  start_date TEXT,
  end_date TEXT,
  slot_time TEXT,
  shows_time_display INTEGER NOT NULL DEFAULT 0,
  status TEXT,
  timing_mode TEXT,
  source TEXT,
  assigned_to INTEGER REFERENCES staff(id),
  description TEXT,
  notes TEXT,
  service_title TEXT,
  contact_name TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX schedule_items_dates ON schedule_items(breeder_id, start_date);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  name TEXT,
  status TEXT,
  due_date TEXT,
  assigned_to INTEGER REFERENCES staff(id),
  description TEXT,
  notes TEXT,
  completed_date TEXT,
  archived INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX tasks_breeder ON tasks(breeder_id, archived);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  user_id INTEGER NOT NULL REFERENCES staff(id),
  subject TEXT,
  title TEXT,
  body TEXT,
  type_code TEXT,
  related_type TEXT,
  related_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications(breeder_id, user_id, is_read);

CREATE TABLE labor_services (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  name TEXT NOT NULL
);

CREATE TABLE timesheets (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  station_id INTEGER NOT NULL REFERENCES stations(id),
  user_id INTEGER NOT NULL REFERENCES staff(id),
  entry_date TEXT NOT NULL,
  hours REAL NOT NULL,
  entry_type TEXT NOT NULL,
  status TEXT NOT NULL,
  labor_service_id INTEGER REFERENCES labor_services(id),
  description TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE animal_photos (
  id INTEGER PRIMARY KEY,
  breeder_id INTEGER NOT NULL REFERENCES breeders(id),
  animal_id INTEGER NOT NULL,
  animal_name TEXT NOT NULL,
  id_as_text INTEGER NOT NULL DEFAULT 0
);
`;
