/*
 * Tests the demo server from the outside: replies, HTTP behaviour, connection limits and the
 * database file. Most tests start a server through `startTestServer`, send requests to it in
 * process and compare the JSON envelope of result, code, message and data. The connection tests
 * listen on a real port and use raw sockets, and a few storage tests start a child process or open
 * the SQLite file beside the server. Servers are closed before their folders are removed, and time
 * is moved through the server's own clock instead of waiting.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATHS, createApp } from './app';
import { DatabaseUnusable } from './db';
import { MIGRATIONS } from './migrations';
import { DEMO_ACCOUNT, seed } from './seed';
import { nantong, START, startTestServer, type TestServer, validSource } from './test_support';

const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
/**
 * Unlike the array method, this fails on an empty list. A reply with no rows would otherwise pass
 * any shape check, so the seeded data has to supply at least one row wherever it is used.
 */
const every = (list: unknown, check: (item: any) => boolean) =>
  Array.isArray(list) && list.length > 0 && list.every(check);
/**
 * Coordinates of a port are text here, whereas the port search replies with numbers; its case
 * checks those itself.
 */
const isPort = (p: any) =>
  ['provinceCity', 'provinceCityId', 'fenceName', 'lon', 'lat'].every((k) => isText(p[k]));
/**
 * Needs a non-empty list as well as a whole page count, through `every`.
 */
const isPage = (d: any, item: (x: any) => boolean) => isInt(d.pageCount) && every(d.list, item);
/**
 * Shared by the source list and the order list. Orders carry no `state` or `releaseTime` of this
 * kind, so their case fills in dummies for those two before calling it.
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

  // A new server for each test keeps the cases independent: closing a source or requesting
  // deletion in one cannot affect the next.
  beforeEach(async () => {
    server = await startTestServer();
    token = await server.signIn();
    const post = (path: string, body: unknown) => server.post(path, body, token);
    // Ids are read from the server's replies instead of being written into the table. The order
    // matters, since the ship list can be asked for only once `sourceId` is known.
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
    // Taken from status 1, because the `updateStatus` case moves this order to status 2.
    orderId = (await post('shipFound/qryShipFoundOrderByPage', { status: 1, pageNum: 1, pageSize: 10 })).data
      .list[0].id;
  });
  afterEach(() => server.close());

  // Each row holds a path, a function making the body and a check of the reply's data. Bodies are
  // functions because the table is built while tests are collected, before `beforeEach` has set
  // the ids they use.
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

  it('covers the whole catalogue', () => {
    // Sorted lists compare in both directions: a path added to the catalogue without a case fails,
    // and so does a case for a path that is gone or listed twice.
    expect(cases.map(([path]) => path).sort()).toEqual([...API_PATHS.open, ...API_PATHS.signedIn].sort());
  });

  it.each(cases)('%s answers with the reply its page reads', async (path, body, shape) => {
    const reply = await server.post(path, body(), token);
    // Checks the common envelope first, then the part that differs by path. The data is passed as
    // the failure message, since a bare `false` would not show which field was wrong.
    expect(reply).toMatchObject({ result: true, code: '0000', msg: expect.any(String) });
    expect(shape(reply.data), JSON.stringify(reply.data)).toBe(true);
  });

  // Records the SQL that real requests prepare, then asks SQLite for the plan of each statement.
  // This catches a missing index while the tables are still small, when no timing would show it.
  it('reads no table that grows whole and sorts no list in full, on any path and any tab', async () => {
    // Keyed by the SQL text, so a statement prepared many times is explained once, on the
    // connection that prepared it.
    const statements = new Map<string, Database.Database>();
    // The original method is kept before the spy replaces it; calling through the prototype from
    // inside the spy would recurse.
    const prepare = Database.prototype.prepare;
    // Has to be a plain function and not an arrow, because `this` is the database connection and
    // is needed both for the call and for the later explain.
    const spy = vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (
      this: Database.Database,
      sql,
    ) {
      statements.set(sql, this);
      return prepare.call(this, sql);
    });
    // Adds the tabs that the case table leaves out, as different states can take different queries
    // or plans. The sources are asked for page 2, so paging beyond the first page is covered too.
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
    // The first filter keeps the ordinary paths in table order, the second appends the ending
    // ones. `closeGoodsSource` acts on the same `sourceId` that several other cases read.
    const ordered = [...cases.filter(([p]) => !last.includes(p)), ...cases.filter(([p]) => last.includes(p))];
    for (const [path, body] of [
      ...tabs,
      ...ordered.map(([path, body]): [string, Record<string, unknown>] => [path, body()]),
    ]) {
      // A refused request may return before it prepares its queries, and those would then go
      // unchecked, so success is required here.
      expect((await server.post(path, body, token)).result, path).toBe(true);
    }
    // Restored before the plans are read. Otherwise the `EXPLAIN` statements would be added to the
    // very map the loop below is walking.
    spy.mockRestore();

    // Tables that grow with use, by name and by the aliases the queries give them.
    const growing = new Set([
      ...['sources', 'notices', 'orders', 'sessions', 'accounts', 'source_ships', 'reveals'],
      ...['sms_codes', 'sms_sends', 'sms_failures', 'sms_locks', 'password_failures'],
      ...['s', 'o', 'l', 'r', 'a'],
    ]);
    const searches: string[] = [];
    for (const [sql, db] of statements) {
      // The driver refuses a statement with too few values, so a value is bound for each question
      // mark, two marks giving `[1, 1]`. The values themselves do not matter, as the statement is
      // explained and not run.
      const params = Array((sql.match(/\?/g) ?? []).length).fill(1);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
      for (const { detail } of plan) {
        // A detail such as `SEARCH o USING INDEX ...` gives the verb `SEARCH` and the table `o`.
        // Lines of another form match nothing, leaving both names undefined, and pass.
        const [, verb, table] = /^(SCAN|SEARCH) (\w+)/.exec(detail) ?? [];
        if (verb === 'SEARCH' && growing.has(table)) searches.push(detail);
        // A scan is allowed on fixed tables such as the city list, but not on one that grows with
        // use.
        expect(verb === 'SCAN' && growing.has(table), `${detail} in ${sql}`).toBe(false);
        // The `s` flag lets the pattern run across line breaks in the SQL. A temporary B-tree
        // means SQLite sorts the matching rows itself, so page one would cost as much as the whole
        // list; an index in the right order avoids that.
        if (/FROM sources WHERE account_id = \? AND state .* ORDER BY/s.test(sql)) {
          expect(detail, sql).not.toMatch(/TEMP B-TREE/);
        }
      }
    }
    // Without this the test would pass if the spy had recorded nothing, since the loops above
    // would then have nothing to check.
    expect(searches.length).toBeGreaterThan(10);
  });

  it.each(API_PATHS.signedIn)('%s needs a session', async (path) => {
    // The empty body is invalid for many of these paths, yet the answer is still 7002, so the
    // session is checked before the fields.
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
  // Reads `server` and `token` when called, so it uses the pair that `beforeEach` made for the
  // current test.
  const post = (path: string, body: unknown) => server.post(path, body, token);

  it('searches cities by any part of the name, and treats the text literally', async () => {
    const zhejiang = (await post('shipFound/qryProvinceCity', { city: '浙江' })).data;
    // The search text is the province, which is not part of the short city names returned, so the
    // match must run over the full name. The order is part of the expectation.
    expect(zhejiang.map((c: { city: string }) => c.city)).toEqual([
      '杭州',
      '宁波',
      '温州',
      '嘉兴',
      '湖州',
      '舟山',
      '台州',
    ]);
    // In a SQL `LIKE` pattern a percent sign matches anything. An empty list shows that it is
    // taken as a character to look for.
    expect((await post('shipFound/qryProvinceCity', { city: '%' })).data).toEqual([]);
    // Empty text is contained in any name, so it needs a rule of its own to return nothing instead
    // of the whole table.
    expect((await post('shipFound/qryProvinceCity', { city: '' })).data).toEqual([]);
  });

  it('lists the cities used on each end, newest first', async () => {
    const loading = (await post('shipFound/qryHistoryCity', { portType: 1 })).data;
    expect(loading[0]).toEqual({ id: '330900', provinceCity: '浙江省舟山市', city: '舟山' });
    const discharge = (await post('shipFound/qryHistoryCity', { portType: 3 })).data;
    expect(discharge[0]).toEqual({ id: '320600', provinceCity: '江苏省南通市', city: '南通' });
    // A city used by several sources must appear once; comparing the set's size with the list's
    // length finds repeats.
    expect(new Set(loading.map((c: { id: string }) => c.id)).size).toBe(loading.length);
  });

  it('finds ports with their coordinates and lists the used ports of an end', async () => {
    const [port] = (await post('shipFound/qryPoi', { keywords: '老塘山' })).data;
    // The search gives coordinates as numbers, while the history below gives the same port's as
    // text, `121.98` against `'121.98'`. Both forms are part of the contract with the pages.
    expect(port).toMatchObject({ location: '宁波舟山港老塘山港区', lon: 121.98, lat: 30.06 });
    const history = (await post('shipFound/qryHistoryPortData', { portType: 1 })).data;
    expect(history[0]).toEqual({
      provinceCityId: '330900',
      provinceCity: '浙江省舟山市',
      fenceName: '宁波舟山港老塘山港区',
      lon: '121.98',
      lat: '30.06',
    });
  });

  it('refuses a port type other than 1 and 3', async () => {
    // The values in use are 1 and 3, so 2 lies between two valid ones and a plain range check
    // would let it through.
    expect(await post('shipFound/qryPopularCity', { portType: 2 })).toMatchObject({
      result: false,
      msg: '港口类型参数不正确',
    });
  });

  it('marks the deletion request as pending, once', async () => {
    expect(await post('user/hasLogout', {})).toMatchObject({ result: true });
    // The flag goes from 1, which the `user/info` case above expects, to 0 while a request is
    // pending. The second request is refused and does not file another.
    expect((await post('user/info', {})).data.logout).toBe(0);
    expect(await post('user/hasLogout', {})).toMatchObject({
      result: false,
      msg: '注销申请已提交，请等待后台审核',
    });
  });
});

/**
 * Long and repetitive, so compression has a clear effect, and with Chinese text, so a wrong
 * charset or a cut in the middle of a character would show when the body is compared.
 */
