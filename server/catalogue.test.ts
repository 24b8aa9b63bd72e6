/*
 * Drives a running demo server through its HTTP paths and checks the replies against the shape a
 * page reads, then looks at the pickers more closely. Each test starts its own server and signs
 * in, so changes such as closing a source or asking for deletion do not reach the next test. One
 * table of path, body and check feeds three tests: the comparison with API_PATHS, the reply check,
 * and a pass that records the SQL prepared while the paths run and asks SQLite for its query
 * plans. The ids those bodies need are read from the server's own lists before each test.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATHS } from './app';
import { DEMO_ACCOUNT } from './seed';
import { startTestServer, type TestServer, validSource } from './test_support';

const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
/**
 * An empty list fails here, because `every` on an empty array is true and would let a reply
 * without items pass unchecked.
 */
const every = (list: unknown, check: (item: any) => boolean) =>
  Array.isArray(list) && list.length > 0 && list.every(check);
/**
 * Coordinates are text in this shape, while the items of shipFound/qryPoi carry them as numbers.
 */
const isPort = (p: any) =>
  ['provinceCity', 'provinceCityId', 'fenceName', 'lon', 'lat'].every((k) => isText(p[k]));
/**
 * A page passes only with at least one item, so the bodies in the table must ask for a state or
 * status that has rows at the start.
 */
const isPage = (d: any, item: (x: any) => boolean) => isInt(d.pageCount) && every(d.list, item);
/**
 * Shared by the source list and the order list. The order case overwrites `state` and
 * `releaseTime` with fixed values before calling it, so those two fields are not checked on
 * orders.
 */
const isSourceItem = (s: any) =>
  isText(s.id) &&
  isInt(s.state) &&
  isText(s.loadingPort) &&
  isText(s.unLoadingPort) &&
  isText(s.releaseTime) &&
  isText(s.goodsName) &&
  isInt(s.byShipTonnage) &&
  isInt(s.shipArrivesLoadImmediately) &&
  isText(s.planLoadingTimeText) &&
  isInt(s.phoneDiscuss) &&
  isText(s.referToShippingRates);
const isCity = (c: any) => isText(c.id) && isText(c.provinceCity) && isText(c.city);

