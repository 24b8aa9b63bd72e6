/*
 * Fills an empty database with demonstration data: cities and ports, a fleet, two accounts with
 * their sources, then the reveal, orders, notices, deals and banners. The order of the steps
 * matters, because sources are matched against ships already stored, and the reveal and the orders
 * read those matches back from the database. Row ids returned by the inserts link the steps, and
 * the dates all derive from the `now` argument.
 */
import { OrderStatus, SourceState, STATES_WITH_SHIPS } from '../src/api/codes';
import {
  DEMO_SOURCES,
  OTHER_SOURCES,
  SHIP_ADDRESSES,
  SHIP_PREFIXES,
  type SourceSeed,
} from './data/demo_sources';
import { POPULAR_CITY_IDS, PORT_CITIES, PORT_PLACES } from './data/port_cities';
import { cstDate } from './domain/display';
import { reviewPassedNotice } from './domain/reviews';
import type { Db } from './storage/db';
import { insertSource, makeRandom, matchShips, type PortEnd, routeText } from './storage/store';

/** The registered account that `npm start` announces. Its password is a setting (DEMO_PASSWORD). */
export const DEMO_ACCOUNT = {
  phone: '13800138000',
  password: process.env.DEMO_PASSWORD || 'keelvane2025',
  companyName: '舟山顺航海运有限公司',
  nickName: '王经理',
};

/** A second registered owner (SMS sign-in only, no password), so that other owners' data exists. */
export const OTHER_ACCOUNT = {
  phone: '13900139000',
  companyName: '宁波港通物流有限公司',
  nickName: '陈先生',
};

const DEMO_QUOTA = { gifted: 2, paid: 3, perSource: 3 };
const OTHER_QUOTA = { gifted: 3, paid: 0, perSource: 3 };

const HOUR = 3_600_000;
/** Ships of each seeded source's wanted size, at least. */
const SHIPS_PER_SIZE = 8;
const DAY = 24 * HOUR;

/** The states of a source that ships still look at and take. */
const OPEN: number[] = [SourceState.published, SourceState.cooperating];

/** The notices of the demo account, each told only of a source in a state that it fits. */
const NOTICE_KINDS: Array<{ states: number[]; text: (route: string) => string }> = [
  { states: [...STATES_WITH_SHIPS], text: reviewPassedNotice },
  { states: OPEN, text: (r) => `有船舶查看了您的货源（${r}），可在货源详情中查看船舶信息。` },
  { states: OPEN, text: (r) => `有船舶对您的货源（${r}）接单，请及时在"订单"中确认。` },
  { states: [], text: () => '平台公告：为保障交易安全，请通过平台联系船主，谨防私下转账。' },
  { states: [], text: () => '您的查看手机号次数即将用完，可前往Stellamar平台充值。' },
  { states: [SourceState.ended], text: (r) => `您的货源（${r}）已结束，感谢使用Keelvane。` },
];