const SCRIPT = `export const list = [${Array.from({ length: 400 }, (_, i) => `"货源${i}"`).join(',')}];\n`;

describe('transport', () => {
  let server: TestServer;
  let dir: string;
  beforeEach(async () => {
    // The served folder is `dist` inside this one. `secret.txt` lies one level above it, where a
    // path that climbs out would find it.
    dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'secret.txt'), 'outside the app');
    // The inline script's text is hashed again in the CSP test. The two must agree to the
    // character, or the expected hash no longer matches.
    writeFileSync(
      join(dir, 'dist', 'index.html'),
      '<!doctype html><title>app</title><script>window.started = 1</script><script type="module" src="./app.js"></script>',
    );
    writeFileSync(join(dir, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dir, 'dist', 'app.js'), 'console.log(1)');
    mkdirSync(join(dir, 'dist', 'assets'));
    mkdirSync(join(dir, 'dist', 'icons'));
    // Names in `assets` carry a hash of the build and may be cached for good, while `app.js` at
    // the top has a fixed name and must be asked for again.
    writeFileSync(join(dir, 'dist', 'assets', 'index-BXk3j2aZ.js'), SCRIPT);
    writeFileSync(
      join(dir, 'dist', 'assets', 'common-Cg_bDGGe.css'),
      `.a{color:red}${'.b{margin:0}'.repeat(200)}`,
    );
    // 2048 equal bytes would compress very well, so when this font arrives without an encoding, a
    // poor compression gain cannot be the reason.
    writeFileSync(join(dir, 'dist', 'assets', 'iconfont-c-tiZjxt.woff2'), Buffer.alloc(2048, 7));
    writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), '{"name":"Keelvane货主端"}');
    writeFileSync(join(dir, 'dist', 'icons', 'icon_192.png'), Buffer.alloc(64));
    server = await startTestServer({ staticDir: join(dir, 'dist') });
  });
  afterEach(async () => {
    // The server goes first, so that it is no longer using the folder when it is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Sends the payload text exactly as given, which allows broken JSON, and sends no token. Given
  // headers are spread last and so override the content type.
  const raw = (payload: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { 'content-type': 'application/json', ...headers },
      payload,
    });

  it('answers an unknown path with 404', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/user/unknown', payload: {} });
    expect(res.statusCode).toBe(404);
    // A known path with the wrong method gets the same 404 as an unknown one.
    expect((await server.app.inject({ method: 'GET', url: '/api/user/info' })).statusCode).toBe(404);
  });

  it('answers a body over 64 KB with 413', async () => {
    // The wrapping adds 10 characters to the 65,536 of padding, so the body is 65,546 bytes, just
    // past the limit.
    const res = await raw(JSON.stringify({ pad: 'x'.repeat(64 * 1024) }));
    expect(res.statusCode).toBe(413);
  });

  // The first body does not parse. The other three are valid JSON but not objects, `null` among
  // them, whose `typeof` is `object` and which therefore needs its own check.
  it.each([['{"pageNum":'], ['[1, 2]'], ['"text"'], ['null']])(
    'refuses the body %s in the envelope',
    async (body) => {
      const res = await raw(body);
      // Errors of the application travel in the envelope with status 200; the page reads `code`,
      // not the HTTP status.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        result: false,
        code: '1001',
        msg: '请求数据格式不正确，应为JSON对象',
        data: null,
      });
    },
  );

  it('reads only JSON bodies: a form post from a foreign page is refused with 415 and changes nothing', async () => {
    const wrongPassword = JSON.stringify({
      loginPhone: 'Y',
      phone: DEMO_ACCOUNT.phone,
      smsCode: '',
      password: 'wrong',
    });
    // A browser sends the plain text, form and multipart types across origins without a preflight.
    // `application/jsonp` checks that the type is compared whole and not by its beginning, and the
    // empty headers stand for no type at all.
    const posts: Array<[string, Record<string, string>, string]> = [
      ['login/login', { 'content-type': 'text/plain' }, wrongPassword],
      ['login/login', { 'content-type': 'text/plain;charset=UTF-8' }, wrongPassword],
      ['login/login', { 'content-type': 'application/x-www-form-urlencoded' }, `${wrongPassword}=`],
      ['login/login', { 'content-type': 'multipart/form-data; boundary=x' }, wrongPassword],
      ['login/login', { 'content-type': 'application/jsonp' }, wrongPassword],
      ['login/login', {}, wrongPassword],
      ['login/obtainVerificationCode', { 'content-type': 'text/plain' }, '{"phone":"13512345678"}'],
    ];
    for (const [path, headers, payload] of posts) {
      // Six rounds are more than the five wrong passwords an account is given, so if refused posts
      // were counted, the account would be locked by the end.
      for (let i = 0; i < 6; i++) {
        const res = await server.app.inject({ method: 'POST', url: `/api/${path}`, headers, payload });
        expect(res.statusCode, JSON.stringify(headers)).toBe(415);
        expect(res.json()).toMatchObject({ result: false, code: '1001' });
      }
    }
    // No code exists for this number, so the refused posts to the code path did nothing either.
    expect(await server.hook('sms-code', { phone: '13512345678' })).toEqual({ code: null });
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: wrongPassword,
    });
    // The first failure that counts leaves 4 attempts. Any of the refused posts reaching the
    // sign-in would have made this number smaller.
    expect(res.json()).toMatchObject({ msg: '手机号或密码错误，还可尝试4次' });
    await expect(server.signIn()).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses bytes that are not UTF-8 and lone surrogates instead of replacing them', async () => {
    const token = await server.signIn();
    // The two bytes begin a three-byte UTF-8 character that is cut short. A lenient decoder would
    // put a replacement character there and search for the wrong text.
    const bytes = Buffer.concat([Buffer.from('{"city":"'), Buffer.from([0xe6, 0xb5]), Buffer.from('"}')]);
    // The surrogates are written as JSON escapes, so the bytes themselves are valid and the fault
    // appears only after parsing. One is in a value and one in a key, as both have to be looked
    // at.
    for (const payload of [bytes, '{"city":"\\ud800"}', '{"\\udc00":"x"}']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/shipFound/qryProvinceCity',
        headers: { 'content-type': 'application/json', token },
        payload,
      });
      expect(res.json()).toEqual({
        result: false,
        code: '1001',
        msg: '请求数据含有无法识别的字符',
        data: null,
      });
    }
    // An emoji is a proper pair of surrogates in JavaScript and must still pass.
    expect((await server.post('shipFound/qryProvinceCity', { city: '舟山😀' }, token)).result).toBe(true);
  });

  it('refuses a body nested deeper than a sane limit in the envelope, without a token and without a log line', async () => {
    const lines: string[] = [];
    // Has its own server because the log has to be captured from the start.
    const logged = await startTestServer({ log: { write: (line) => lines.push(line) } });
    // At depth 5000 the body is 10,006 bytes, far below the 64 KB limit, so the refusal must come
    // from the depth and not from the size.
    const nested = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    for (const path of ['user/info', 'login/login', 'shipFound/addShipFoundRelease']) {
      const res = await logged.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'content-type': 'application/json' },
        payload: nested(5000),
      });
      // No token is sent and still the answer is not 7002, so the depth is checked before the
      // session. A stack overflow would show here as a 500.
      expect(res.statusCode, path).toBe(200);
      expect(res.json()).toEqual({ result: false, code: '1001', msg: '请求数据格式不正确', data: null });
    }
    // Nesting as deep as a request of the app goes is read as usual.
    expect((await logged.post('user/info', { a: [[[{ b: [1] }]]] })).code).toBe('7002');
    expect(lines).toEqual([]);
    await logged.close();
  });

  it('answers a path that cannot be decoded in the envelope, naming neither the framework nor the path', async () => {
    // The first address holds an overlong encoding of a dot, which is invalid UTF-8, the second a
    // byte that cannot stand alone, the third an escape that is cut off. Outside the API the
    // answer is 404, inside it 400.
    const requests: Array<[string, string, number]> = [
      ['GET', '/%c0%ae%c0%ae/package.json', 404],
      ['POST', '/api/user/info%ff', 400],
      ['POST', '/api/%E0%A4%A/login', 400],
    ];
    for (const [method, url, status] of requests) {
      const res = await server.app.inject({
        method: method as 'GET',
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(res.statusCode, url).toBe(status);
      expect(res.json(), url).toMatchObject({ result: false, data: null });
      // The framework's default error text carries a code starting with `FST_` and repeats the
      // address, so this fails if the default handler answers.
      expect(res.body).not.toMatch(/FST_|fastify|package\.json|%ff|user\/info/i);
    }
  });

  it('refuses page numbers and sizes out of range in the envelope, never with a 500', async () => {
    const token = await server.signIn();
    const paged: Array<[string, Record<string, unknown>]> = [
      ['shipFound/qryFoundShipByPage', { state: 1 }],
      ['shipFound/qryShipFoundOrderByPage', { status: 1 }],
      ['shipFound/qryMsgListByPage', {}],
    ];
    // Two messages are told apart. A value that is not a number, not whole, or too large to be
    // held exactly is a format error, such as `2 ** 62`; an exact whole number outside the range
    // is a range error, such as 100,001 or 0.
    const pages: Array<[unknown, unknown, string]> = [
      [1e21, 10, '页码参数缺失或格式不正确'],
      [2 ** 62, 10, '页码参数缺失或格式不正确'],
      [100_001, 100, '页码参数不正确'],
      [0, 10, '页码参数不正确'],
      [1.5, 10, '页码参数缺失或格式不正确'],
      ['1', 10, '页码参数缺失或格式不正确'],
      [1, 1e21, '每页条数参数缺失或格式不正确'],
      [1, 101, '每页条数参数不正确'],
      [1, -1, '每页条数参数不正确'],
    ];
    for (const [path, body] of paged) {
      for (const [pageNum, pageSize, msg] of pages) {
        const res = await server.app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { 'content-type': 'application/json', token },
          payload: JSON.stringify({ ...body, pageNum, pageSize }),
        });
        expect(res.statusCode, `${path} ${pageNum} ${pageSize}`).toBe(200);
        expect(res.json(), `${path} ${pageNum} ${pageSize}`).toMatchObject({ result: false, msg });
      }
      // The limits themselves, page 100,000 with 100 rows, are accepted. Being past the end of the
      // data gives an empty list and not an error.
      const last = await server.post(path, { ...body, pageNum: 100_000, pageSize: 100 }, token);
      expect(last).toMatchObject({ result: true, data: { list: [] } });
    }
  });

  it('answers an internal fault with 500 and no details', async () => {
    // The fault is injected through the clock, which requests read. The flag keeps it working for
    // the start and the sign-in, so only the request under test fails.
    let broken = false;
    const faulty = await createApp({
      database: ':memory:',
      now: () => {
        if (broken) throw new Error('disk at /secret/path failed');
        return START;
      },
    });
    const signIn = await faulty.inject({
      method: 'POST',
      url: '/api/login/login',
      payload: { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '', password: DEMO_ACCOUNT.password },
    });
    broken = true;
    const res = await faulty.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { token: signIn.json().data.token },
      payload: {},
    });
    // The clock works again before the server is closed, so closing cannot trip over the injected
    // fault.
    broken = false;
    await faulty.close();
    expect(res.statusCode).toBe(500);
    // The whole reply is compared, so neither the path in the error message nor a stack could slip
    // in as an extra field.
    expect(res.json()).toEqual({ result: false, code: '9999', msg: '服务异常，请稍后再试', data: null });
  });

  it('logs a fault as one line naming the path, never the token, the code or the password', async () => {
    let broken = false;
    const lines: string[] = [];
    const faulty = await createApp({
      database: ':memory:',
      log: { write: (line: string) => lines.push(line) },
      now: () => {
        // The message has a line break in it, to show that a fault is folded into a single log
        // line.
        if (broken) throw new Error('disk I/O error\n  at somewhere');
        return START;
      },
    });
    // Any 64 characters will do as a token here, since the point is that the header's value stays
    // out of the log.
    const token = 'a'.repeat(64);
    broken = true;
    const res = await faulty.inject({
      method: 'POST',
      url: '/api/login/login?debug=1',
      headers: { 'content-type': 'application/json', token },
      payload: { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '8642', password: 'hunter2-secret' },
    });
    broken = false;
    await faulty.close();
    expect(res.statusCode).toBe(500);
    expect(lines).toHaveLength(1);
    // The line break and the spaces after it become one space, and the address is logged without
    // its query string.
    expect(lines[0]).toMatch(
      /^\S+Z ERROR POST \/api\/login\/login failed: Error: disk I\/O error at somewhere\n$/,
    );
    // `debug` comes from the query string, which could carry private values as well, so it must be
    // missing along with the token, the code and the password.
    for (const secret of [token, '8642', 'hunter2-secret', 'debug']) expect(lines[0]).not.toContain(secret);
  });

  it('lets pages served from this machine call the API across origins, and no other site', async () => {
    // Sends what a browser asks before a cross-origin JSON post with a `token` header. Neither
    // that header nor the JSON type is allowed without such a preflight.
    const preflight = (origin: string, url = '/api/user/info') =>
      server.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      });
    const post = (origin: string, url = '/api/user/info') =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { origin, 'content-type': 'application/json' },
        payload: '{}',
      });

    // Two ports on the local machine's names and the origin of the packaged phone app. The allowed
    // origin is echoed back exactly, not answered with a star.
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:5173', 'capacitor://localhost']) {
      const res = await preflight(origin);
      expect(res.statusCode, origin).toBe(204);
      expect(res.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'content-type, token',
      });
      // The reply is readable to the page, so the page sees the envelope and the 404 as they are.
      const reply = await post(origin);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.json()).toMatchObject({ code: '7002' });
      expect((await post(origin, '/api/user/unknown')).headers['access-control-allow-origin']).toBe(origin);
    }
    // The preflight succeeds even for an unknown path, so that the real request is sent and the
    // page can see the 404.
    expect((await preflight('http://127.0.0.1:5173', '/api/user/unknown')).statusCode).toBe(204);

    // A page of another site gets neither the preflight nor the call: the call is refused before it runs.
    const wrongPassword = { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '', password: 'wrong' };
    // The second origin begins like an allowed one, so a comparison by prefix would let it in.
    // Browsers send the text `null` for pages without an origin of their own, such as sandboxed
    // frames.
    for (const origin of ['https://example.com', 'http://127.0.0.1.example.com', 'null']) {
      const res = await preflight(origin);
      expect(res.statusCode, origin).toBe(403);
      expect(res.headers['access-control-allow-origin'], origin).toBeUndefined();
      const call = await server.app.inject({
        method: 'POST',
        url: '/api/login/login',
        headers: { origin, 'content-type': 'application/json' },
        payload: wrongPassword,
      });
      expect(call.statusCode, origin).toBe(403);
      expect(call.json()).toEqual({ result: false, code: '1002', msg: '请求来源不正确', data: null });
    }
    // Three wrong passwords came from foreign origins just before, yet the first local one still
    // leaves 4 attempts, so those calls were refused before the sign-in ran.
    expect(await server.post('login/login', wrongPassword)).toMatchObject({
      msg: '手机号或密码错误，还可尝试4次',
    });
    // The cross-origin header belongs to the API alone; the pages are served without it even to an
    // allowed origin.
    expect(
      (await server.app.inject({ method: 'GET', url: '/', headers: { origin: 'http://localhost:5173' } }))
        .headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('answers only the host names it is configured for, so a rebinding name gets no page and no banner address', async () => {
    const token = await server.signIn();
    // Chooses the method by the address, as API paths take a POST and pages a GET, so one helper
    // can try a host name on both.
    const as = (host: string, url = '/api/common/queryBanner') =>
      server.app.inject({
        method: url.startsWith('/api/') ? 'POST' : 'GET',
        url,
        headers: { host, token, 'content-type': 'application/json' },
        payload: url.startsWith('/api/') ? { belongs: 3 } : undefined,
      });
    // The last name begins with the loopback address, which a prefix comparison would accept. DNS
    // can point any of these at this machine, so the header is the thing to check.
    for (const host of ['evil.example', 'evil.example:8787', '127.0.0.1.nip.example']) {
      for (const url of ['/api/common/queryBanner', '/', '/index.html']) {
        const res = await as(host, url);
        expect(res.statusCode, `${host} ${url}`).toBe(421);
        expect(res.json()).toMatchObject({ result: false, msg: '请求的主机名不正确' });
        // The refused name is not repeated in the reply, since it is text chosen by the caller.
        expect(res.body).not.toContain('evil');
      }
    }
    // The name is compared without its port and without regard to case, and an IPv6 address is
    // accepted in brackets. The banner address is built from this header, which is why the header
    // must be checked first.
    for (const host of ['127.0.0.1:8787', 'localhost', 'LOCALHOST:80', '[::1]:8787']) {
      const [banner] = (await as(host)).json().data;
      expect(banner.bannerUrl, host).toMatch(
        /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\/banner\/.+\.svg$/i,
      );
    }
    const named = await startTestServer({ host: '0.0.0.0', extraHosts: ['demo.lan'] });
    for (const host of ['demo.lan:8787', 'localhost']) {
      expect(
        (await named.app.inject({ method: 'POST', url: '/api/user/info', headers: { host }, payload: {} }))
          .statusCode,
      ).toBe(200);
    }
    expect(
      (
        await named.app.inject({
          method: 'POST',
          url: '/api/user/info',
          headers: { host: 'evil.example' },
          payload: {},
        })
      ).statusCode,
    ).toBe(421);
    await named.close();
  });

  it('sends the headers a static host sends, with a CSP that hashes the inline scripts, and no-store on the API', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/index.html' });
    const csp = String(index.headers['content-security-policy']);
    // A CSP hash covers the text between the script tags, without the tags, as base64 of its
    // SHA-256.
    const inline = createHash('sha256').update('window.started = 1').digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${inline}'`);
    // The pattern stops at the semicolon, so `unsafe-inline` in another directive, such as the one
    // for styles, does not count.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    for (const directive of [
      "frame-ancestors 'none'",
      "worker-src 'self'",
      "object-src 'none'",
      "default-src 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    // The server speaks plain HTTP. This directive, like the strict transport header checked
    // below, would make the browser ask for HTTPS addresses that it does not serve.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(index.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    });
    expect(index.headers['strict-transport-security']).toBeUndefined();
    const worker = await server.app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-type': 'text/javascript; charset=utf-8',
    });
    // Runs a body that parses and one that does not, because error replies must carry the same
    // headers.
    for (const payload of ['{}', 'not json']) {
      const api = await raw(payload);
      expect(api.headers, payload).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
    }
  });

  it('serves the built app at / and nothing outside it', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('<title>app</title>');
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).headers['content-type']).toContain(
      'text/javascript',
    );
    // The climb is written plainly, with encoded dots, with an encoded slash and with an encoded
    // backslash. The answer is the same 404 as for a file that does not exist.
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/nothing.js',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('serves hashed assets compressed and cached for good, and index.html compressed but asked again each time', async () => {
    // Offers Brotli and gzip unless told otherwise; when both are offered, the first check below
    // expects Brotli.
    const get = (url: string, encoding = 'br, gzip') =>
      server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    const script = await get('/assets/index-BXk3j2aZ.js');
    expect(script.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    expect(brotliDecompressSync(script.rawPayload).toString()).toBe(SCRIPT);
    // `SCRIPT.length` counts characters, and each Chinese one takes three bytes, so the real
    // saving is larger than the factor of four asked for here.
    expect(script.rawPayload.length).toBeLessThan(SCRIPT.length / 4);

    const gzipped = await get('/assets/common-Cg_bDGGe.css', 'gzip');
    expect(gzipped.headers).toMatchObject({
      'content-type': 'text/css; charset=utf-8',
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // Unpacking the body shows that the header and the bytes agree, which the header alone would
    // not.
    expect(gunzipSync(gzipped.rawPayload).toString()).toMatch(/^\.a\{color:red\}/);

    for (const url of ['/', '/index.html']) {
      const index = await get(url);
      expect(index.headers, url).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      // With `no-cache` the browser asks again each time, and the tag lets it learn that its copy
      // is still good without a new download.
      expect(index.headers.etag, url).toBeTruthy();
    }
    // Without an `accept-encoding` header the file has to arrive as it is, since the client has
    // not said that it can unpack anything.
    const plain = await server.app.inject({ method: 'GET', url: '/assets/index-BXk3j2aZ.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);

    // The columns are address, type and cache rule. `app.js` and the hashed script are both
    // JavaScript, yet only the one under `assets` may be kept for good.
    const others: Array<[string, string, string]> = [
      ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
      ['/icons/icon_192.png', 'image/png', 'no-cache'],
      ['/assets/iconfont-c-tiZjxt.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
      ['/app.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ];
    for (const [url, type, cache] of others) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toContain(type);
      expect(res.headers['cache-control'], url).toBe(cache);
    }
    // Fonts and pictures are compressed already; the API's replies are left as they are.
    expect((await get('/assets/iconfont-c-tiZjxt.woff2')).headers['content-encoding']).toBeUndefined();
    const token = await server.signIn();
    const api = await server.app.inject({
      method: 'POST',
      url: '/api/shipFound/qryFoundShipByPage',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', token },
      payload: { state: 1, pageNum: 1, pageSize: 10 },
    });
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.json()).toMatchObject({ result: true });
  });

  it('serves the banner images that the banner replies name', async () => {
    const token = await server.signIn();
    const [banner] = (await server.post('common/queryBanner', { belongs: 3 }, token)).data;
    // The reply gives an absolute address; an injected request has no network host, so just its
    // path is used.
    const res = await server.app.inject({ method: 'GET', url: new URL(banner.bannerUrl).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.body).toContain('<svg');
  });

  it('records the requests it received for the test hooks', async () => {
    await raw('{"a":1}');
    await raw('not json');
    const log = await server.hook('requests');
    // A body that parses is kept as an object and one that does not as its raw text. Just the last
    // two entries are compared, so requests made earlier do not matter.
    expect(log.slice(-2)).toEqual([
      { path: 'user/info', body: { a: 1 } },
      { path: 'user/info', body: 'not json' },
    ]);
  });

  it('has no test hooks unless asked for', async () => {
    // Built with `createApp` directly, because the hooks have to be absent by default and not
    // merely switched off by the test helper.
    const plain = await createApp({ database: ':memory:' });
    const res = await plain.inject({
      method: 'POST',
      url: '/__test/sms-code',
      payload: { phone: DEMO_ACCOUNT.phone },
    });
    await plain.close();
    expect(res.statusCode).toBe(404);
  });
});

describe('connections', () => {
  let app: Awaited<ReturnType<typeof createApp>>;
  let port: number;
  // Holds the sockets a test opens, so that `afterEach` can end them even when the test fails
  // halfway.
  const open: Socket[] = [];
  const connectTo = (localAddress?: string) =>
    new Promise<Socket>((resolve) => {
      // Resolves once the operating system has made the connection. A server over its cap closes
      // it only afterwards, so even a refused connection resolves here and must be checked with
      // `closedWithin`.
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      // A reset by the server raises an error event, and in Node such an event without a listener
      // ends the process.
      socket.on('error', () => {});
      open.push(socket);
    });
  /**
   * Resolves with the ms the server took to close the socket, or null if it stays open for `ms`. A
   * socket the server closed before the wait began (the test was slow to get here) resolves with 0.
   */
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<number | null>((resolve) => {
      // The close event of a socket that is already closed will not come again, so waiting for it
      // would wrongly report that the socket stayed open.
      if (socket.closed) {
        resolve(0);
        return;
      }
      const start = Date.now();
      const timer = setTimeout(() => resolve(null), ms);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(Date.now() - start);
      });
    });
  const ask = async (localAddress?: string) => {
    const socket = await connectTo(localAddress);
    // The listeners are attached before the request is written, so no part of the reply can be
    // missed.
    const reply = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
        // The connection may stay open after the reply, so its end cannot be waited for. The name
        // `data` is looked for instead, and a close resolves with whatever has arrived.
        if (text.includes('"data"')) resolve(text);
      });
      socket.on('close', () => resolve(text));
    });
    socket.write(
      'POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    );
    return reply;
  };
  const start = async (options: Parameters<typeof createApp>[0]) => {
    app = await createApp({ database: ':memory:', ...options });
    // Port 0 lets the system pick a free port, which is read back below, so parallel runs do not
    // collide.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  };
  afterEach(async () => {
    // Sockets are ended first, so that closing the server has no open connection to wait for.
    // `splice(0)` also leaves the list empty for the next test.
    for (const socket of open.splice(0)) socket.destroy();
    await app.close();
  });

  it('drops a request that has not arrived whole within the time limit, and a connection that sends nothing', async () => {
    await start({ timeouts: { requestMs: 400 } });
    // Announces 50 bytes of body and sends 4, so the headers are complete but the request is not.
    const half = await connectTo();
    half.write(
      'POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"a"',
    );
    const silent = await connectTo();
    // Stops in the middle of the headers, before the blank line, which is a different state of the
    // parser from the missing body above.
    const headersOnly = await connectTo();
    headersOnly.write('POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // One byte of the headers every 100 ms never leaves the connection idle, but the request is never whole.
    const drip = await connectTo();
    const dripped = setInterval(() => drip.write('x'), 100);
    // Dropped after 400 ms; the wait is long so that a loaded machine cannot make it miss.
    const closed = await Promise.all(
      [half, silent, headersOnly, drip].map((socket) => closedWithin(socket, 8000)),
    );
    clearInterval(dripped);
    for (const [i, ms] of closed.entries()) expect(ms, String(i)).not.toBeNull();
    // A request sent in one piece is still served after the drops, so the time limit hits just the
    // unfinished ones.
    expect(await ask()).toContain('"code":"7002"');
  }, 15_000);

  it('caps the connections of one client address below the global cap, and others still get through', async () => {
    // The global cap of 50 is far above the four sockets opened here, so the fourth can be closed
    // only because of the cap of 3 per address.
    await start({ maxConnections: 50, maxConnectionsPerAddress: 3 });
    const held = [await connectTo(), await connectTo(), await connectTo()];
    const fourth = await connectTo();
    expect(await closedWithin(fourth, 4000)).not.toBeNull();
    // The newest connection is the one refused; those already open must be left alone.
    for (const socket of held) expect(socket.closed).toBe(false);
    // Another client (another loopback address) is served while the first holds all it may.
    expect(await ask('127.0.0.2')).toContain('"code":"7002"');
    held[0].destroy();
    // The server learns of the closed socket a moment later, and the pause gives it time to free
    // the place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ask()).toContain('"code":"7002"');
  });

  it('closes connections past the cap at once and takes new ones when others end', async () => {
    // A low global cap, reached by two sockets that stay idle, so the third has no place left.
    await start({ maxConnections: 2 });
    const held = [await connectTo(), await connectTo()];
    const third = await connectTo();
    expect(await closedWithin(third, 4000)).not.toBeNull();
    // Frees one of the two places; if ended connections were still counted, the request below
    // would be closed without a reply.
    held[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ask()).toContain('"code":"7002"');
  });
});