describe('every path of the endpoint catalogue', () => {
  let server: TestServer;
  let token: string;
  let sourceId: string;
  let shipId: string;
  let orderId: string;

  // The order matters: the token is needed for the lists, and the source id for the list of its
  // ships. If a list comes back too short, the setup itself throws and no case runs.
  beforeEach(async () => {
    server = await startTestServer();
    token = await server.signIn();
    const post = (path: string, body: unknown) => server.post(path, body, token);
    // The second source under state 1. It needs both viewed and unviewed ships: `shipId` comes
    // from its unviewed ones, and the case with `isViewed: true` expects a list that is not empty.
    sourceId = (await post('shipFound/qryFoundShipByPage', { state: 1, pageNum: 1, pageSize: 10 })).data
      .list[1].id;
    shipId = (
      await post('shipFound/qryFoundAllShipByPage', {
        id: sourceId,
        isViewed: false,
        pageNum: 1,
        pageSize: 10,
      })
    ).data.list[0].id;
    // An order under status 1, which the shipFound/updateStatus case moves to status 2.
    orderId = (await post('shipFound/qryShipFoundOrderByPage', { status: 1, pageNum: 1, pageSize: 10 })).data
      .list[0].id;
  });
  afterEach(() => server.close());

  // Bodies are functions because this table is built while the tests are being collected, before
  // `beforeEach` has set any id. Calling them inside the test reads the ids of that test's server;
  // plain objects would hold undefined.
  const cases: Array<[string, () => Record<string, unknown>, (data: any) => boolean]> = [
    ['login/obtainVerificationCode', () => ({ phone: '13512345678' }), (d) => d === null],
    [
      'login/login',
      () => ({ loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '', password: DEMO_ACCOUNT.password }),
      (d) => isText(d.token) && d.tourist === false && isText(d.companyName) && isText(d.phoneNum),
    ],
    [
      'user/info',
      () => ({}),
      (d) => isText(d.companyName) && isText(d.nickName) && isText(d.phoneNum) && d.logout === 1,
    ],
    ['user/hasLogout', () => ({}), (d) => d === null],
    [
      'shipFound/qryMsgListByPage',
      () => ({ pageNum: 1, pageSize: 10 }),
      (d) => isPage(d, (n) => isText(n.createTime) && isText(n.content)),
    ],
    [
      'shipFound/qryFoundShipByCount',
      () => ({}),
      (d) => ['shz', 'fbz', 'yjs', 'yqx'].every((k) => isInt(d[k])),
    ],
    [
      'shipFound/qryFoundShipByPage',
      () => ({ state: 1, pageNum: 1, pageSize: 10 }),
      (d) =>
        isPage(d, (s) => isSourceItem(s) && isText(s.minLoadingCapacity) && isText(s.maxLoadingCapacity)),
    ],
    ['shipFound/cancelFoundShipRelease', () => ({ id: '1' }), (d) => d === null],
    ['shipFound/closeGoodsSource', () => ({ ids: sourceId }), (d) => d === null],
    [
      'shipFound/qryFoundShipDetail',
      () => ({ id: sourceId }),
      (d) =>
        isInt(d.state) &&
        every(d.loadingPlaceList, isPort) &&
        every(d.dischargePlaceList, isPort) &&
        [
          'goodsName',
          'goodsTonnage',
          'planLoadingTime',
          'referToShippingRates',
          'minLoadingCapacity',
          'maxLoadingCapacity',
          'remark',
        ].every((k) => isText(d[k])) &&
        ['byShipTonnage', 'shipArrivesLoadImmediately', 'phoneDiscuss'].every((k) => isInt(d[k])) &&
        'goodsSourceName' in d &&
        'goodsSourcePhone' in d,
    ],
    [
      'shipFound/qryFoundAllShipCount',
      () => ({ id: sourceId }),
      (d) => isInt(d.allShipCount) && isInt(d.viewShipCount) && d.allShipCount > 0,
    ],
    [
      'shipFound/qryFoundAllShipByPage',
      () => ({ id: sourceId, isViewed: true, pageNum: 1, pageSize: 10 }),
      (d) =>
        isPage(
          d,
          (s) =>
            isText(s.id) &&
            isText(s.shipName) &&
            isInt(s.tonnage) &&
            isInt(s.phoneState) &&
            isText(s.phoneNum),
        ),
    ],
    [
      'shipFound/queryPhoneNumLookTimes',
      () => ({ shipFoundReleaseId: sourceId }),
      (d) => isInt(d.leftLookTimes) && isInt(d.zsLookTimes) && isInt(d.buyLookTimes),
    ],
    [
      'shipFound/viewPhoneNumber',
      () => ({
        shipFoundReleaseId: sourceId,
        shipList: [{ id: shipId }],
        isAICall: false,
        callDelay: -1,
        shieldingForwarderShip: 0,
        goodsSourceName: '王经理',
        goodsSourcePhone: DEMO_ACCOUNT.phone,
      }),
      (d) => every(d, (s) => s.id === shipId && isText(s.showPhone)),
    ],
    [
      'shipFound/qryShipFoundOrderByCount',
      () => ({}),
      (d) => ['yjd', 'yhz', 'whz'].every((k) => isInt(d[k])),
    ],
    [
      'shipFound/qryShipFoundOrderByPage',
      () => ({ status: 2, pageNum: 1, pageSize: 10 }),
      (d) =>
        isPage(
          d,
          (o) =>
            isSourceItem({ ...o, state: 0, releaseTime: '' }) &&
            isText(o.shipFoundReleaseId) &&
            o.status === 2 &&
            isText(o.shipName) &&
            isText(o.showPhone),
        ),
    ],
    ['shipFound/updateStatus', () => ({ id: orderId, status: 2 }), (d) => d === null],
    [
      'shipFound/addShipFoundRelease',
      () => ({
        ...validSource(),
        byShipTonnage: 1,
        goodsTonnage: '',
        shipArrivesLoadImmediately: 1,
        planLoadingTime: '',
        phoneDiscuss: 0,
        referToShippingRates: '35',
      }),
      (d) => isText(d.id),
    ],
    ['common/qryDealInfoNotice', () => ({}), (d) => every(d, (n) => isText(n.content))],
    [
      'common/queryBanner',
      () => ({ belongs: 4 }),
      (d) => every(d, (b) => /^http:\/\/.+\.svg$/.test(b.bannerUrl)),
    ],
    [
      'shipFound/qryProvinceCity',
      () => ({ city: '舟山' }),
      (d) => every(d, isCity) && d[0].provinceCity === '浙江省舟山市',
    ],
    ['shipFound/qryHistoryCity', () => ({ portType: 1 }), (d) => every(d, isCity)],
    ['shipFound/qryPopularCity', () => ({ portType: 3 }), (d) => every(d, isCity)],
    [
      'shipFound/qryPoi',
      () => ({ keywords: '北仑' }),
      (d) => every(d, (p) => isText(p.location) && typeof p.lon === 'number' && typeof p.lat === 'number'),
    ],
    ['shipFound/qryHistoryPortData', () => ({ portType: 3 }), (d) => every(d, isPort)],
  ];

  // Both sides are sorted and compared as lists, so a path without a case, a case without a path
  // and a path listed twice all fail.
  it('covers the whole catalogue', () => {
    expect(cases.map(([path]) => path).sort()).toEqual([...API_PATHS.open, ...API_PATHS.signedIn].sort());
  });

  it.each(cases)('%s answers with the reply its page reads', async (path, body, shape) => {
    const reply = await server.post(path, body(), token);
    expect(reply).toMatchObject({ result: true, code: '0000', msg: expect.any(String) });
    // The second argument is the failure message: it prints the data received, since the check
    // itself only yields true or false.
    expect(shape(reply.data), JSON.stringify(reply.data)).toBe(true);
  });

  it('reads no table that grows whole and sorts no list in full, on any path and any tab', async () => {
    // Keyed by SQL text, so a statement prepared many times is explained once, on the connection
    // that prepared it last.
    const statements = new Map<string, Database.Database>();
    const prepare = Database.prototype.prepare;
    // The replacement is a `function`, not an arrow, because it needs the connection as `this`. It
    // calls the method saved above; calling `prepare` on the connection would enter the spy again.
    // Statements prepared before this point are not recorded.
    const spy = vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (
      this: Database.Database,
      sql,
    ) {
      statements.set(sql, this);
      return prepare.call(this, sql);
    });
    const tabs: Array<[string, Record<string, unknown>]> = [
      ...[0, 1, 2, 3, 4, 5].map((state): [string, Record<string, unknown>] => [
        'shipFound/qryFoundShipByPage',
        { state, pageNum: 2, pageSize: 10 },
      ]),
      ...[1, 2, 3, 4].map((status): [string, Record<string, unknown>] => [
        'shipFound/qryShipFoundOrderByPage',
        { status, pageNum: 1, pageSize: 10 },
      ]),
    ];
    // The moves that end a source or the account run last, so that every other path still succeeds.
    const last = ['shipFound/closeGoodsSource', 'shipFound/cancelFoundShipRelease', 'user/hasLogout'];
    // Both filters keep the order of `cases`, not that of `last`: user/hasLogout runs first of the
    // three, and the two source moves must still succeed after it.
    const ordered = [...cases.filter(([p]) => !last.includes(p)), ...cases.filter(([p]) => last.includes(p))];
    for (const [path, body] of [
      ...tabs,
      ...ordered.map(([path, body]): [string, Record<string, unknown>] => [path, body()]),
    ]) {
      expect((await server.post(path, body, token)).result, path).toBe(true);
    }
    // Must come before the plans are read: their own `prepare` calls would otherwise add EXPLAIN
    // statements to the map while it is being looped over.
    spy.mockRestore();

    // Tables that grow with use, by name and by the aliases the queries give them.
    const growing = new Set([
      ...['sources', 'notices', 'orders', 'sessions', 'accounts', 'source_ships', 'reveals'],
      ...['sms_codes', 'sms_sends', 'sms_failures', 'sms_locks', 'password_failures'],
      ...['s', 'o', 'l', 'r', 'a'],
    ]);
    const searches: string[] = [];
    for (const [sql, db] of statements) {
      // One value per placeholder, as better-sqlite3 refuses a wrong number: `id = ? AND state =
      // ?` gives [1, 1]. The statement is only planned, not run, so the values select nothing.
      const params = Array((sql.match(/\?/g) ?? []).length).fill(1);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
      for (const { detail } of plan) {
        // A detail like "SEARCH s USING INDEX ..." gives the verb SEARCH and the table s. Other
        // plan steps do not match and leave both undefined, so they pass the scan check.
        const [, verb, table] = /^(SCAN|SEARCH) (\w+)/.exec(detail) ?? [];
        if (verb === 'SEARCH' && growing.has(table)) searches.push(detail);
        expect(verb === 'SCAN' && growing.has(table), `${detail} in ${sql}`).toBe(false);
        // SQLite names a sort it must do itself "USE TEMP B-TREE FOR ORDER BY"; without that step
        // the rows come from an index already in order. The `s` flag lets the pattern span SQL
        // written over several lines.
        if (/FROM sources WHERE account_id = \? AND state .* ORDER BY/s.test(sql)) {
          expect(detail, sql).not.toMatch(/TEMP B-TREE/);
        }
      }
    }
    // Guards the loop above against passing idly: if the aliases or the plan wording stopped
    // matching `growing`, no scan would be found, but no search either.
    expect(searches.length).toBeGreaterThan(10);
  });

  // The body is empty too, so a path that checked its fields before the session could answer with
  // a code other than 7002.
  it.each(API_PATHS.signedIn)('%s needs a session', async (path) => {
    expect(await server.post(path, {}, '')).toMatchObject({ result: false, code: '7002' });
  });
});

