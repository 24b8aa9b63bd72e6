/*
 * Answers lookups of banners, deal notices, cities and ports. The handlers ask the catalogue
 * repository for rows, reshape them into reply entries and wrap the result with `ok`. The two
 * history lookups also pass the account's id, so `request.account` must be set before they run.
 * Only the text searches check their input here; for the rest the route schema is the check.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { commonRoutes as routes } from '../../src/api/schemas/common';
import { cstDateTime } from '../domain/display';
import { badRequest, ok } from '../domain/envelope';
import type { CityRow, UsedPortRow } from '../plugins/repository';
import { BANNER_ROUTE_PREFIX } from '../plugins/static_files';

/**
 * Port type 1 means the load side; any other number falls to discharge, with no error.
 */
const sideOf = (portType: number) => (portType === 1 ? 'load' : 'discharge');

const cityEntry = (r: CityRow) => ({
  id: r.id,
  provinceCity: r.province_city,
  city: r.city,
});

/**
 * `provinceCityId` carries the id of the port's city, not an id of the port itself.
 */
const usedPortEntry = (r: UsedPortRow) => ({
  provinceCityId: r.city_id,
  provinceCity: r.province_city,
  fenceName: r.fence_name,
  lon: r.lon,
  lat: r.lat,
});

const common: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.repository;

  app.post(`/${routes.queryBanner.path}`, { schema: routes.queryBanner.schema }, async (request) => {
    const { belongs } = request.body;
    const rows = catalogue.banners(belongs);
    // Taken from the request, so one stored file name gives a URL under whatever origin `originOf`
    // finds for this caller. Prefix and file are joined without adding a slash.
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

  app.post(`/${routes.qryDealInfoNotice.path}`, { schema: routes.qryDealInfoNotice.schema }, async () =>
    ok(
      catalogue
        .dealNotices()
        .map((r) => ({ id: String(r.id), content: r.content, createTime: cstDateTime(r.created_at) })),
    ),
  );

  app.post(`/${routes.qryProvinceCity.path}`, { schema: routes.qryProvinceCity.schema }, async (request) => {
    // Trimmed before both checks: blank text gets an empty list without a query, and surrounding
    // spaces don't count towards the limit. 20 characters pass, 21 are refused.
    const text = request.body.city.trim();
    if (!text) return ok([]);
    if (text.length > 20) throw badRequest('城市名称过长');
    return ok(catalogue.citiesNamed(text).map(cityEntry));
  });

  app.post(`/${routes.qryHistoryCity.path}`, { schema: routes.qryHistoryCity.schema }, async (request) =>
    ok(catalogue.usedCities(request.account.id, sideOf(request.body.portType)).map(cityEntry)),
  );

  // Passes the port type on as the number it is, unlike the history lookups, which turn it into a
  // side first.
  app.post(`/${routes.qryPopularCity.path}`, { schema: routes.qryPopularCity.schema }, async (request) =>
    ok(catalogue.popularCities(request.body.portType).map(cityEntry)),
  );

  app.post(`/${routes.qryPoi.path}`, { schema: routes.qryPoi.schema }, async (request) => {
    // The same order as in the city search, with a limit of 30: trim, answer blank text with an
    // empty list, then refuse what is too long.
    const text = request.body.keywords.trim();
    if (!text) return ok([]);
    if (text.length > 30) throw badRequest('港口名称过长');
    return ok(
      catalogue.portsNamed(text).map((r) => ({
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
    async (request) =>
      ok(catalogue.usedPorts(request.account.id, sideOf(request.body.portType)).map(usedPortEntry)),
  );
};

export default common;
