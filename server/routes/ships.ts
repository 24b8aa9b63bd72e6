import type { ShipReply } from '../../src/api/contract';
import { type BodyReader, isPlainObject, pageReply, parseId } from '../body';
import { type Ctx, type Endpoint, endpoint } from '../context';
import { maskPhone } from '../display';
import { ApiError, badRequest, CODE_QUOTA, notFound, refused } from '../envelope';
import type { AccountRow } from '../store';
import { ownedSource } from './sources';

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

function lookTimes(ctx: Ctx, account: AccountRow, sourceId: number) {
  const revealed = (
    ctx.db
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

function viewPhoneNumber(ctx: Ctx, body: BodyReader, account: AccountRow) {
  const source = ownedSource(ctx, account, body.id('shipFoundReleaseId', '货源编号'));
  const list = body.array('shipList', '船舶列表');
  if (list.length === 0) throw badRequest('请选择要查看的船舶');
  const ids: number[] = [];
  for (const ship of list) {
    const id = parseId(isPlainObject(ship) ? ship.id : undefined);
    if (id === null) throw badRequest('船舶参数格式不正确');
    if (!ids.includes(id)) ids.push(id);
  }
  if (![1, 2, 3].includes(source.state)) throw refused('当前货源状态不能查看手机号');

  return ctx.db.transaction(() => {
    const linked = ctx.db.prepare(
      'SELECT s.id, s.phone FROM source_ships l JOIN ships s ON s.id = l.ship_id WHERE l.source_id = ? AND l.ship_id = ?',
    );
    const ships = ids.map((id) => {
      const ship = linked.get(source.id, id) as { id: number; phone: string } | undefined;
      if (!ship) throw notFound('船舶不存在');
      return ship;
    });
    const isRevealed = ctx.db.prepare('SELECT 1 FROM reveals WHERE account_id = ? AND ship_id = ?');
    const fresh = ships.filter((s) => !isRevealed.get(account.id, s.id));
    if (fresh.length > 0) {
      const times = lookTimes(ctx, account, source.id);
      if (times.leftLookTimes < fresh.length) throw new ApiError(CODE_QUOTA, PER_SOURCE_LIMIT_MSG);
      if (times.zsLookTimes + times.buyLookTimes < fresh.length) throw new ApiError(CODE_QUOTA, NO_VIEWS_MSG);
      const gifted = Math.min(times.zsLookTimes, fresh.length);
      ctx.db
        .prepare(
          'UPDATE accounts SET gifted_views = gifted_views - ?, paid_views = paid_views - ? WHERE id = ?',
        )
        .run(gifted, fresh.length - gifted, account.id);
      const record = ctx.db.prepare(
        'INSERT INTO reveals (account_id, ship_id, source_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      fresh.forEach((s, i) => {
        record.run(account.id, s.id, source.id, i < gifted ? 0 : 1, ctx.now());
      });
    }
    return ships.map((s) => ({ id: String(s.id), showPhone: s.phone }));
  })();
}

export const shipEndpoints: Endpoint[] = [
  endpoint('shipFound/qryFoundAllShipCount', (ctx, body, account) => {
    const source = ownedSource(ctx, account, body.id('id', '货源编号'));
    const row = ctx.db
      .prepare(
        'SELECT COALESCE(SUM(matched), 0) AS allShipCount, COALESCE(SUM(viewed), 0) AS viewShipCount FROM source_ships WHERE source_id = ?',
      )
      .get(source.id) as { allShipCount: number; viewShipCount: number };
    return row;
  }),
  endpoint('shipFound/qryFoundAllShipByPage', (ctx, body, account) => {
    const source = ownedSource(ctx, account, body.id('id', '货源编号'));
    const isViewed = body.bool('isViewed', '船舶类型');
    const page = body.page();
    const filter = isViewed ? 'l.viewed = 1' : 'l.matched = 1';
    const total = (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM source_ships l WHERE l.source_id = ? AND ${filter}`)
        .get(source.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT s.id, s.name, s.tonnage, s.address, s.phone,
           EXISTS (SELECT 1 FROM reveals r WHERE r.account_id = ? AND r.ship_id = s.id) AS revealed
         FROM source_ships l JOIN ships s ON s.id = l.ship_id
         WHERE l.source_id = ? AND ${filter} ORDER BY l.rank LIMIT ? OFFSET ?`,
      )
      .all(account.id, source.id, page.pageSize, page.offset) as ShipLink[];
    return pageReply(page, rows.map(shipRecord), total);
  }),
  endpoint('shipFound/queryPhoneNumLookTimes', (ctx, body, account) => {
    const source = ownedSource(ctx, account, body.id('shipFoundReleaseId', '货源编号'));
    return lookTimes(ctx, account, source.id);
  }),
  endpoint('shipFound/viewPhoneNumber', viewPhoneNumber),
];
