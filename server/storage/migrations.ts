// The schema of the demo database, as the steps that bring each version to the next.

const SCHEMA_V1 = `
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

/**
 * Brings version 1 to 2: the tables that limit SMS codes, the database's own key, the time of a password
 * failure (so that old ones can be forgotten), and indexes for every query that filters or sorts a table
 * that grows, so that no request reads a whole table.
 */
const SCHEMA_V2 = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE sms_sends (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_by_phone ON sms_sends(phone, sent_at);
CREATE INDEX sms_sends_by_address ON sms_sends(address, sent_at);
CREATE INDEX sms_sends_by_time ON sms_sends(sent_at);
CREATE TABLE sms_failures (
  phone TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sms_failures_by_phone ON sms_failures(phone, failed_at);
CREATE INDEX sms_failures_by_time ON sms_failures(failed_at);
CREATE TABLE sms_locks (
  phone TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
ALTER TABLE password_failures ADD COLUMN failed_at INTEGER NOT NULL DEFAULT 0;
DELETE FROM sms_codes;
CREATE INDEX sms_codes_by_expiry ON sms_codes(expires_at);
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
CREATE INDEX sessions_by_account ON sessions(account_id);
CREATE INDEX sources_by_review_due ON sources(review_due_at) WHERE review_due_at IS NOT NULL;
CREATE INDEX sources_by_load_history
  ON sources(account_id, load_city_id, load_fence_name, load_lon, load_lat, created_at, load_province_city);
CREATE INDEX sources_by_discharge_history
  ON sources(account_id, discharge_city_id, discharge_fence_name, discharge_lon, discharge_lat, created_at,
    discharge_province_city);
CREATE INDEX notices_by_owner ON notices(account_id, created_at);
CREATE INDEX orders_by_source ON orders(source_id, status);
CREATE INDEX reveals_by_ship ON reveals(ship_id);
`;

/**
 * Brings version 2 to 3: what the tab counts, the history pickers and the order list read is kept up to
 * date as sources are written, so that none of them reads all of an owner's sources.
 */
const SCHEMA_V3 = `
CREATE TABLE source_counts (
  account_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (account_id, state)
) WITHOUT ROWID;
INSERT INTO source_counts (account_id, state, n) SELECT account_id, state, COUNT(*) FROM sources GROUP BY account_id, state;
CREATE TRIGGER source_counted AFTER INSERT ON sources BEGIN
  INSERT INTO source_counts (account_id, state, n) VALUES (NEW.account_id, NEW.state, 1)
    ON CONFLICT (account_id, state) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER source_recounted AFTER UPDATE OF state ON sources WHEN OLD.state IS NOT NEW.state BEGIN
  UPDATE source_counts SET n = n - 1 WHERE account_id = OLD.account_id AND state = OLD.state;
  INSERT INTO source_counts (account_id, state, n) VALUES (NEW.account_id, NEW.state, 1)
    ON CONFLICT (account_id, state) DO UPDATE SET n = n + 1;
END;

CREATE TABLE port_history (
  account_id INTEGER NOT NULL,
  side TEXT NOT NULL,
  city_id TEXT NOT NULL,
  fence_name TEXT NOT NULL,
  lon TEXT NOT NULL,
  lat TEXT NOT NULL,
  province_city TEXT NOT NULL,
  last_used INTEGER NOT NULL,
  PRIMARY KEY (account_id, side, city_id, fence_name, lon, lat)
) WITHOUT ROWID;
CREATE INDEX port_history_by_use ON port_history(account_id, side, last_used);
INSERT INTO port_history
  SELECT account_id, 'load', load_city_id, load_fence_name, load_lon, load_lat, load_province_city, MAX(created_at)
  FROM sources GROUP BY account_id, load_city_id, load_fence_name, load_lon, load_lat;
INSERT INTO port_history
  SELECT account_id, 'discharge', discharge_city_id, discharge_fence_name, discharge_lon, discharge_lat,
    discharge_province_city, MAX(created_at)
  FROM sources GROUP BY account_id, discharge_city_id, discharge_fence_name, discharge_lon, discharge_lat;
CREATE TRIGGER ports_used AFTER INSERT ON sources BEGIN
  INSERT INTO port_history VALUES (NEW.account_id, 'load', NEW.load_city_id, NEW.load_fence_name, NEW.load_lon,
      NEW.load_lat, NEW.load_province_city, NEW.created_at)
    ON CONFLICT DO UPDATE SET last_used = excluded.last_used, province_city = excluded.province_city
    WHERE excluded.last_used >= last_used;
  INSERT INTO port_history VALUES (NEW.account_id, 'discharge', NEW.discharge_city_id, NEW.discharge_fence_name,
      NEW.discharge_lon, NEW.discharge_lat, NEW.discharge_province_city, NEW.created_at)
    ON CONFLICT DO UPDATE SET last_used = excluded.last_used, province_city = excluded.province_city
    WHERE excluded.last_used >= last_used;
END;
DROP INDEX sources_by_load_history;
DROP INDEX sources_by_discharge_history;

ALTER TABLE orders ADD COLUMN account_id INTEGER REFERENCES accounts(id);
UPDATE orders SET account_id = (SELECT account_id FROM sources WHERE sources.id = orders.source_id);
CREATE TRIGGER order_owned AFTER INSERT ON orders WHEN NEW.account_id IS NULL BEGIN
  UPDATE orders SET account_id = (SELECT account_id FROM sources WHERE id = NEW.source_id) WHERE id = NEW.id;
END;
CREATE INDEX orders_by_owner ON orders(account_id, status, created_at);
-- The foreign key of a reveal to its source is checked through this one when sources are written.
CREATE INDEX reveals_by_source_id ON reveals(source_id);
`;

/** Brings version 3 to 4: each owner's number of notices, which grow by one with every review. */
const SCHEMA_V4 = `
CREATE TABLE notice_counts (
  account_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO notice_counts (account_id, n) SELECT account_id, COUNT(*) FROM notices GROUP BY account_id;
CREATE TRIGGER notice_counted AFTER INSERT ON notices BEGIN
  INSERT INTO notice_counts (account_id, n) VALUES (NEW.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET n = n + 1;
END;
`;

/** MIGRATIONS[n] brings a database of version n to version n + 1. */
export const MIGRATIONS = [SCHEMA_V1, SCHEMA_V2, SCHEMA_V3, SCHEMA_V4];
