/*
 * Publishes cargo sources through the API of a running test server and follows them from the
 * stored row to the outcome of their review. The refusal tables lay one change over a valid body,
 * so a refusal can be put down to that change, and compare the counts per state before and after
 * to show that nothing was stored. Time moves in two ways: some cases advance the server's own
 * clock and call the review code by hand, while the timer cases run setTimeout on fake time and
 * leave that clock still. A few cases go to the database directly, to read a state without a
 * request or to build a backlog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  nantong,
  signedInEachTest,
  smsSignIn,
  startTestServer,
  type TestServer,
  validSource,
  zhoushan,
} from './test_support';

/**
 * The review cases count with this delay: 19 999 ms after publishing a source is still in state 0,
 * one more millisecond makes it due. Change it together with their clock steps.
 */
const each = signedInEachTest({ reviewDelayMs: 20_000 });
const { post, list, counts } = each;

describe('publishing', () => {
  it('creates the source in review, newest first, with both ports stored and display texts made', async () => {
    // The account owns sources before the test starts, so only the difference counts. Spreading
    // `before` into the expected value also proves that the other states kept their numbers.
    const before = await counts();
    const reply = await post('shipFound/addShipFoundRelease', validSource());
    expect(reply).toMatchObject({ result: true, code: '0000' });
    const id = reply.data.id;
    expect(await counts()).toEqual({ ...before, shz: before.shz + 1 });

    // Index 0 carries the check of the order: the new source has to come before those the account
    // already had in state 0.
    const first = (await list(0)).list[0];
    expect(first).toMatchObject({
      id,
      state: 0,
      loadingPort: '舟山',
      unLoadingPort: '南通',
      releaseTime: '刚刚',
      goodsName: '煤炭',
      goodsTonnage: '5000',
      planLoadingTimeText: '6月3日',
      phoneDiscuss: 1,
      minLoadingCapacity: '4000',
      maxLoadingCapacity: '6000',
    });

    // The list shows ports as names and the date as display text, while the detail gives back the
    // port objects whole and the date as it was sent.
    const detail = (await post('shipFound/qryFoundShipDetail', { id })).data;
    expect(detail.loadingPlaceList).toEqual([zhoushan]);
    expect(detail.dischargePlaceList).toEqual([nantong]);
    expect(detail).toMatchObject({
      state: 0,
      planLoadingTime: '2025-06-03',
      goodsSourcePhone: '13800138000',
    });
  });

  // Each row holds the case name, the fields to replace and the exact message. The messages tell
  // neighbouring rules apart: a name of blanks or zero-width spaces counts as empty (请输入货种), while
  // one with visible text around a control character is refused for that character. An `undefined`
  // field drops out of the JSON, which makes it a missing field rather than an empty one.
  const invalid: Array<[string, Record<string, unknown>, string]> = [
    ['no loading city', { originalPortList: [{ ...zhoushan, provinceCityId: '' }] }, '请选择装货港城市'],
    ['an empty loading list', { originalPortList: [] }, '请选择装货港城市'],
    [
      'an unknown discharge city',
      { destinationPortList: [{ ...nantong, provinceCityId: '999999' }] },
      '卸货港城市不存在',
    ],
    ['half a coordinate', { destinationPortList: [{ ...nantong, lat: '' }] }, '卸货港坐标格式不正确'],
    ['no goods', { goodsName: '' }, '请输入货种'],
    ['goods of blanks only', { goodsName: '  \u3000 ' }, '请输入货种'],
    ['goods of zero-width spaces', { goodsName: '\u200b\u200b\ufeff' }, '请输入货种'],
    ['goods of control characters', { goodsName: '\u0001\u0002' }, '请输入货种'],
    ['goods with a control character', { goodsName: '煤\u0007炭' }, '货种含有无法识别的字符'],
    ['goods with a lone surrogate', { goodsName: '煤\ud800' }, '请求数据含有无法识别的字符'],
    ['goods of 11 characters', { goodsName: '一二三四五六七八九十一' }, '货种最多10个字'],
    ['no tonnage', { goodsTonnage: '' }, '请输入货物吨位'],
    ['a tonnage that is no number', { goodsTonnage: '5千' }, '货物吨位格式不正确'],
    ['a zero tonnage', { goodsTonnage: '0' }, '货物吨位格式不正确'],
    ['a tonnage of two points', { goodsTonnage: '12.5.3' }, '货物吨位格式不正确'],
    [
      'a tonnage of two points beside 随船装',
      { byShipTonnage: 1, goodsTonnage: '12.5.3' },
      '货物吨位格式不正确',
    ],
    ['no loading date', { planLoadingTime: '' }, '请选择预装时间'],
    ['an impossible date', { planLoadingTime: '2025-02-30' }, '预装时间格式不正确'],
    ['a date before today', { planLoadingTime: '2025-05-31' }, '预装时间不能早于今天'],
    ['no rate without 运价电议', { phoneDiscuss: 0 }, '请输入运价'],
    ['a rate that is no number', { phoneDiscuss: 0, referToShippingRates: '1.2.3' }, '运价格式不正确'],
    ['a rate of letters', { phoneDiscuss: 0, referToShippingRates: 'abc' }, '运价格式不正确'],
    ['a blank rate', { phoneDiscuss: 0, referToShippingRates: ' ' }, '运价格式不正确'],
    ['no ship size', { maxLoadingCapacity: '' }, '请输入船皮大小'],
    [
      'a minimum ship size above the maximum',
      { minLoadingCapacity: '9000', maxLoadingCapacity: '800.5' },
      '最小吨位不能大于最大吨位',
    ],
    ['a ship size that is no number', { minLoadingCapacity: 'abc' }, '船皮大小格式不正确'],
    ['a remark over 30 characters', { remark: '很'.repeat(31) }, '备注最多30个字'],
    ['a remark with a control character', { remark: '请\u001b准时' }, '备注含有无法识别的字符'],
    ['a code as text', { byShipTonnage: '0' }, '随船装参数缺失或格式不正确'],
    ['an unknown code', { shipArrivesLoadImmediately: 3 }, '装船方式参数不正确'],
    ['a missing field', { goodsName: undefined }, '货种参数缺失或格式不正确'],
  ];
  // The change is spread over the valid body one level deep, so a port list replaces the whole
  // list. That is why the port rows above spread `zhoushan` or `nantong` themselves.
  it.each(invalid)('refuses %s and stores nothing', async (_case, change, msg) => {
    const before = await counts();
    const reply = await post('shipFound/addShipFoundRelease', { ...validSource(), ...change });
    expect(reply).toMatchObject({ result: false, msg, data: null });
    expect(await counts()).toEqual(before);
  });

  // Each box excuses an empty field: `byShipTonnage` 1 the tonnage, `shipArrivesLoadImmediately` 2
  // the date, `phoneDiscuss` 1 the rate. It excuses only emptiness, since the table above still
  // refuses the tonnage 12.5.3 beside `byShipTonnage` 1.
  it('accepts the boxes in place of tonnage, date and rate', async () => {
    const reply = await post('shipFound/addShipFoundRelease', {
      ...validSource(),
      byShipTonnage: 1,
      goodsTonnage: '',
      shipArrivesLoadImmediately: 2,
      planLoadingTime: '',
      phoneDiscuss: 1,
    });
    expect(reply.result).toBe(true);
    expect((await list(0)).list[0]).toMatchObject({ byShipTonnage: 1, planLoadingTimeText: '长期货' });
  });

  it('checks and caps every text of a publish: port names take no control or direction marks, coordinates are short decimals in range', async () => {
    // Replaces single fields of a valid discharge port, so that the rest of the port cannot be the
    // cause of a refusal.
    const port = (change: Record<string, string>) => ({ destinationPortList: [{ ...nantong, ...change }] });
    // The coordinate rows pin the written form as well as the value: 1 followed by 30 000 decimal
    // zeros is in range and 1e1 is a number to JavaScript, yet both are refused, as is a ninth
    // decimal. The second list of marks is tried in three fields each, so its 16 marks make 48
    // refusals. Its messages name the field, which shows that goods, remark and port name are each
    // checked.
    const refusals: Array<[Record<string, unknown>, string]> = [
      ...['\u0000', '\u001b[2J', '\r\n', '\u202e', '\u2066', '\u200f'].map(
        (mark): [Record<string, unknown>, string] => [
          port({ fenceName: `南通${mark}港` }),
          '卸货港名称含有无法识别的字符',
        ],
      ),
      [port({ fenceName: '港'.repeat(51) }), '卸货港名称过长'],
      [port({ lon: `1.${'0'.repeat(30_000)}` }), '卸货港坐标格式不正确'],
      [port({ lat: '31.123456789' }), '卸货港坐标格式不正确'],
      [port({ lon: '180.5' }), '卸货港坐标格式不正确'],
      [port({ lat: '1e1' }), '卸货港坐标格式不正确'],
      [
        { originalPortList: [{ ...zhoushan, fenceName: 'A\u202eB', lon: '122', lat: '30' }] },
        '装货港名称含有无法识别的字符',
      ],
      [{ goodsName: '煤\u202e炭' }, '货种含有无法识别的字符'],
      [{ remark: '准时\u2067' }, '备注含有无法识别的字符'],
      // Characters that show nothing or not as typed: separators, zero-width and format characters,
      // noncharacters, tags, private use, fillers, joiners and selectors out of place, piled-up marks.
      ...[
        '\u2028',
        '\u2029',
        '\u200b',
        '\ufeff',
        '\u00ad',
        '\uffff',
        '\ufdd0',
        '\u{E0041}',
        '\ue000',
        '\u{F0000}',
        '\u3164',
        '\u200d',
        '\ufe0f\ufe0f',
        '\u034f',
        '\u0301'.repeat(9),
        '\u0301'.repeat(4),
      ].flatMap(
        (mark): Array<[Record<string, unknown>, string]> => [
          [{ goodsName: `煤${mark}炭` }, '货种含有无法识别的字符'],
          [{ remark: `请${mark}准时` }, '备注含有无法识别的字符'],
          [port({ fenceName: `南通${mark}港` }), '卸货港名称含有无法识别的字符'],
        ],
      ),
      [{ goodsName: '\u3164\u3164' }, '请输入货种'],
    ];
    // Taken once for the whole loop: a single refused body that was stored after all would show in
    // the comparison after it.
    const before = await counts();
    for (const [change, msg] of refusals) {
      const reply = await post('shipFound/addShipFoundRelease', { ...validSource(), ...change });
      // The label is cut to 80 characters because one change carries a coordinate of 30 000 zeros.
      expect(reply, JSON.stringify(change).slice(0, 80)).toMatchObject({ result: false, code: '1001', msg });
    }
    expect(await counts()).toEqual(before);
    // The accepted counterpart: eight decimals, negative values and an ordinary name pass. It has
    // to follow the comparison of the counts, since it does add a source.
    const fine = port({ fenceName: '南通港狼山港区', lon: '-120.12345678', lat: '-31.5' });
    expect((await post('shipFound/addShipFoundRelease', { ...validSource(), ...fine })).result).toBe(true);
  });

  // The counterpart of the refusals above: the same kinds of characters are allowed where they
  // belong. U+200D between 煤 and 炭 is refused but joins 👩 and 🔧 here, and two accents on one
  // letter pass where four in a row do not.
  it.each([
    ['an emoji sequence with joiners', '钢材👩\u200d🔧'],
    ['emoji with a selector and a skin tone', '❤️👍🏽'],
    ['a keycap and a flag', '1️⃣🇨🇳'],
    ['a joined emoji with a selector', '🏳️\u200d🌈'],
    ['letters with stacked accents', 'Vie\u0323\u0302t 3#'],
    ['an ideograph variant and wide forms', '葛\u{E0100}（ＡＢ）\u3000'],
  ])('keeps the text of %s as it was typed', async (_case, text) => {
    const reply = await post('shipFound/addShipFoundRelease', {
      ...validSource(),
      goodsName: text,
      remark: text,
    });
    expect(reply.result).toBe(true);
    // The comparison is exact, so normalising the accents into one letter or trimming the closing
    // U+3000 would fail here.
    expect((await post('shipFound/qryFoundShipDetail', { id: reply.data.id })).data).toMatchObject({
      goodsName: text,
      remark: text,
    });
  });

  // A line feed is allowed in a remark although a port name may not hold a line break. Equal ship
  // sizes pass because only a minimum above the maximum is refused.
  it('keeps visible names with joiners, remarks of several lines and equal ship sizes', async () => {
    const reply = await post('shipFound/addShipFoundRelease', {
      ...validSource(),
      goodsName: '钢材👩\u200d🔧',
      remark: '第一行\n第二行',
      minLoadingCapacity: '5000',
      maxLoadingCapacity: '5000',
    });
    expect(reply.result).toBe(true);
    expect((await post('shipFound/qryFoundShipDetail', { id: reply.data.id })).data).toMatchObject({
      goodsName: '钢材👩\u200d🔧',
      remark: '第一行\n第二行',
    });
  });

  it('refuses to publish while the account waits for deletion', async () => {
    const before = await counts();
    // The session outlives this request: the publish below is refused for the pending deletion,
    // not for a missing session, and the counts can still be read.
    await post('user/hasLogout');
    expect(await post('shipFound/addShipFoundRelease', validSource())).toMatchObject({
      result: false,
      msg: '账号注销审核中，不能发布货源',
    });
    expect(await counts()).toEqual(before);
  });

  it('refuses a tourist, who may still browse', async () => {
    // Signing in by SMS code with a number that has no registered account gives a tourist session.
    // Its token is passed explicitly, because the plain `post` speaks for the signed-in account.
    const tourist = (await smsSignIn(each.server, '13512345678')).data.token;
    const reply = await each.server.post('shipFound/addShipFoundRelease', validSource(), tourist);
    expect(reply).toMatchObject({ result: false, msg: '您的账号还未注册，稍后会有商务联系您免费注册账号。' });
    // The zeros show two things at once: a tourist may read the counts, and the refused publish
    // stored nothing.
    expect((await each.server.post('shipFound/qryFoundShipByCount', {}, tourist)).data).toEqual({
      shz: 0,
      fbz: 0,
      yjs: 0,
      yqx: 0,
    });
  });

  it('is reviewed after the delay into state 1 with matched ships', async () => {
    const { id } = (await post('shipFound/addShipFoundRelease', validSource())).data;
    // Moving this clock fires no timer, as setTimeout does not follow it, so `runDue` is called by
    // hand after each step. 19 999 + 1 reaches the 20 000 ms delay exactly, which pins that a
    // source is due at its time and not only after it.
    each.server.clock.now += 19_999;
    each.server.app.reviews.runDue();
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(0);
    each.server.clock.now += 1;
    each.server.app.reviews.runDue();
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(1);
    const ships = (await post('shipFound/qryFoundAllShipCount', { id })).data;
    expect(ships.allShipCount).toBeGreaterThan(0);
    // The newest notice comes first, so index 0 is the one this review wrote; its text is made
    // from the cities and goods of the source.
    const notices = (await post('shipFound/qryMsgListByPage', { pageNum: 1, pageSize: 10 })).data.list;
    expect(notices[0].content).toBe('您发布的货源（舟山→南通 煤炭）已审核通过，平台正在为您匹配船舶。');
  });

  describe('on its own timer', () => {
    // The review timer runs on fake time, taken up once the server has started; the server's clock
    // (`clock.now`) never moves, so only the timer can review a source here.
    const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs after a failed expectation too; otherwise the faked setTimeout would carry over into
    // later tests.
    afterEach(() => {
      vi.useRealTimers();
    });
    // Reads the row itself, so that looking at the state sends no request that could set a review
    // going.
    const stateOf = (server: TestServer, id: number) =>
      (server.app.db.prepare('SELECT state FROM sources WHERE id = ?').get(id) as { state: number }).state;

    it('is reviewed when its delay has passed, while no request comes', async () => {
      const quick = await startTestServer({ reviewDelayMs: 20 });
      const quickToken = await quick.signIn();
      // Start-up and sign-in run on real timers. The switch must come before the publish, so that
      // the review timer is set on fake time and 19 + 1 ms reach it exactly.
      fakeTime();
      const { id } = (await quick.post('shipFound/addShipFoundRelease', validSource(), quickToken)).data;
      await vi.advanceTimersByTimeAsync(19);
      expect(stateOf(quick, id)).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(stateOf(quick, id)).toBe(1);
      await quick.close();
    });

    it('reviews off the request path: a failing review fails no request and is tried again later', async () => {
      const lines: string[] = [];
      // The retry delay differs from the review delay, so the steps below can tell a retry after
      // 50 ms from another wait of 20 ms.
      const full = await startTestServer({
        reviewDelayMs: 20,
        reviewRetryMs: 50,
        log: { write: (l) => lines.push(l) },
      });
      const fullToken = await full.signIn();
      fakeTime();
      // As on a full disk: every write of a review fails.
      full.app.db.exec(
        "CREATE TEMP TRIGGER no_space BEFORE UPDATE OF state ON sources BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      );
      // Publishing still succeeds, because the trigger stops updates of `state` and leaves inserts
      // alone.
      const { id } = (await full.post('shipFound/addShipFoundRelease', validSource(), fullToken)).data;
      await vi.advanceTimersByTimeAsync(20);
      expect(lines.join('')).toContain('reviewing cargo sources failed');
      // These requests arrive while a review is overdue and failing, so a review run inside a
      // request would break them.
      for (const path of ['user/info', 'common/qryDealInfoNotice', 'shipFound/qryFoundShipByCount']) {
        expect((await full.post(path, {}, fullToken)).result, path).toBe(true);
      }
      expect((await full.post('shipFound/qryFoundShipDetail', { id }, fullToken)).data.state).toBe(0);
      await expect(full.signIn()).resolves.toBeTruthy();
      // No fake time has passed since the failed attempt, so the 49 + 1 ms below are the whole
      // retry delay counted from it.
      full.app.db.exec('DROP TRIGGER no_space');
      await vi.advanceTimersByTimeAsync(49);
      expect(stateOf(full, id)).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(stateOf(full, id)).toBe(1);
      await full.close();
    });
  });

  it('works a backlog off in batches, answering requests between them', async () => {
    const { id } = (await post('shipFound/addShipFoundRelease', validSource())).data;
    // Copies the row in SQL, past the publish route. The copies fall due 60 s before the original,
    // which puts their due time 40 s before the current clock.
    const copy = each.server.app.db.prepare(
      `INSERT INTO sources (account_id, state, load_city_id, load_province_city, load_city, load_fence_name, load_lon,
         load_lat, discharge_city_id, discharge_province_city, discharge_city, discharge_fence_name, discharge_lon,
         discharge_lat, goods_name, goods_tonnage, by_ship_tonnage, plan_loading_time, ship_arrives_load_immediately,
         refer_to_shipping_rates, phone_discuss, min_loading_capacity, max_loading_capacity, remark,
         goods_source_name, goods_source_phone, created_at, review_due_at)
       SELECT account_id, state, load_city_id, load_province_city, load_city, load_fence_name, load_lon, load_lat,
         discharge_city_id, discharge_province_city, discharge_city, discharge_fence_name, discharge_lon,
         discharge_lat, goods_name, goods_tonnage, by_ship_tonnage, plan_loading_time, ship_arrives_load_immediately,
         refer_to_shipping_rates, phone_discuss, min_loading_capacity, max_loading_capacity, remark,
         goods_source_name, goods_source_phone, created_at, review_due_at - 60000 FROM sources WHERE id = ?`,
    );
    for (let i = 0; i < 499; i++) copy.run(id);
    // Sources in state 0 without a due time are left out; the account has two of these, and they
    // remain as `shz: 2` at the end.
    const waiting = () =>
      (
        each.server.app.db
          .prepare('SELECT COUNT(*) AS n FROM sources WHERE state = 0 AND review_due_at IS NOT NULL')
          .get() as { n: number }
      ).n;
    expect(waiting()).toBe(500);
    // The copies are overdue already; this step makes the original due as well, so the backlog is
    // the full 500.
    each.server.clock.now += 20_000;
    each.server.app.reviews.resume();
    expect((await post('user/info')).result).toBe(true);
    // The request was answered while most of the backlog still waited.
    expect(waiting()).toBeGreaterThan(400);
    // The batches go on by themselves between turns of the event loop, so the test polls until
    // none is left.
    await vi.waitFor(() => expect(waiting()).toBe(0));
    expect(await counts()).toMatchObject({ shz: 2 });
  });

  it('is reviewed at once through the test hook', async () => {
    const { id } = (await post('shipFound/addShipFoundRelease', validSource())).data;
    // An empty body asks for whatever is pending, with no wait for the delay: the clock has not
    // moved. Only the new id comes back, as text, so the two sources without a due time are not
    // touched.
    expect(await each.server.hook('review', {})).toEqual({ reviewed: [id] });
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(1);
    // A source that has been reviewed is not reviewed twice; the hook answers with an empty list
    // instead of an error.
    expect(await each.server.hook('review', { id })).toEqual({ reviewed: [] });
  });
});
