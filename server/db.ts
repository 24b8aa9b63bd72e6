import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  registered INTEGER NOT NULL,
  password_hash TEXT,
  company_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  logout INTEGER NOT NULL DEFAULT 1,
  gifted_views INTEGER NOT NULL,
  paid_views INTEGER NOT NULL,
  views_per_source INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE password_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE cities (
  id TEXT PRIMARY KEY,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  province_city TEXT NOT NULL
);
CREATE TABLE popular_cities (
  port_type INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  city_id TEXT NOT NULL REFERENCES cities(id),
  PRIMARY KEY (port_type, rank)
);
CREATE TABLE ports (
  id INTEGER PRIMARY KEY,
  city_id TEXT NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  lon REAL NOT NULL,
  lat REAL NOT NULL
);
CREATE TABLE sources (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  state INTEGER NOT NULL,
  load_city_id TEXT NOT NULL,
  load_province_city TEXT NOT NULL,
  load_city TEXT NOT NULL,
  load_fence_name TEXT NOT NULL,
  load_lon TEXT NOT NULL,
  load_lat TEXT NOT NULL,
  discharge_city_id TEXT NOT NULL,
  discharge_province_city TEXT NOT NULL,
  discharge_city TEXT NOT NULL,
  discharge_fence_name TEXT NOT NULL,
  discharge_lon TEXT NOT NULL,
  discharge_lat TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  goods_tonnage TEXT NOT NULL,
  by_ship_tonnage INTEGER NOT NULL,
  plan_loading_time TEXT NOT NULL,
  ship_arrives_load_immediately INTEGER NOT NULL,
  refer_to_shipping_rates TEXT NOT NULL,
  phone_discuss INTEGER NOT NULL,
  min_loading_capacity TEXT NOT NULL,
  max_loading_capacity TEXT NOT NULL,
  remark TEXT NOT NULL,
  goods_source_name TEXT NOT NULL,
  goods_source_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  review_due_at INTEGER
);
CREATE INDEX sources_by_owner ON sources(account_id, state, created_at);
CREATE TABLE ships (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tonnage INTEGER NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE source_ships (
  source_id INTEGER NOT NULL REFERENCES sources(id),
  ship_id INTEGER NOT NULL REFERENCES ships(id),
  matched INTEGER NOT NULL,
  viewed INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  PRIMARY KEY (source_id, ship_id)
);
CREATE TABLE reveals (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  ship_id INTEGER NOT NULL REFERENCES ships(id),
  source_id INTEGER NOT NULL REFERENCES sources(id),
  paid INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, ship_id)
);
CREATE INDEX reveals_by_source ON reveals(account_id, source_id);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  source_id INTEGER NOT NULL REFERENCES sources(id),
  ship_id INTEGER NOT NULL REFERENCES ships(id),
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE deal_notices (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  belongs INTEGER NOT NULL,
  file TEXT NOT NULL,
  title TEXT NOT NULL
);
`;

export interface OpenedDb {
  db: Db;
  /** True when the schema was just created and the database needs its seed. */
  fresh: boolean;
}

export function openDatabase(file: string, reset: boolean): OpenedDb {
  const memory = file === ':memory:';
  if (!memory) {
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  if (version !== 0) {
    db.close();
    throw new Error(`database ${file} has schema version ${version}; start with --reset`);
  }
  db.exec('BEGIN');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.exec('COMMIT');
  return { db, fresh: true };
}
