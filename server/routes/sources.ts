import { type BodyReader, isPlainObject, pageReply, parseId } from '../body';
import { type Ctx, type Endpoint, endpoint } from '../context';
import { cstDayNumber, parseDate, planLoadingTimeText, releaseText } from '../display';
import { badRequest, notFound, refused } from '../envelope';
import { type AccountRow, insertSource, type PortEnd, type SourceRow } from '../store';

export const TOURIST_PUBLISH_MSG = '您的账号还未注册，稍后会有商务联系您免费注册账号。';
export const SOURCE_NOT_FOUND_MSG = '货源不存在';

/** Which states each tab of the list shows: a cooperating source stays under 发布中, a rejected one under 已结束. */
const STATES_OF_TAB: Record<number, number[]> = { 0: [0], 1: [1, 2], 2: [2], 3: [3, 5], 4: [4], 5: [5] };

export function ownedSource(ctx: Ctx, account: AccountRow, id: number): SourceRow {
  const row = ctx.db.prepare('SELECT * FROM sources WHERE id = ? AND account_id = ?').get(id, account.id) as
    | SourceRow
    | undefined;
  if (!row) throw notFound(SOURCE_NOT_FOUND_MSG);
  return row;
}

/** The fields that the list item, the detail and the order item share. */
export function sourceSummary(s: SourceRow, now: number) {
  return {
    // A card's port text is the city alone: named ports are long, and the detail shows them.
    loadingPort: s.load_city,
    unLoadingPort: s.discharge_city,
    goodsName: s.goods_name,
    byShipTonnage: s.by_ship_tonnage,
    goodsTonnage: s.goods_tonnage,
    shipArrivesLoadImmediately: s.ship_arrives_load_immediately,
    planLoadingTime: s.plan_loading_time,
    planLoadingTimeText: planLoadingTimeText(s.plan_loading_time, s.ship_arrives_load_immediately, now),
    phoneDiscuss: s.phone_discuss,
    referToShippingRates: s.refer_to_shipping_rates,
  };
}

function listItem(s: SourceRow, now: number) {
  return {
    id: String(s.id),
    state: s.state,
    ...sourceSummary(s, now),
    releaseTime: releaseText(s.created_at, now),
    minLoadingCapacity: s.min_loading_capacity,
    maxLoadingCapacity: s.max_loading_capacity,
  };
}

function place(side: 'load' | 'discharge', s: SourceRow) {
  return side === 'load'
    ? {
        provinceCity: s.load_province_city,
        provinceCityId: s.load_city_id,
        fenceName: s.load_fence_name,
        lon: s.load_lon,
        lat: s.load_lat,
      }
    : {
        provinceCity: s.discharge_province_city,
        provinceCityId: s.discharge_city_id,
        fenceName: s.discharge_fence_name,
        lon: s.discharge_lon,
        lat: s.discharge_lat,
      };
}

function detail(s: SourceRow, now: number) {
  return {
    ...listItem(s, now),
    loadingPlaceList: [place('load', s)],
    dischargePlaceList: [place('discharge', s)],
    remark: s.remark,
    goodsSourceName: s.goods_source_name,
    goodsSourcePhone: s.goods_source_phone,
  };
}

export const DELETION_PENDING_PUBLISH_MSG = '账号注销审核中，不能发布货源';