describe('pickers', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  afterEach(() => server.close());
  // Reads `server` and `token` when called, so it can be defined before `beforeEach` has set them.
  const post = (path: string, body: unknown) => server.post(path, body, token);

  it('searches cities by any part of the name, and treats the text literally', async () => {
    const zhejiang = (await post('shipFound/qryProvinceCity', { city: '浙江' })).data;
    expect(zhejiang.map((c: { city: string }) => c.city)).toEqual([
      '杭州',
      '宁波',
      '温州',
      '嘉兴',
      '湖州',
      '舟山',
      '台州',
    ]);
    // In a LIKE pattern a bare % matches any text, so an unescaped one would return cities here
    // instead of an empty list.
    expect((await post('shipFound/qryProvinceCity', { city: '%' })).data).toEqual([]);
    expect((await post('shipFound/qryProvinceCity', { city: '' })).data).toEqual([]);
  });

  it('lists the cities used on each end, newest first', async () => {
    const loading = (await post('shipFound/qryHistoryCity', { portType: 1 })).data;
    expect(loading[0]).toEqual({ id: '330900', provinceCity: '浙江省舟山市', city: '舟山' });
    const discharge = (await post('shipFound/qryHistoryCity', { portType: 3 })).data;
    expect(discharge[0]).toEqual({ id: '320600', provinceCity: '江苏省南通市', city: '南通' });
    // A city used by several sources must appear once: the set of ids is as large as the list only
    // without repeats.
    expect(new Set(loading.map((c: { id: string }) => c.id)).size).toBe(loading.length);
  });

  it('finds ports with their coordinates and lists the used ports of an end', async () => {
    const [port] = (await post('shipFound/qryPoi', { keywords: '老塘山' })).data;
    expect(port).toMatchObject({ location: '宁波舟山港老塘山港区', lon: 121.98, lat: 30.06 });
    const history = (await post('shipFound/qryHistoryPortData', { portType: 1 })).data;
    // The same port as above, now with its coordinates as text: 121.98 there, '121.98' here.
    expect(history[0]).toEqual({
      provinceCityId: '330900',
      provinceCity: '浙江省舟山市',
      fenceName: '宁波舟山港老塘山港区',
      lon: '121.98',
      lat: '30.06',
    });
  });

  it('refuses a port type other than 1 and 3', async () => {
    expect(await post('shipFound/qryPopularCity', { portType: 2 })).toMatchObject({
      result: false,
      msg: '港口类型参数不正确',
    });
  });

  it('marks the deletion request as pending, once', async () => {
    expect(await post('user/hasLogout', {})).toMatchObject({ result: true });
    // `logout` starts at 1, as the user/info case expects, and drops to 0 while the request is
    // pending.
    expect((await post('user/info', {})).data.logout).toBe(0);
    expect(await post('user/hasLogout', {})).toMatchObject({
      result: false,
      msg: '注销申请已提交，请等待后台审核',
    });
  });
});
