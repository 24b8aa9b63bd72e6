/*
 * Stores goods sources and picks ships for them, on a database handle supplied by the caller. The
 * id returned by insertSource is what matchShips expects: it reads the capacity limits from that
 * row, orders the whole fleet by a random key that favours fitting ships, and writes the front of
 * that order to source_ships. Randomness comes in as a function, so one from makeRandom with a
 * known seed makes the links repeatable while the ships and limits stay the same.
 */
import type { Db } from './db';

export interface PortEnd {
  cityId: string;
  provinceCity: string;
  city: string;
  fenceName: string;
  lon: string;
  lat: string;
}

/**
 * Has no id, since the database assigns it on insert. Both ends are nested here but flattened into
 * load_ and discharge_ columns when stored.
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
  reviewDueAt: number | null;
}

/**
 * Mirrors the stored row with its column names. Capacities are text here, and matchShips converts
 * them to numbers before comparing.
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

/** Quota of a new account that signs in by SMS for the first time. */
export const NEW_ACCOUNT_QUOTA = { gifted: 3, paid: 0, perSource: 3 };

/**
 * Values are bound by position, so a new column needs its name, a placeholder and an argument at
 * the same place in each list.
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
  return Number(result.lastInsertRowid);
}

/** A small deterministic generator (mulberry32), so that seeds and matches are reproducible. */
export function makeRandom(seed: number): () => number {
  // Turns any seed into an unsigned 32-bit integer: 1.9 becomes 1 and -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits, which an ordinary product could lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and always less than 1;
    // matchShips relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Links ships to a source as the platform's matching would: ships whose tonnage fits the wanted size first,
 * then others; a few of them (and a few others) have viewed the source.
 */
export function matchShips(db: Db, sourceId: number, random: () => number): void {
  const source = db
    .prepare('SELECT min_loading_capacity AS min, max_loading_capacity AS max FROM sources WHERE id = ?')
    .get(sourceId) as { min: string; max: string } | undefined;
  // An unknown id ends here, before any number is drawn or link written.
  if (!source) return;
  const min = Number(source.min) || 0;
  // Text that gives 0 or no number leaves the size open at the top.
  const max = Number(source.max) || Number.MAX_SAFE_INTEGER;
  const ships = db.prepare('SELECT id, tonnage FROM ships ORDER BY id').all() as Array<{
    id: number;
    tonnage: number;
  }>;
  // Fitting ships get keys from 0 up to 1 and the others from 1 up to 2, so every fitting ship
  // sorts first while each group is mixed within itself. Both limits count as fitting.
  const shuffled = ships
    .map((ship) => ({ ship, key: (ship.tonnage >= min && ship.tonnage <= max ? 0 : 1) + random() }))
    .sort((a, b) => a.key - b.key)
    .map((x) => x.ship);
  // Between 6 and 14, capped by the fleet. Others fill up when few fit: with 20 ships, 4 of them
  // fitting, and a draw of 0.5, the 10 matched are those 4 and 6 others.
  const matchedCount = Math.min(shuffled.length, 6 + Math.floor(random() * 9));
  // Capped by what is left: 12 ships with 11 matched leave one viewer, and a fully matched fleet
  // leaves none.
  const viewedOnly = Math.min(shuffled.length - matchedCount, 1 + Math.floor(random() * 3));
  const link = db.prepare(
    'INSERT OR IGNORE INTO source_ships (source_id, ship_id, matched, viewed, rank) VALUES (?, ?, ?, ?, ?)',
  );
  // The index doubles as the rank, so fitting ships rank ahead of the rest. About three in ten
  // matched ships are also marked as viewed.
  for (let i = 0; i < matchedCount; i++) {
    link.run(sourceId, shuffled[i].id, 1, random() < 0.3 ? 1 : 0, i);
  }
  // Starts just past the matched ships, so no ship is taken twice and ranks continue without a
  // gap.
  for (let i = 0; i < viewedOnly; i++) {
    link.run(sourceId, shuffled[matchedCount + i].id, 0, 1, matchedCount + i);
  }
}

/**
 * Parts are joined as given: an empty goodsName leaves a trailing space.
 */
export function routeText(loadCity: string, dischargeCity: string, goodsName: string): string {
  return `${loadCity}→${dischargeCity} ${goodsName}`;
}