/** Fills a fresh database; `demoPasswordHash` is the hash of the demo account's password. */
export function seed(db: Db, now: number, demoPasswordHash: string): void {
  const cityById = new Map(PORT_CITIES.map((c) => [c.id, c]));
  const portByName = new Map(PORT_PLACES.map((p) => [p.name, p]));
  // The fleet and matchShips draw from this one generator in turn, so an added, removed or
  // reordered draw shifts each value taken after it.
  const random = makeRandom(20250101);

  const insertCity = db.prepare('INSERT INTO cities (id, province, city, province_city) VALUES (?, ?, ?, ?)');
  for (const c of PORT_CITIES) insertCity.run(c.id, c.province, c.city, c.provinceCity);
  const insertPopular = db.prepare('INSERT INTO popular_cities (port_type, rank, city_id) VALUES (?, ?, ?)');
  for (const portType of [1, 3] as const) {
    POPULAR_CITY_IDS[portType].forEach((id, rank) => {
      insertPopular.run(portType, rank, id);
    });
  }
  const insertPort = db.prepare('INSERT INTO ports (city_id, name, lon, lat) VALUES (?, ?, ?, ?)');
  for (const p of PORT_PLACES) insertPort.run(p.cityId, p.name, p.lon, p.lat);

  const insertShip = db.prepare('INSERT INTO ships (name, tonnage, address, phone) VALUES (?, ?, ?, ?)');
  let shipCount = 0;
  // Stores one ship and returns its tonnage as stored, rounded to the nearest 50 (7430 becomes
  // 7450), so that `fleet` agrees with the ships table.
  const addShip = (tonnage: number) => {
    const i = shipCount++;
    const name = `${SHIP_PREFIXES[i % SHIP_PREFIXES.length]}${100 + Math.floor(random() * 9800)}`;
    const address = SHIP_ADDRESSES[Math.floor(random() * SHIP_ADDRESSES.length)];
    // Eleven digits: 1, then 3, 5, 8 or 9 by turns, then nine drawn ones. Without padStart a small
    // draw would give a shorter number.
    const phone = `1${[3, 5, 8, 9][i % 4]}${String(Math.floor(random() * 1e9)).padStart(9, '0')}`;
    insertShip.run(name, Math.round(tonnage / 50) * 50, address, phone);
    return Math.round(tonnage / 50) * 50;
  };
  const fleet: number[] = [];
  for (let i = 0; i < 40; i++) fleet.push(addShip(1000 + random() * 19000));
  // Every seeded source gets enough ships of its wanted size for a list of matches.
  for (const s of [...DEMO_SOURCES, ...OTHER_SOURCES]) {
    const [min, max] = [Number(s.min), Number(s.max)];
    // Counts the whole fleet so far, so ships made for one source also serve later ones with an
    // overlapping range. Rounded tonnages are compared, so the range has to hold a multiple of 50
    // for the loop to end: 5000 to 5000 works, each new ship being exactly 5000.
    while (fleet.filter((t) => t >= min && t <= max).length < SHIPS_PER_SIZE) {
      fleet.push(addShip(min + random() * (max - min)));
    }
  }

  const insertAccount = db.prepare(
    `INSERT INTO accounts (phone, registered, password_hash, company_name, nick_name, logout,
       gifted_views, paid_views, views_per_source, created_at) VALUES (?, 1, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  // The SQL fixes registered and logout at 1. A null hash stores an account without a password,
  // and the returned row id becomes the owner of the sources.
  const addAccount = (
    a: { phone: string; companyName: string; nickName: string },
    passwordHash: string | null,
    quota: typeof DEMO_QUOTA,
    ageDays: number,
  ) =>
    Number(
      insertAccount.run(
        a.phone,
        passwordHash,
        a.companyName,
        a.nickName,
        quota.gifted,
        quota.paid,
        quota.perSource,
        now - ageDays * DAY,
      ).lastInsertRowid,
    );
  const demoId = addAccount(DEMO_ACCOUNT, demoPasswordHash, DEMO_QUOTA, 90);
  const otherId = addAccount(OTHER_ACCOUNT, null, OTHER_QUOTA, 60);

  // Turns a [city id, fence name] pair into one end of a route. An unknown city stops the seeding,
  // while an empty or unknown fence name leaves both coordinates as empty strings.
  const end = ([cityId, fence]: [string, string]): PortEnd => {
    const city = cityById.get(cityId);
    if (!city) throw new Error(`seed names unknown city ${cityId}`);
    const port = fence ? portByName.get(fence) : undefined;
    return {
      cityId,
      provinceCity: city.provinceCity,
      city: city.city,
      fenceName: fence,
      lon: port ? String(port.lon) : '',
      lat: port ? String(port.lat) : '',
    };
  };

  const addSources = (accountId: number, seeds: SourceSeed[], contact: { nickName: string; phone: string }) =>
    seeds.map((s) => {
      const createdAt = now - s.ageHours * HOUR;
      // Some fields exclude each other: a source with `byShip` stores no tonnage text, one with
      // `arrives` no loading date, and one without a rate gets phoneDiscuss 1. The loading date
      // counts from creation: with ageHours 48 and no planInDays it falls one day after `now`.
      const id = insertSource(db, {
        accountId,
        state: s.state,
        loading: end(s.load),
        discharge: end(s.discharge),
        goodsName: s.goods,
        goodsTonnage: s.byShip ? '' : s.tonnage,
        byShipTonnage: s.byShip ?? 0,
        planLoadingTime: s.arrives ? '' : cstDate(createdAt + (s.planInDays ?? 3) * DAY),
        shipArrivesLoadImmediately: s.arrives ?? 0,
        referToShippingRates: s.rate ?? '',
        phoneDiscuss: s.rate === undefined ? 1 : 0,
        minLoadingCapacity: s.min,
        maxLoadingCapacity: s.max,
        remark: s.remark ?? '',
        goodsSourceName: contact.nickName,
        goodsSourcePhone: contact.phone,
        createdAt,
        reviewDueAt: null,
      });
      // Sources in other states are not matched here, so the orders and the reveal below must not
      // be planned on them.
      if (STATES_WITH_SHIPS.includes(s.state)) matchShips(db, id, random);
      return { id, seed: s, createdAt };
    });

  const demoSources = addSources(demoId, DEMO_SOURCES, DEMO_ACCOUNT);
  addSources(otherId, OTHER_SOURCES, OTHER_ACCOUNT);

  const matchedOf = db.prepare(
    'SELECT ship_id FROM source_ships WHERE source_id = ? AND matched = 1 ORDER BY rank',
  );
  const ships = (sourceId: number) =>
    (matchedOf.all(sourceId) as Array<{ ship_id: number }>).map((r) => r.ship_id);
  const byState = (state: number) => demoSources.filter((s) => s.seed.state === state);
  const published = byState(SourceState.published);
  const cooperating = byState(SourceState.cooperating)[0];
  const ended = byState(SourceState.ended);

  // One ship already revealed on the newest published source, so a revealed card shows from the start.
  const firstPublished = published[0];
  db.prepare(
    'INSERT INTO reveals (account_id, ship_id, source_id, paid, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(demoId, ships(firstPublished.id)[0], firstPublished.id, now - HOUR);

  const insertOrder = db.prepare(
    'INSERT INTO orders (source_id, ship_id, status, created_at) VALUES (?, ?, ?, ?)',
  );
  const { taken, refused } = OrderStatus;
  // Needs at least four published sources, one cooperating and two ended; a missing one would make
  // the insert loop throw. published[1] appears twice with different ships, once taken and once
  // refused.
  const orderPlan: Array<[source: { id: number; createdAt: number }, shipIndex: number, status: number]> = [
    [published[1], 0, taken],
    [published[2], 1, taken],
    [published[3], 2, taken],
    [cooperating, 0, OrderStatus.cooperating],
    [ended[0], 0, OrderStatus.cooperating],
    [published[1], 3, refused],
    [ended[1], 1, refused],
  ];
  orderPlan.forEach(([source, shipIndex, status], i) => {
    // Dated by place in the plan: the first order one hour after its source was created, the
    // seventh seven hours after. A source must be older than that, or its order would lie in the
    // future.
    insertOrder.run(source.id, ships(source.id)[shipIndex], status, source.createdAt + (i + 1) * HOUR);
  });

  const insertNotice = db.prepare('INSERT INTO notices (account_id, content, created_at) VALUES (?, ?, ?)');
  const routeOf = (seed: SourceSeed) =>
    routeText(
      cityById.get(seed.load[0])?.city ?? '',
      cityById.get(seed.discharge[0])?.city ?? '',
      seed.goods,
    );
  const told = new Set<string>();
  for (let i = 0; i < 34; i++) {
    // From 2 hours ago (i = 0) back to 563 hours ago (i = 33).
    const at = now - (i * 17 + 2) * HOUR;
    const kind = NOTICE_KINDS[i % NOTICE_KINDS.length];
    // Of a source published a while before the notice, and told once; the youngest such source.
    const source = demoSources
      .filter(
        (x) => kind.states.includes(x.seed.state) && x.createdAt < at - HOUR && !told.has(`${i % 6}:${x.id}`),
      )
      .sort((x, y) => y.createdAt - x.createdAt)[0];
    if (source) told.add(`${i % 6}:${source.id}`);
    // Kinds 3 and 4 list no states, so they find no source and come through the fallback, as does
    // a kind with no fitting source left. The fallback goes by parity: i = 3 gives NOTICE_KINDS[4]
    // and i = 4 gives NOTICE_KINDS[3].
    const content = source ? kind.text(routeOf(source.seed)) : NOTICE_KINDS[3 + (i % 2)].text('');
    insertNotice.run(demoId, content, at);
  }

  const insertDeal = db.prepare('INSERT INTO deal_notices (content, created_at) VALUES (?, ?)');
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
  // Deals of other owners on the routes of the demo's reviewed sources.
  const dealt = DEMO_SOURCES.filter((x) => STATES_WITH_SHIPS.includes(x.state));
  for (let i = 0; i < 12; i++) {
    // The step of 5 spreads neighbouring deals over the list, and runs through all of it before
    // repeating unless its length is a multiple of 5.
    const s = dealt[(i * 5) % dealt.length];
    // An unknown city cannot reach this line, since `end` has already thrown for it while the same
    // sources were inserted.
    const from = cityById.get(s.load[0])?.city;
    const to = cityById.get(s.discharge[0])?.city;
    const tons = s.byShip ? '随船装' : `${s.tonnage}吨`;
    insertDeal.run(`${surnames[i]}先生 成交 ${from}→${to} ${s.goods} ${tons}`, now - (i * 37 + 5) * 60_000);
  }

  const insertBanner = db.prepare('INSERT INTO banners (belongs, file, title) VALUES (?, ?, ?)');
  insertBanner.run(3, 'source_publish.svg', '一键发货 全网找船');
  insertBanner.run(3, 'source_match.svg', '智能匹配 快速成交');
  insertBanner.run(4, 'order_confirm.svg', '及时确认 高效合作');
  insertBanner.run(4, 'order_safety.svg', '平台担保 安全交易');
}