// White space, control and format characters (zero-width spaces and joiners, the BOM) show nothing.
const INVISIBLE = /[\s\p{Cc}\p{Cf}]/gu;
// Control characters (NUL, ESC, CR/LF) and the marks that turn the direction of the text around them.
const UNSHOWABLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const UNSHOWABLE_BUT_NEWLINE = /[^\P{Cc}\n]|[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const hasVisible = (text: string) => text.replace(INVISIBLE, '') !== '';

const POSITIVE_NUMBER = /^(?:0|[1-9]\d*)(?:\.\d+)?$/;
const RATE = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/;

function readPositive(text: string, maxLength: number, msg: string): string {
  if (text.length > maxLength || !POSITIVE_NUMBER.test(text) || Number(text) <= 0) throw badRequest(msg);
  return text;
}

/** A decimal of at most 8 places within ±limit, as the pickers give them. */
function readCoordinate(text: string, limit: number): boolean {
  return /^-?\d{1,3}(?:\.\d{1,8})?$/.test(text) && Math.abs(Number(text)) <= limit;
}

function readPort(ctx: Ctx, body: BodyReader, key: string, label: '装货港' | '卸货港'): PortEnd {
  const list = body.array(key, `${label}`);
  const first = list[0];
  if (!isPlainObject(first)) throw badRequest(`请选择${label}城市`);
  const text = (k: string) => {
    const v = first[k];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw badRequest(`${label}参数格式不正确`);
    return v;
  };
  const cityId = text('provinceCityId');
  if (!cityId) throw badRequest(`请选择${label}城市`);
  const city = ctx.db.prepare('SELECT province_city, city FROM cities WHERE id = ?').get(cityId) as
    | { province_city: string; city: string }
    | undefined;
  if (!city) throw badRequest(`${label}城市不存在`);
  const fenceName = text('fenceName');
  if (fenceName.length > 50) throw badRequest(`${label}名称过长`);
  if (UNSHOWABLE.test(fenceName)) throw badRequest(`${label}名称含有无法识别的字符`);
  const lon = text('lon');
  const lat = text('lat');
  const noCoordinates = lon === '' && lat === '';
  if (!noCoordinates && !(readCoordinate(lon, 180) && readCoordinate(lat, 90))) {
    throw badRequest(`${label}坐标格式不正确`);
  }
  return { cityId, provinceCity: city.province_city, city: city.city, fenceName, lon, lat };
}

function publish(ctx: Ctx, body: BodyReader, account: AccountRow) {
  if (!account.registered) throw refused(TOURIST_PUBLISH_MSG);
  if (account.logout === 0) throw refused(DELETION_PENDING_PUBLISH_MSG);
  const now = ctx.now();
  const loading = readPort(ctx, body, 'originalPortList', '装货港');
  const discharge = readPort(ctx, body, 'destinationPortList', '卸货港');

  const goodsName = body.text('goodsName', '货种');
  if (!hasVisible(goodsName)) throw badRequest('请输入货种');
  if (UNSHOWABLE.test(goodsName)) throw badRequest('货种含有无法识别的字符');
  if (goodsName.length > 10) throw badRequest('货种最多10个字');

  const byShipTonnage = body.int('byShipTonnage', '随船装', [0, 1]);
  let goodsTonnage = body.text('goodsTonnage', '货物吨位');
  if (byShipTonnage === 0 && !goodsTonnage) throw badRequest('请输入货物吨位');
  if (goodsTonnage) goodsTonnage = readPositive(goodsTonnage, 6, '货物吨位格式不正确');

  const shipArrivesLoadImmediately = body.int('shipArrivesLoadImmediately', '装船方式', [0, 1, 2]);
  let planLoadingTime = body.text('planLoadingTime', '预装时间');
  if (shipArrivesLoadImmediately === 0) {
    if (!planLoadingTime) throw badRequest('请选择预装时间');
    const day = parseDate(planLoadingTime);
    if (day === null) throw badRequest('预装时间格式不正确');
    if (day < cstDayNumber(now)) throw badRequest('预装时间不能早于今天');
  } else {
    planLoadingTime = '';
  }

  const phoneDiscuss = body.int('phoneDiscuss', '运价电议', [0, 1]);
  const referToShippingRates = body.text('referToShippingRates', '运价');
  if (phoneDiscuss === 0 && !referToShippingRates) throw badRequest('请输入运价');
  if (referToShippingRates && (referToShippingRates.length > 9 || !RATE.test(referToShippingRates))) {
    throw badRequest('运价格式不正确');
  }

  const min = body.text('minLoadingCapacity', '最小吨位');
  const max = body.text('maxLoadingCapacity', '最大吨位');
  if (!min || !max) throw badRequest('请输入船皮大小');
  readPositive(min, 6, '船皮大小格式不正确');
  readPositive(max, 6, '船皮大小格式不正确');
  if (Number(min) > Number(max)) throw badRequest('最小吨位不能大于最大吨位');

  const remark = body.optionalText('remark', '备注');
  if (remark.length > 30) throw badRequest('备注最多30个字');
  if (UNSHOWABLE_BUT_NEWLINE.test(remark)) throw badRequest('备注含有无法识别的字符');

  const dueAt = now + ctx.reviewDelayMs;
  const id = insertSource(ctx.db, {
    accountId: account.id,
    state: 0,
    loading,
    discharge,
    goodsName,
    goodsTonnage,
    byShipTonnage,
    planLoadingTime,
    shipArrivesLoadImmediately,
    referToShippingRates,
    phoneDiscuss,
    minLoadingCapacity: min,
    maxLoadingCapacity: max,
    remark,
    goodsSourceName: account.nick_name || account.company_name,
    goodsSourcePhone: account.phone,
    createdAt: now,
    reviewDueAt: dueAt,
  });
  ctx.reviews.schedule(dueAt);
  return { id: String(id) };
}

export const sourceEndpoints: Endpoint[] = [
  endpoint('shipFound/qryFoundShipByCount', (ctx, _body, account) => {
    const rows = ctx.db
      .prepare('SELECT state, n FROM source_counts WHERE account_id = ?')
      .all(account.id) as Array<{ state: number; n: number }>;
    const count = (states: number[]) =>
      rows.filter((r) => states.includes(r.state)).reduce((a, r) => a + r.n, 0);
    return {
      shz: count(STATES_OF_TAB[0]),
      fbz: count(STATES_OF_TAB[1]),
      yjs: count(STATES_OF_TAB[3]),
      yqx: count(STATES_OF_TAB[4]),
    };
  }),
  endpoint('shipFound/qryFoundShipByPage', (ctx, body, account) => {
    const state = body.int('state', '货源状态', [0, 1, 2, 3, 4, 5]);
    const page = body.page();
    const states = STATES_OF_TAB[state];
    const marks = states.map(() => '?').join(', ');
    const total = (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(n), 0) AS n FROM source_counts WHERE account_id = ? AND state IN (${marks})`,
        )
        .get(account.id, ...states) as { n: number }
    ).n;
    // One arm per state, each read newest first from the owner's index and merged: a tab of two states
    // then reads only the rows up to its page instead of sorting all of them.
    const arms = states
      .map(() => 'SELECT * FROM sources WHERE account_id = ? AND state = ?')
      .join(' UNION ALL ');
    const rows = ctx.db
      .prepare(`${arms} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...states.flatMap((s) => [account.id, s]), page.pageSize, page.offset) as SourceRow[];
    const now = ctx.now();
    return pageReply(
      page,
      rows.map((r) => listItem(r, now)),
      total,
    );
  }),
  endpoint('shipFound/qryFoundShipDetail', (ctx, body, account) =>
    detail(ownedSource(ctx, account, body.id('id', '货源编号')), ctx.now()),
  ),
  endpoint('shipFound/addShipFoundRelease', publish),
  endpoint('shipFound/cancelFoundShipRelease', (ctx, body, account) => {
    const source = ownedSource(ctx, account, body.id('id', '货源编号'));
    if (source.state === 4) throw refused('货源已取消，请勿重复操作');
    if (source.state !== 0) throw refused('货源已审核，不能取消');
    ctx.db.prepare('UPDATE sources SET state = 4, review_due_at = NULL WHERE id = ?').run(source.id);
    return null;
  }),
  endpoint('shipFound/closeGoodsSource', (ctx, body, account) => {
    const ids = new Set<number>();
    for (const text of body.text('ids', '货源编号').split(',')) {
      const id = parseId(text.trim());
      if (id === null) throw badRequest('货源编号参数缺失或格式不正确');
      ids.add(id);
    }
    const sources = [...ids].map((id) => ownedSource(ctx, account, id));
    for (const s of sources) {
      if (s.state === 3) throw refused('货源已结束，请勿重复操作');
      if (s.state === 0) throw refused('货源审核中，不能关闭');
      if (s.state !== 1 && s.state !== 2) throw refused('货源未发布，不能关闭');
    }
    const close = ctx.db.prepare('UPDATE sources SET state = 3 WHERE id = ?');
    // Ships still waiting for an answer on a closed source will not get one.
    const turnDown = ctx.db.prepare('UPDATE orders SET status = 4 WHERE source_id = ? AND status = 1');
    ctx.db.transaction(() => {
      for (const s of sources) {
        close.run(s.id);
        turnDown.run(s.id);
      }
    })();
    return null;
  }),
];
