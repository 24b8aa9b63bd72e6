import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { cstDateTime } from '../domain/display';
import { badRequest, ok } from '../domain/envelope';
import { BANNER_ROUTE_PREFIX } from '../plugins/static_files';
import { commonRoutes as routes } from '../schemas/common';

const sideOf = (portType: number) => (portType === 1 ? 'load' : 'discharge');

const cityEntry = (r: { id: string; province_city: string; city: string }) => ({
  id: r.id,
  provinceCity: r.province_city,
  city: r.city,
});

function historyCities(app: FastifyInstance, accountId: number, side: 'load' | 'discharge') {
  const rows = app.db
    .prepare(
      `SELECT c.id, c.province_city, c.city FROM (
         SELECT city_id, MAX(last_used) AS last_used FROM port_history
         WHERE account_id = ? AND side = ? GROUP BY city_id ORDER BY last_used DESC LIMIT 8
       ) h JOIN cities c ON c.id = h.city_id ORDER BY h.last_used DESC`,
    )
    .all(accountId, side) as Array<{ id: string; province_city: string; city: string }>;
  return rows.map(cityEntry);
}

function historyPorts(app: FastifyInstance, accountId: number, side: 'load' | 'discharge') {
  const rows = app.db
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

const common: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${routes.queryBanner.path}`, { schema: routes.queryBanner.schema }, async (request) => {
    const { belongs } = request.body;
    const rows = app.db
      .prepare('SELECT id, file, title FROM banners WHERE belongs = ? ORDER BY id')
      .all(belongs) as Array<{ id: number; file: string; title: string }>;
    const origin = app.originOf(request);
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        belongs,
        title: r.title,
        bannerUrl: `${origin}${BANNER_ROUTE_PREFIX}${r.file}`,
      })),
    );
  });

  app.post(`/${routes.qryDealInfoNotice.path}`, { schema: routes.qryDealInfoNotice.schema }, async () => {
    const rows = app.db
      .prepare('SELECT id, content, created_at FROM deal_notices ORDER BY created_at DESC, id DESC LIMIT 20')
      .all() as Array<{ id: number; content: string; created_at: number }>;
    return ok(
      rows.map((r) => ({ id: String(r.id), content: r.content, createTime: cstDateTime(r.created_at) })),
    );
  });

  app.post(`/${routes.qryProvinceCity.path}`, { schema: routes.qryProvinceCity.schema }, async (request) => {
    const text = request.body.city.trim();
    if (!text) return ok([]);
    if (text.length > 20) throw badRequest('城市名称过长');
    const rows = app.db
      .prepare(
        'SELECT id, province_city, city FROM cities WHERE instr(province_city, ?) > 0 ORDER BY rowid LIMIT 50',
      )
      .all(text) as Array<{ id: string; province_city: string; city: string }>;
    return ok(rows.map(cityEntry));
  });

  app.post(`/${routes.qryHistoryCity.path}`, { schema: routes.qryHistoryCity.schema }, async (request) =>
    ok(historyCities(app, request.account.id, sideOf(request.body.portType))),
  );

  app.post(`/${routes.qryPopularCity.path}`, { schema: routes.qryPopularCity.schema }, async (request) => {
    const rows = app.db
      .prepare(
        'SELECT c.id, c.province_city, c.city FROM popular_cities p JOIN cities c ON c.id = p.city_id WHERE p.port_type = ? ORDER BY p.rank',
      )
      .all(request.body.portType) as Array<{ id: string; province_city: string; city: string }>;
    return ok(rows.map(cityEntry));
  });

  app.post(`/${routes.qryPoi.path}`, { schema: routes.qryPoi.schema }, async (request) => {
    const text = request.body.keywords.trim();
    if (!text) return ok([]);
    if (text.length > 30) throw badRequest('港口名称过长');
    const rows = app.db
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
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        location: r.name,
        lon: r.lon,
        lat: r.lat,
        provinceCityId: r.city_id,
        provinceCity: r.province_city,
        address: r.province_city,
      })),
    );
  });

  app.post(
    `/${routes.qryHistoryPortData.path}`,
    { schema: routes.qryHistoryPortData.schema },
    async (request) => ok(historyPorts(app, request.account.id, sideOf(request.body.portType))),
  );
};

export default common;