describe('storage', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('deletes expired sessions, spent codes and old sign-in failures on a timer, and keeps what still counts', async () => {
    // Replaces just the interval functions, so requests and promises run as usual. It comes before
    // the server starts, since a timer created earlier would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const database = join(dir, 'demo.sqlite');
    const server = await startTestServer({ database });
    // Opens its own read-only connection each time, so it sees what is committed in the file and
    // not what the server holds in memory.
    const rows = () => {
      const db = new Database(database, { readonly: true });
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const counts = Object.fromEntries(
        ['sessions', 'sms_codes', 'sms_sends', 'sms_failures', 'sms_locks', 'password_failures'].map((t) => [
          t,
          count(t),
        ]),
      );
      db.close();
      return counts;
    };
    const oldToken = await server.signIn();
    const phones = ['13500000001', '13500000002'];
    for (const phone of phones) {
      await server.post('login/obtainVerificationCode', { phone });
      // Five wrong codes for each of two numbers make the 10 rows in `sms_failures` counted below.
      for (let i = 0; i < 5; i++) {
        await server.post('login/login', { loginPhone: 'S', phone, smsCode: 'xxxx', password: '' });
      }
    }
    await server.post('login/login', {
      loginPhone: 'Y',
      phone: DEMO_ACCOUNT.phone,
      smsCode: '',
      password: 'x',
    });
    // The state before the cleanup, without which the zeros further down would prove nothing. The
    // password sign-in gives the one session, and the single wrong password the one failure.
    expect(rows()).toEqual({
      sessions: 1,
      sms_codes: 2,
      sms_sends: 2,
      sms_failures: 10,
      sms_locks: 0,
      password_failures: 1,
    });

    // Moves the server's clock 30 days ahead, which makes all the rows above old at once. The
    // interval timer is driven separately below.
    server.clock.now += 30 * 24 * 3_600_000;
    // This session and the code below are made after the jump, so they are recent and have to
    // survive the cleanup.
    const newToken = await server.signIn();
    await server.post('login/obtainVerificationCode', { phone: '13500000003' });
    // Moves the fake interval timer on by ten minutes, which is what lets the cleanup run;
    // changing the clock alone deletes nothing.
    vi.advanceTimersByTime(10 * 60_000);
    expect(rows()).toEqual({
      sessions: 1,
      sms_codes: 1,
      sms_sends: 1,
      sms_failures: 0,
      sms_locks: 0,
      password_failures: 0,
    });
    // The counts would also be right if the wrong session had been deleted, so both tokens are
    // tried.
    expect(await server.post('user/info', {}, newToken)).toMatchObject({ result: true });
    expect(await server.post('user/info', {}, oldToken)).toMatchObject({ code: '7002' });
    // Closed while the timers are still fake, so that the server clears its interval with the
    // functions that created it.
    await server.close();
    vi.useRealTimers();
  });

  it.each([
    [
      'that is no database',
      (file: string) => writeFileSync(file, 'x'.repeat(8192)),
      /file is not a database/,
      'npm start -- --reset',
    ],
    [
      'cut short',
      async (file: string) => {
        // Creates a complete database first and then cuts it. The file keeps its valid header, so
        // the damage shows up later than in the case above, where the file is no database from the
        // first byte.
        await (await createApp({ database: file })).close();
        truncateSync(file, 3 * 4096);
      },
      /malformed|integrity check failed/,
      'npm start -- --reset',
    ],
    [
      'that is a folder',
      (file: string) => mkdirSync(file),
      /unable to open|directory/,
      'set DEMO_DB to a file in a folder that can be written',
    ],
    [
      'of a newer schema',
      (file: string) => {
        const db = new Database(file);
        // The schema version is kept in `user_version`, so this alone makes the file look newer
        // than the code knows.
        db.pragma('user_version = 99');
        db.close();
      },
      /schema version 99/,
      'npm start -- --reset',
    ],
    [
      'under a folder that refuses new folders',
      () => {},
      /ENOENT/,
      'set DEMO_DB to a file in a folder that can be written',
      '/proc/nope/demo.sqlite',
    ],
  ])(
    'refuses to start on a file %s, in one short line naming the file and the way out',
    async (_case, make, reason, wayOut, at?: string) => {
      // The last case brings a path of its own, since it needs a place where no folder can be
      // made; the others use the temporary folder.
      const file = at ?? join(dir, 'demo.sqlite');
      await make(file);
      const started = createApp({ database: file });
      await expect(started).rejects.toThrow(reason);
      // The same promise is read a second time, now for the text of its error, so the server is
      // not started twice.
      const message = String(await started.catch((error: Error) => error.message));
      // The message is meant for a terminal, so it has to stay one short line even when SQLite's
      // own reason is long.
      expect(message).not.toContain('\n');
      expect(message.length).toBeLessThan(400);
      expect(message).toContain(`cannot use the database ${file}:`);
      expect(message).toContain(wayOut);
    },
  );

  it('names the way out by the cause: free space on a full disk, keeping the data; a long reason cut short', () => {
    // A full disk leaves the file intact, so the advice must not be the reset that the damaged
    // files above get, as that would throw the data away.
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const message = new DatabaseUnusable('/data/demo.sqlite', full).message;
    expect(message).toBe(
      'cannot use the database /data/demo.sqlite: database or disk is full; free some disk space and start again (the data is kept)',
    );
    // SQLite can quote a whole schema in such an error; 6400 characters stand for that here.
    const corrupt = Object.assign(new Error(`malformed database schema (${'x'.repeat(6400)})`), {
      code: 'SQLITE_CORRUPT',
    });
    const long = new DatabaseUnusable('/data/demo.sqlite', corrupt).message;
    expect(long.length).toBeLessThan(300);
    // The reason is cut at the ellipsis and the advice still follows. Cutting the finished message
    // instead would lose the part the user needs.
    expect(long).toMatch(
      /^cannot use the database \/data\/demo\.sqlite: malformed database schema \(x+…; start afresh/,
    );
  });

  // Root writes to any file that is merely read-only, so the file is made immutable instead, where the
  // file system allows it.
  const immutable = (file: string, on: boolean) =>
    spawnSync('chattr', [on ? '+i' : '-i', file], { stdio: 'ignore' }).status === 0;
  it('refuses to start on a database that cannot be written', async (context) => {
    const file = join(dir, 'demo.sqlite');
    // A valid database is made and closed first, so that nothing but writing to it can fail.
    await (await createApp({ database: file })).close();
    // Setting the flag needs special rights and a file system that supports it. Where either is
    // lacking, the test is skipped and not failed.
    if (!immutable(file, true)) context.skip();
    try {
      await expect(createApp({ database: file })).rejects.toThrow(
        new RegExp(`^cannot use the database ${file}: .*readonly.*make the file and its folder writable`),
      );
    } finally {
      // The flag has to be taken off even after a failure, because an immutable file cannot be
      // deleted and the cleanup of the folder would fail.
      immutable(file, false);
    }
  });

  it('stops the server process with exit code 1 on such a file, and --reset starts it afresh', async () => {
    const file = join(dir, 'demo.sqlite');
    writeFileSync(file, 'not a database at all');
    // Starts the real entry point in its own process, because the exit code and the output streams
    // cannot be seen from inside the test.
    const run = (args: string[]) =>
      spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
        env: { ...process.env, DEMO_DB: file, PORT: '0' },
      });
    const failed = run([]);
    let stderr = '';
    failed.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    const code = await new Promise((resolve) => failed.on('exit', resolve));
    expect(code).toBe(1);
    // The comparison with a list of one item allows no second line, so a stack trace after the
    // message would fail here.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`cannot use the database ${file}:`)]);

    const reset = run(['--reset']);
    // Resolves at the line about the demo account, or with what has been printed if the process
    // ends early, so a failed start gives a failed check and not a hang.
    const banner = await new Promise<string>((resolve) => {
      let out = '';
      reset.stdout.on('data', (chunk) => {
        out += chunk;
        if (out.includes('demo account')) resolve(out);
      });
      reset.on('exit', () => resolve(out));
    });
    // A successful start keeps running, so the process has to be stopped by the test.
    reset.kill('SIGTERM');
    expect(banner).toMatch(/Keelvane demo server: http:\/\/127\.0\.0\.1:\d+\//);
    expect(banner).toContain(`data: ${file} (DEMO_DB)`);
  }, 30_000);

  // Several tables keep totals beside the data they sum up. The test changes the data along
  // several paths and then compares the kept rows with a fresh count over the source tables.
  it('keeps the tab and notice counts, the port history and the owners of orders in step with the data', async () => {
    const database = join(dir, 'demo.sqlite');
    const server = await startTestServer({ database });
    const token = await server.signIn();
    const post = (path: string, body: unknown) => server.post(path, body, token);
    const ids: string[] = [];
    // The first and third source share the same port with an empty fence name, so the history must
    // merge them into one row with the later time. The second has its own name and its own row.
    for (const fenceName of ['', '南通港狼山港区', '']) {
      const source = { ...validSource(), destinationPortList: [{ ...nantong, fenceName }] };
      ids.push((await post('shipFound/addShipFoundRelease', source)).data.id);
      // One second between the sources makes their creation times differ, so the latest use can be
      // told from the first.
      server.clock.now += 1000;
    }
    // The three sources now part ways: the first is cancelled, the second reviewed and then
    // closed, the third left as it was. This moves counts between states and does not just add to
    // them.
    await post('shipFound/cancelFoundShipRelease', { id: ids[0] });
    await server.hook('review', { id: ids[1] });
    await post('shipFound/closeGoodsSource', { ids: ids[1] });
    const orders = await post('shipFound/qryShipFoundOrderByPage', { status: 1, pageNum: 1, pageSize: 10 });
    await post('shipFound/updateStatus', { id: orders.data.list[0].id, status: 2 });

    const db = new Database(database, { readonly: true });
    const all = (sql: string) => db.prepare(sql).all();
    expect(all('SELECT account_id, n FROM notice_counts ORDER BY 1')).toEqual(
      all('SELECT account_id, COUNT(*) AS n FROM notices GROUP BY 1 ORDER BY 1'),
    );
    // A kept count can fall to 0 and stay as a row, while `GROUP BY` returns no row for a state
    // without sources, so zeros are left out before comparing.
    expect(all('SELECT account_id, state, n FROM source_counts WHERE n > 0 ORDER BY 1, 2')).toEqual(
      all('SELECT account_id, state, COUNT(*) AS n FROM sources GROUP BY 1, 2 ORDER BY 1, 2'),
    );
    // Rebuilds the port history from the sources themselves, with the newest creation time per
    // port as its last use. `side` picks the column names and is one of the two fixed words in the
    // loop below.
    const history = (side: string) =>
      all(
        `SELECT account_id, ${side}_city_id AS city_id, ${side}_fence_name AS fence_name, ${side}_lon AS lon,
           ${side}_lat AS lat, MAX(created_at) AS last_used
         FROM sources GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
      );
    for (const side of ['load', 'discharge']) {
      expect(
        all(
          `SELECT account_id, city_id, fence_name, lon, lat, last_used FROM port_history WHERE side = '${side}' ORDER BY 1, 2, 3, 4, 5`,
        ),
      ).toEqual(history(side));
    }
    // `IS NOT` also reports a row where just one of the two owners is null, which a plain
    // inequality would pass over.
    expect(
      all(
        'SELECT o.id FROM orders o JOIN sources s ON s.id = o.source_id WHERE o.account_id IS NOT s.account_id',
      ),
    ).toEqual([]);
    db.close();
    await server.close();
  });

  it('brings a database of version 2 up to date and fills what it keeps from its data', async () => {
    const database = join(dir, 'demo.sqlite');
    const old = new Database(database);
    // Runs just the first two migrations and sets the version to match, which gives a file as a
    // server of schema version 2 would have left it, with data in it.
    old.exec(MIGRATIONS[0]);
    old.exec(MIGRATIONS[1]);
    old.pragma('user_version = 2');
    seed(old, START, 'scrypt$00$00');
    old.close();
    const server = await startTestServer({ database });
    // Takes a session through the test hook, so the password hash given to `seed` does not have to
    // match any password.
    const { token } = await server.hook('session', { phone: DEMO_ACCOUNT.phone });
    // The older schema had these sources before the upgrade, so the right numbers mean that the
    // migration counted the rows already present and not just later changes.
    expect((await server.post('shipFound/qryFoundShipByCount', {}, token)).data).toEqual({
      shz: 2,
      fbz: 13,
      yjs: 4,
      yqx: 2,
    });
    expect(
      (await server.post('shipFound/qryHistoryPortData', { portType: 1 }, token)).data.length,
    ).toBeGreaterThan(1);
    expect((await server.post('shipFound/qryShipFoundOrderByCount', {}, token)).data.yjd).toBeGreaterThan(0);
    const notices = (await server.post('shipFound/qryMsgListByPage', { pageNum: 1, pageSize: 10 }, token))
      .data;
    // The total exceeds the 10 rows of a page at most, so it comes from the count kept for the
    // account and not from the length of the list.
    expect(notices.total).toBeGreaterThan(notices.list.length);
    await server.close();
  });

  it('keeps sessions, sources and pending reviews across restarts, and --reset starts afresh', async () => {
    // The folder `nested` does not exist yet, so the server also has to create it.
    const database = join(dir, 'nested', 'demo.sqlite');
    const first = await startTestServer({ database, testHooks: false });
    const token = await first.signIn();
    const published = await first.post('shipFound/addShipFoundRelease', validSource(), token);
    await first.close();

    // A second server on the same file has nothing in memory from the first, so what it knows must
    // come from the database. The old token is used again below without a new sign-in.
    const second = await startTestServer({ database, testHooks: false });
    second.clock.now += 25_000;
    // Runs the reviews that are due by the server's clock, now 25 seconds further on, instead of
    // waiting for a timer. The source published before the restart has to be among them.
    second.app.reviews.runDue();
    const detail = await second.post('shipFound/qryFoundShipDetail', { id: published.data.id }, token);
    expect(detail).toMatchObject({ result: true, data: { state: 1, goodsName: '煤炭' } });
    await second.close();

    const third = await startTestServer({ database, reset: true, testHooks: false });
    // The reset removes sessions too, so the token that survived the first restart is refused now.
    expect(await third.post('user/info', {}, token)).toMatchObject({ code: '7002' });
    const fresh = await third.signIn();
    // These are the seeded counts, the same as after the upgrade above. The source published in
    // this test was in state 1, so its removal shows as well.
    expect((await third.post('shipFound/qryFoundShipByCount', {}, fresh)).data).toEqual({
      shz: 2,
      fbz: 13,
      yjs: 4,
      yqx: 2,
    });
    await third.close();
  });
});
