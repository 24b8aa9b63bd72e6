import type { BodyReader } from '../body';
import { type Ctx, type Endpoint, endpoint } from '../context';
import { cstDateTime } from '../display';
import { badRequest } from '../envelope';

export const BANNER_ROUTE_PREFIX = '/banner/';

function portType(body: BodyReader): 'load' | 'discharge' {
  return body.int('portType', '港口类型', [1, 3]) === 1 ? 'load' : 'discharge';
}

const cityEntry = (r: { id: string; province_city: string; city: string }) => ({
  id: r.id,
  provinceCity: r.province_city,
  city: r.city,
});

function historyCities(ctx: Ctx, accountId: number, side: 'load' | 'discharge') {
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.province_city, c.city FROM (
         SELECT city_id, MAX(last_used) AS last_used FROM port_history
         WHERE account_id = ? AND side = ? GROUP BY city_id ORDER BY last_used DESC LIMIT 8
       ) h JOIN cities c ON c.id = h.city_id ORDER BY h.last_used DESC`,
    )
    .all(accountId, side) as Array<{ id: string; province_city: string; city: string }>;
  return rows.map(cityEntry);
}

function historyPorts(ctx: Ctx, accountId: number, side: 'load' | 'discharge') {
  const rows = ctx.db
    .prepare(
      `SELECT city_id, province_city, fence_name, lon, lat FROM port_history
       WHERE account_id = ? AND side = ? ORDER BY last_used DESC LIMIT 20`,
    )
    .all(accountId, side) as Array<{
    city_id: string;
    province_city: string;
    fence_name: string;
    lon: string;
    lat: string;
  }>;
  return rows.map((r) => ({
    provinceCityId: r.city_id,
    provinceCity: r.province_city,
    fenceName: r.fence_name,
    lon: r.lon,
    lat: r.lat,
  }));
}

export const commonEndpoints: Endpoint[] = [
  endpoint('common/queryBanner', (ctx, body, _account, request) => {
    const belongs = body.int('belongs', '广告位', [3, 4]);
    const rows = ctx.db
      .prepare('SELECT id, file, title FROM banners WHERE belongs = ? ORDER BY id')
      .all(belongs) as Array<{
      id: number;
      file: string;
      title: string;
    }>;
    const origin = `${request.protocol}://${request.host}`;
    return rows.map((r) => ({
      id: String(r.id),
      belongs,
      title: r.title,
      bannerUrl: `${origin}${BANNER_ROUTE_PREFIX}${r.file}`,
    }));
  }),
  endpoint('common/qryDealInfoNotice', (ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, content, created_at FROM deal_notices ORDER BY created_at DESC, id DESC LIMIT 20')
      .all() as Array<{ id: number; content: string; created_at: number }>;
    return rows.map((r) => ({ id: String(r.id), content: r.content, createTime: cstDateTime(r.created_at) }));
  }),
  endpoint('shipFound/qryProvinceCity', (ctx, body) => {
    const text = body.text('city', '城市名称').trim();
    if (!text) return [];
    if (text.length > 20) throw badRequest('城市名称过长');
    const rows = ctx.db
      .prepare(
        'SELECT id, province_city, city FROM cities WHERE instr(province_city, ?) > 0 ORDER BY rowid LIMIT 50',
      )
      .all(text) as Array<{ id: string; province_city: string; city: string }>;
    return rows.map(cityEntry);
  }),
  endpoint('shipFound/qryHistoryCity', (ctx, body, account) =>
    historyCities(ctx, account.id, portType(body)),
  ),
  endpoint('shipFound/qryPopularCity', (ctx, body) => {
    const type = body.int('portType', '港口类型', [1, 3]);
    const rows = ctx.db
      .prepare(
        'SELECT c.id, c.province_city, c.city FROM popular_cities p JOIN cities c ON c.id = p.city_id WHERE p.port_type = ? ORDER BY p.rank',
      )
      .all(type) as Array<{ id: string; province_city: string; city: string }>;
    return rows.map(cityEntry);
  }),
  endpoint('shipFound/qryPoi', (ctx, body) => {
    const text = body.text('keywords', '港口名称').trim();
    if (!text) return [];
    if (text.length > 30) throw badRequest('港口名称过长');
    const rows = ctx.db
      .prepare(
        `SELECT p.id, p.name, p.lon, p.lat, c.id AS city_id, c.province_city
         FROM ports p JOIN cities c ON c.id = p.city_id
         WHERE instr(p.name, ?) > 0 OR instr(c.province_city, ?) > 0 ORDER BY p.id LIMIT 30`,
      )
      .all(text, text) as Array<{
      id: number;
      name: string;
      lon: number;
      lat: number;
      city_id: string;
      province_city: string;
    }>;
    return rows.map((r) => ({
      id: String(r.id),
      location: r.name,
      lon: r.lon,
      lat: r.lat,
      provinceCityId: r.city_id,
      provinceCity: r.province_city,
      address: r.province_city,
    }));
  }),
  endpoint('shipFound/qryHistoryPortData', (ctx, body, account) =>
    historyPorts(ctx, account.id, portType(body)),
  ),
];
