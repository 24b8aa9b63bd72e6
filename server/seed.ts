import { POPULAR_CITY_IDS, PORT_CITIES, PORT_PLACES } from './data/port_cities';
import type { Db } from './db';
import { cstDate } from './display';
import { reviewPassedNotice } from './reviews';
import { insertSource, makeRandom, matchShips, type PortEnd, routeText } from './store';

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

const SHIP_PREFIXES = [
  '浙舟海',
  '浙岱货',
  '浙甬运',
  '苏通货',
  '皖江海',
  '鄂武货',
  '湘岳运',
  '闽福海',
  '鲁青货',
  '冀唐海',
  '辽大运',
  '粤广海',
  '沪申货',
  '苏盐运',
];
const SHIP_ADDRESSES = [
  '舟山定海锚地',
  '宁波北仑港附近',
  '长江南京段',
  '长江芜湖段',
  '长江江阴段',
  '上海吴淞口锚地',
  '连云港锚地',
  '福州马尾港附近',
  '广州南沙港附近',
  '青岛前湾港附近',
  '唐山曹妃甸锚地',
  '秦皇岛锚地',
  '日照岚山港附近',
  '温州状元岙附近',
  '台州头门港附近',
  '',
];

interface SourceSeed {
  state: number;
  load: [cityId: string, fence: string];
  discharge: [cityId: string, fence: string];
  goods: string;
  tonnage: string;
  byShip?: 1;
  arrives?: 1 | 2;
  planInDays?: number;
  rate?: string;
  min: string;
  max: string;
  remark?: string;
  ageHours: number;
}

