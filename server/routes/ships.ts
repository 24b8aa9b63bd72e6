import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ShipReply } from '../../src/api/contract';
import { isPlainObject } from '../domain/body';
import { maskPhone } from '../domain/display';
import { ApiError, badRequest, CODE_QUOTA, notFound, ok, refused } from '../domain/envelope';
import { idOf, pageOf, pageReply, parseId } from '../domain/paging';
import { ownedSource } from '../domain/source_records';
import { shipRoutes as routes } from '../schemas/ships';
import type { AccountRow } from '../storage/store';

export const PER_SOURCE_LIMIT_MSG = '本次货源查看手机号次数超出限制，无法查看。';
export const NO_VIEWS_MSG = '查看手机号次数不够，请前往Stellamar平台充值';

interface ShipLink {
  id: number;
  name: string;
  tonnage: number;
  address: string;
  phone: string;
  revealed: number;
}

function lookTimes(app: FastifyInstance, account: AccountRow, sourceId: number) {
  const revealed = (
    app.db
      .prepare('SELECT COUNT(*) AS n FROM reveals WHERE account_id = ? AND source_id = ?')
      .get(account.id, sourceId) as { n: number }
  ).n;
  return {
    leftLookTimes: Math.max(0, account.views_per_source - revealed),
    zsLookTimes: account.gifted_views,
    buyLookTimes: account.paid_views,
  };
}

function shipRecord(ship: ShipLink): ShipReply {
  const record: ShipReply = {
    id: String(ship.id),
    shipName: ship.name,
    tonnage: ship.tonnage,
    phoneState: ship.revealed ? 1 : 0,
    phoneNum: maskPhone(ship.phone),
  };
  if (ship.address) record.address = ship.address;
  if (ship.revealed) record.showPhone = ship.phone;
  return record;
}

function viewPhoneNumber(app: FastifyInstance, account: AccountRow, sourceId: number, list: unknown[]) {
  const source = ownedSource(app, account, sourceId);
  if (list.length === 0) throw badRequest('请选择要查看的船舶');
  const ids: number[] = [];
  for (const ship of list) {
    const id = parseId(isPlainObject(ship) ? ship.id : undefined);
    if (id === null) throw badRequest('船舶参数格式不正确');
    if (!ids.includes(id)) ids.push(id);
  }
  if (![1, 2, 3].includes(source.state)) throw refused('当前货源状态不能查看手机号');

  return app.db.transaction(() => {
    const linked = app.db.prepare(
      'SELECT s.id, s.phone FROM source_ships l JOIN ships s ON s.id = l.ship_id WHERE l.source_id = ? AND l.ship_id = ?',
    );
    const ships = ids.map((id) => {
      const ship = linked.get(source.id, id) as { id: number; phone: string } | undefined;
      if (!ship) throw notFound('船舶不存在');
      return ship;
    });
    const isRevealed = app.db.prepare('SELECT 1 FROM reveals WHERE account_id = ? AND ship_id = ?');
    const fresh = ships.filter((s) => !isRevealed.get(account.id, s.id));
    if (fresh.length > 0) {
      const times = lookTimes(app, account, source.id);
      if (times.leftLookTimes < fresh.length) throw new ApiError(CODE_QUOTA, PER_SOURCE_LIMIT_MSG);
      if (times.zsLookTimes + times.buyLookTimes < fresh.length) throw new ApiError(CODE_QUOTA, NO_VIEWS_MSG);
      const gifted = Math.min(times.zsLookTimes, fresh.length);
      app.db
        .prepare(
          'UPDATE accounts SET gifted_views = gifted_views - ?, paid_views = paid_views - ? WHERE id = ?',
        )
        .run(gifted, fresh.length - gifted, account.id);
      const record = app.db.prepare(
        'INSERT INTO reveals (account_id, ship_id, source_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      fresh.forEach((s, i) => {
        record.run(account.id, s.id, source.id, i < gifted ? 0 : 1, app.now());
      });
    }
    return ships.map((s) => ({ id: String(s.id), showPhone: s.phone }));
  })();
}

const ships: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${routes.qryFoundAllShipCount.path}`,
    { schema: routes.qryFoundAllShipCount.schema },
    async (request) => {
      const source = ownedSource(app, request.account, idOf(request.body.id));
      return ok(
        app.db
          .prepare(
            'SELECT COALESCE(SUM(matched), 0) AS allShipCount, COALESCE(SUM(viewed), 0) AS viewShipCount FROM source_ships WHERE source_id = ?',
          )
          .get(source.id) as { allShipCount: number; viewShipCount: number },
      );
    },
  );

  app.post(
    `/${routes.qryFoundAllShipByPage.path}`,
    { schema: routes.qryFoundAllShipByPage.schema },
    async ({ account, body }) => {
      const source = ownedSource(app, account, idOf(body.id));
      const page = pageOf(body);
      const filter = body.isViewed ? 'l.viewed = 1' : 'l.matched = 1';
      const total = (
        app.db
          .prepare(`SELECT COUNT(*) AS n FROM source_ships l WHERE l.source_id = ? AND ${filter}`)
          .get(source.id) as {
          n: number;
        }
      ).n;
      const rows = app.db
        .prepare(
          `SELECT s.id, s.name, s.tonnage, s.address, s.phone,
             EXISTS (SELECT 1 FROM reveals r WHERE r.account_id = ? AND r.ship_id = s.id) AS revealed
           FROM source_ships l JOIN ships s ON s.id = l.ship_id
           WHERE l.source_id = ? AND ${filter} ORDER BY l.rank LIMIT ? OFFSET ?`,
        )
        .all(account.id, source.id, page.pageSize, page.offset) as ShipLink[];
      return ok(pageReply(page, rows.map(shipRecord), total));
    },
  );

  app.post(
    `/${routes.queryPhoneNumLookTimes.path}`,
    { schema: routes.queryPhoneNumLookTimes.schema },
    async ({ account, body }) =>
      ok(lookTimes(app, account, ownedSource(app, account, idOf(body.shipFoundReleaseId)).id)),
  );

  app.post(
    `/${routes.viewPhoneNumber.path}`,
    { schema: routes.viewPhoneNumber.schema },
    async ({ account, body }) =>
      ok(viewPhoneNumber(app, account, idOf(body.shipFoundReleaseId), body.shipList)),
  );
};

export default ships;
