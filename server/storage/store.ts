/*
 * Looks up accounts, writes goods sources and links ships to them, on a database handle that the
 * caller passes in. insertSource turns a SourceInput into one row and returns its id; matchShips
 * takes such an id, reads the row's capacity limits back and records the chosen ships in
 * source_ships, so the source must be stored first. The choice depends on the random function
 * handed in: a makeRandom generator with the same seed repeats it for the same fleet and limits.
 */
import type { Db } from './db';

/**
 * Serves both ends of a route. Coordinates stay text, and port_history has them in its key, so
 * '121.5' and '121.50' count as two places.
 */
export interface PortEnd {
  cityId: string;
  provinceCity: string;
  city: string;
  fenceName: string;
  lon: string;
  lat: string;
}

/**
 * Yes/no values are numbers because better-sqlite3 refuses to bind booleans.
 */
export interface SourceInput {
  accountId: number;
  state: number;
  loading: PortEnd;
  discharge: PortEnd;
  goodsName: string;
  goodsTonnage: string;
  byShipTonnage: number;
  planLoadingTime: string;
  shipArrivesLoadImmediately: number;
  referToShippingRates: string;
  phoneDiscuss: number;
  minLoadingCapacity: string;
  maxLoadingCapacity: string;
  remark: string;
  goodsSourceName: string;
  goodsSourcePhone: string;
  createdAt: number;
  /**
   * Null keeps the row out of the partial index sources_by_review_due.
   */
  reviewDueAt: number | null;
}

/**
 * Keys are spelled as the columns of sources, so a selected row fits without mapping; a renamed
 * column must be renamed here too.
 */
export interface SourceRow {
  id: number;
  account_id: number;
  state: number;
  load_city_id: string;
  load_province_city: string;
  load_city: string;
  load_fence_name: string;
  load_lon: string;
  load_lat: string;
  discharge_city_id: string;
  discharge_province_city: string;
  discharge_city: string;
  discharge_fence_name: string;
  discharge_lon: string;
  discharge_lat: string;
  goods_name: string;
  goods_tonnage: string;
  by_ship_tonnage: number;
  plan_loading_time: string;
  ship_arrives_load_immediately: number;
  refer_to_shipping_rates: string;
  phone_discuss: number;
  min_loading_capacity: string;
  max_loading_capacity: string;
  remark: string;
  goods_source_name: string;
  goods_source_phone: string;
  created_at: number;
  review_due_at: number | null;
}

export interface AccountRow {
  id: number;
  phone: string;
  registered: number;
  password_hash: string | null;
  company_name: string;
  nick_name: string;
  logout: number;
  gifted_views: number;
  paid_views: number;
  views_per_source: number;
  created_at: number;
}

/**
 * The phone column is UNIQUE, so one row at most can match; an unknown phone gives undefined.
 */
export function findAccount(db: Db, phone: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
}

/** Quota of a new account that signs in by SMS for the first time. */
export const NEW_ACCOUNT_QUOTA = { gifted: 3, paid: 0, perSource: 3 };

/**
 * The insert also fires the triggers source_counted and ports_used, which update the owner's count
 * for this state and both port history entries. Placeholders are positional: the column list and
 * the arguments of run must keep the same order.
 */
export function insertSource(db: Db, s: SourceInput): number {
  const result = db
    .prepare(
      `INSERT INTO sources (account_id, state,
        load_city_id, load_province_city, load_city, load_fence_name, load_lon, load_lat,
        discharge_city_id, discharge_province_city, discharge_city, discharge_fence_name, discharge_lon, discharge_lat,
        goods_name, goods_tonnage, by_ship_tonnage, plan_loading_time, ship_arrives_load_immediately,
        refer_to_shipping_rates, phone_discuss, min_loading_capacity, max_loading_capacity, remark,
        goods_source_name, goods_source_phone, created_at, review_due_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.accountId,
      s.state,
      s.loading.cityId,
      s.loading.provinceCity,
      s.loading.city,
      s.loading.fenceName,
      s.loading.lon,
      s.loading.lat,
      s.discharge.cityId,
      s.discharge.provinceCity,
      s.discharge.city,
      s.discharge.fenceName,
      s.discharge.lon,
      s.discharge.lat,
      s.goodsName,
      s.goodsTonnage,
      s.byShipTonnage,
      s.planLoadingTime,
      s.shipArrivesLoadImmediately,
      s.referToShippingRates,
      s.phoneDiscuss,
      s.minLoadingCapacity,
      s.maxLoadingCapacity,
      s.remark,
      s.goodsSourceName,
      s.goodsSourcePhone,
      s.createdAt,
      s.reviewDueAt,
    );
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/** A small deterministic generator (mulberry32), so that seeds and matches are reproducible. */
export function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 2^32, and each generator has its own.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Shuffles `items` with `random`: the same seed gives the same order. */
function shuffled<T>(items: T[], random: () => number): T[] {
  // Each key is drawn once before sorting, so comparisons stay consistent, and the input array is
  // left as it was.
  return items
    .map((item) => ({ item, key: random() }))
    .sort((x, y) => x.key - y.key)
    .map((x) => x.item);
}

/**
 * Links ships to a source as the platform's matching would: the matched ships are ships whose tonnage fits
 * the wanted size (as many as the fleet holds, up to 14); a few other ships have viewed the source, and so
 * have some of the matched ones.
 */
export function matchShips(db: Db, sourceId: number, random: () => number): void {
  const source = db
    .prepare('SELECT min_loading_capacity AS min, max_loading_capacity AS max FROM sources WHERE id = ?')
    .get(sourceId) as { min: string; max: string } | undefined;
  if (!source) return;
  const min = Number(source.min) || 0;
  // A blank, zero or non-numeric maximum means no upper limit, as such a minimum means 0.
  const max = Number(source.max) || Number.MAX_SAFE_INTEGER;
  const ids = (sql: string) => (db.prepare(sql).all(min, max) as Array<{ id: number }>).map((r) => r.id);
  // ORDER BY id fixes which ship gets which draw; without it a seed would not guarantee the same
  // result.
  const fitting = shuffled(ids('SELECT id FROM ships WHERE tonnage BETWEEN ? AND ? ORDER BY id'), random);
  // The draw gives 6 to 14: 0.5 makes 6 + 4 = 10. With only 4 fitting ships, slice returns those
  // 4.
  const matched = fitting.slice(0, 6 + Math.floor(random() * 9));
  const others = shuffled(
    [
      ...fitting.slice(matched.length),
      ...ids('SELECT id FROM ships WHERE tonnage NOT BETWEEN ? AND ? ORDER BY id'),
    ],
    random,
  );
  // One to three ships, taken from those not matched, whether they fit or not.
  const viewedOnly = others.slice(0, 1 + Math.floor(random() * 3));
  const link = db.prepare(
    'INSERT OR IGNORE INTO source_ships (source_id, ship_id, matched, viewed, rank) VALUES (?, ?, ?, ?, ?)',
  );
  matched.forEach((id, rank) => {
    link.run(sourceId, id, 1, random() < 0.3 ? 1 : 0, rank);
  });
  // Ranks go on after the matched ones: with 8 matched (0 to 7), the first viewer gets 8.
  viewedOnly.forEach((id, i) => {
    link.run(sourceId, id, 0, 1, matched.length + i);
  });
}

export function routeText(loadCity: string, dischargeCity: string, goodsName: string): string {
  return `${loadCity}→${dischargeCity} ${goodsName}`;
}