// Newest first when sorted by age; states 0 to 5 all appear.
const DEMO_SOURCES: SourceSeed[] = [
  {
    state: 0,
    load: ['330900', '宁波舟山港老塘山港区'],
    discharge: ['320600', ''],
    goods: '煤炭',
    tonnage: '5000',
    planInDays: 5,
    min: '4000',
    max: '6000',
    remark: '需带抓斗',
    ageHours: 0.2,
  },
  {
    state: 0,
    load: ['130200', '唐山港曹妃甸港区'],
    discharge: ['350100', '福州港罗源湾港区'],
    goods: '铁矿石',
    tonnage: '12000',
    arrives: 1,
    rate: '68',
    min: '10000',
    max: '15000',
    ageHours: 1.5,
  },
  {
    state: 1,
    load: ['330900', '宁波舟山港定海港区'],
    discharge: ['310100', '上海港罗泾港区'],
    goods: '黄沙',
    tonnage: '3000',
    planInDays: 3,
    rate: '25.5',
    min: '2500',
    max: '3500',
    ageHours: 3,
  },
  {
    state: 1,
    load: ['330200', '宁波舟山港北仑港区'],
    discharge: ['440100', '广州港南沙港区'],
    goods: '钢材',
    tonnage: '8000',
    planInDays: 7,
    rate: '120',
    min: '6000',
    max: '10000',
    remark: '货主自理装卸',
    ageHours: 6,
  },
  {
    state: 1,
    load: ['371100', '日照港岚山港区'],
    discharge: ['320200', ''],
    goods: '铁矿石',
    byShip: 1,
    tonnage: '',
    arrives: 1,
    min: '5000',
    max: '8000',
    ageHours: 20,
  },
  {
    state: 1,
    load: ['340200', '芜湖港朱家桥港区'],
    discharge: ['330900', ''],
    goods: '石子',
    tonnage: '2000',
    arrives: 2,
    rate: '18',
    min: '1500',
    max: '2500',
    ageHours: 26,
  },
  {
    state: 1,
    load: ['130300', '秦皇岛港东港区'],
    discharge: ['330300', '温州港状元岙港区'],
    goods: '煤炭',
    tonnage: '15000',
    planInDays: 10,
    rate: '3500',
    min: '12000',
    max: '18000',
    ageHours: 30,
  },
  {
    state: 1,
    load: ['320100', '南京港龙潭港区'],
    discharge: ['420100', '武汉港阳逻港区'],
    goods: '水泥',
    tonnage: '1500',
    planInDays: 2,
    min: '1200',
    max: '2000',
    ageHours: 50,
  },
  {
    state: 1,
    load: ['430600', '岳阳港城陵矶港区'],
    discharge: ['310100', ''],
    goods: '玉米',
    tonnage: '4000',
    planInDays: 4,
    rate: '42',
    min: '3000',
    max: '5000',
    remark: '需有盖舱',
    ageHours: 72,
  },
  {
    state: 1,
    load: ['210800', '营口港鲅鱼圈港区'],
    discharge: ['350200', '厦门港海沧港区'],
    goods: '大豆',
    tonnage: '6000',
    arrives: 1,
    rate: '99.5',
    min: '5000',
    max: '7000',
    ageHours: 96,
  },
  {
    state: 1,
    load: ['370200', '青岛港前湾港区'],
    discharge: ['331000', '台州港头门港区'],
    goods: '化肥',
    tonnage: '2500',
    planInDays: 6,
    min: '2000',
    max: '3000',
    ageHours: 120,
  },
  {
    state: 1,
    load: ['320700', '连云港港连云港区'],
    discharge: ['440300', ''],
    goods: '石油焦',
    tonnage: '7000',
    planInDays: 8,
    rate: '75',
    min: '6000',
    max: '8000',
    ageHours: 150,
  },
  {
    state: 1,
    load: ['120100', '天津港南疆港区'],
    discharge: ['320500', '苏州港太仓港区'],
    goods: '熟料',
    tonnage: '9000',
    arrives: 2,
    rate: '55',
    min: '8000',
    max: '10000',
    ageHours: 200,
  },
  {
    state: 1,
    load: ['330900', '宁波舟山港六横港区'],
    discharge: ['321100', '镇江港大港港区'],
    goods: '矿粉',
    tonnage: '5500',
    planInDays: 9,
    rate: '36',
    min: '5000',
    max: '6000',
    ageHours: 260,
  },
  {
    state: 2,
    load: ['330900', '宁波舟山港金塘港区'],
    discharge: ['320600', '南通港狼山港区'],
    goods: '煤炭',
    tonnage: '5000',
    planInDays: 1,
    rate: '30',
    min: '4500',
    max: '5500',
    ageHours: 300,
  },
  {
    state: 3,
    load: ['350100', '福州港江阴港区'],
    discharge: ['330200', ''],
    goods: '木片',
    tonnage: '3000',
    planInDays: -5,
    rate: '45',
    min: '2500',
    max: '3500',
    ageHours: 400,
  },
  {
    state: 3,
    load: ['330200', '宁波舟山港镇海港区'],
    discharge: ['460100', '海口港秀英港区'],
    goods: '钢材',
    tonnage: '4000',
    planInDays: -10,
    rate: '150',
    min: '3500',
    max: '4500',
    ageHours: 600,
  },
  {
    state: 3,
    load: ['130200', '唐山港京唐港区'],
    discharge: ['320600', ''],
    goods: '煤炭',
    byShip: 1,
    tonnage: '',
    arrives: 1,
    min: '10000',
    max: '20000',
    ageHours: 900,
  },
  {
    state: 4,
    load: ['330900', '宁波舟山港定海港区'],
    discharge: ['350500', '泉州港石湖港区'],
    goods: '黄沙',
    tonnage: '2000',
    planInDays: -2,
    rate: '22',
    min: '1500',
    max: '2500',
    ageHours: 110,
  },
  {
    state: 4,
    load: ['360400', '九江港城西港区'],
    discharge: ['310100', '上海港外高桥港区'],
    goods: '粮食',
    tonnage: '3500',
    arrives: 1,
    min: '3000',
    max: '4000',
    ageHours: 500,
  },
  {
    state: 5,
    load: ['371000', '威海港'],
    discharge: ['440800', '湛江港霞山港区'],
    goods: '石材',
    tonnage: '1800',
    planInDays: 2,
    rate: '260',
    min: '1500',
    max: '2000',
    remark: '大理石荒料',
    ageHours: 140,
  },
];

const OTHER_SOURCES: SourceSeed[] = [
  {
    state: 1,
    load: ['330200', '宁波舟山港穿山港区'],
    discharge: ['350200', ''],
    goods: '水泥',
    tonnage: '2200',
    planInDays: 3,
    rate: '28',
    min: '2000',
    max: '2500',
    ageHours: 10,
  },
  {
    state: 0,
    load: ['320500', '苏州港张家港港区'],
    discharge: ['440100', ''],
    goods: '钢材',
    tonnage: '6000',
    arrives: 1,
    min: '5000',
    max: '7000',
    ageHours: 2,
  },
];

/** The notices of the demo account, each told only of a source in a state that it fits. */
const NOTICE_KINDS: Array<{ states: number[]; text: (route: string) => string }> = [
  { states: [1, 2, 3], text: reviewPassedNotice },
  { states: [1, 2], text: (r) => `有船舶查看了您的货源（${r}），可在货源详情中查看船舶信息。` },
  { states: [1, 2], text: (r) => `有船舶对您的货源（${r}）接单，请及时在"订单"中确认。` },
  { states: [], text: () => '平台公告：为保障交易安全，请通过平台联系船主，谨防私下转账。' },
  { states: [], text: () => '您的查看手机号次数即将用完，可前往Stellamar平台充值。' },
  { states: [3], text: (r) => `您的货源（${r}）已结束，感谢使用Keelvane。` },
];

/** Fills a fresh database; `demoPasswordHash` is the hash of the demo account's password. */
export function seed(db: Db, now: number, demoPasswordHash: string): void {
  const cityById = new Map(PORT_CITIES.map((c) => [c.id, c]));
  const portByName = new Map(PORT_PLACES.map((p) => [p.name, p]));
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
  const addShip = (tonnage: number) => {
    const i = shipCount++;
    const name = `${SHIP_PREFIXES[i % SHIP_PREFIXES.length]}${100 + Math.floor(random() * 9800)}`;
    const address = SHIP_ADDRESSES[Math.floor(random() * SHIP_ADDRESSES.length)];
    const phone = `1${[3, 5, 8, 9][i % 4]}${String(Math.floor(random() * 1e9)).padStart(9, '0')}`;
    insertShip.run(name, Math.round(tonnage / 50) * 50, address, phone);
    return Math.round(tonnage / 50) * 50;
  };
  const fleet: number[] = [];
  for (let i = 0; i < 40; i++) fleet.push(addShip(1000 + random() * 19000));
  // Every seeded source gets enough ships of its wanted size for a list of matches.
  for (const s of [...DEMO_SOURCES, ...OTHER_SOURCES]) {
    const [min, max] = [Number(s.min), Number(s.max)];
    while (fleet.filter((t) => t >= min && t <= max).length < SHIPS_PER_SIZE) {
      fleet.push(addShip(min + random() * (max - min)));
    }
  }

  const insertAccount = db.prepare(
    `INSERT INTO accounts (phone, registered, password_hash, company_name, nick_name, logout,
       gifted_views, paid_views, views_per_source, created_at) VALUES (?, 1, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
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
      if (s.state === 1 || s.state === 2 || s.state === 3) matchShips(db, id, random);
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
  const published = byState(1);
  const cooperating = byState(2)[0];
  const ended = byState(3);

  // One ship already revealed on the newest published source, so a revealed card shows from the start.
  const firstPublished = published[0];
  db.prepare(
    'INSERT INTO reveals (account_id, ship_id, source_id, paid, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(demoId, ships(firstPublished.id)[0], firstPublished.id, now - HOUR);

  const insertOrder = db.prepare(
    'INSERT INTO orders (source_id, ship_id, status, created_at) VALUES (?, ?, ?, ?)',
  );
  const orderPlan: Array<[source: { id: number; createdAt: number }, shipIndex: number, status: number]> = [
    [published[1], 0, 1],
    [published[2], 1, 1],
    [published[3], 2, 1],
    [cooperating, 0, 2],
    [ended[0], 0, 2],
    [published[1], 3, 4],
    [ended[1], 1, 4],
  ];
  orderPlan.forEach(([source, shipIndex, status], i) => {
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
    const at = now - (i * 17 + 2) * HOUR;
    const kind = NOTICE_KINDS[i % NOTICE_KINDS.length];
    // Of a source published a while before the notice, and told once; the youngest such source.
    const source = demoSources
      .filter(
        (x) => kind.states.includes(x.seed.state) && x.createdAt < at - HOUR && !told.has(`${i % 6}:${x.id}`),
      )
      .sort((x, y) => y.createdAt - x.createdAt)[0];
    if (source) told.add(`${i % 6}:${source.id}`);
    const content = source ? kind.text(routeOf(source.seed)) : NOTICE_KINDS[3 + (i % 2)].text('');
    insertNotice.run(demoId, content, at);
  }

  const insertDeal = db.prepare('INSERT INTO deal_notices (content, created_at) VALUES (?, ?)');
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
  // Deals of other owners on the routes of the demo's reviewed sources.
  const dealt = DEMO_SOURCES.filter((x) => [1, 2, 3].includes(x.state));
  for (let i = 0; i < 12; i++) {
    const s = dealt[(i * 5) % dealt.length];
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
