/*
 * Shows the ships found for a cargo source and spends the account's views to reveal their phone
 * numbers. The handlers first pass through `ownedSource`, so the later queries work with a source
 * of the calling account. Lists carry a masked number until the ship is revealed.
 * `viewPhoneNumber` is the only path here that spends views, and it uses the same `lookTimes` that
 * the client can ask for beforehand.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { STATES_WITH_SHIPS } from '../../src/api/codes';
import type { ShipReply } from '../../src/api/contract';
import { shipRoutes as routes } from '../../src/api/schemas/ships';
import { isPlainObject } from '../domain/body';
import { maskPhone } from '../domain/display';
import { ApiError, badRequest, CODE_QUOTA, notFound, ok, refused } from '../domain/envelope';
import { idOf, pageOf, pageReply, parseId } from '../domain/paging';
import { ownedSource } from '../domain/source_records';
import type { ShipLinkRow } from '../plugins/repository';
import type { AccountRow } from '../storage/store';

export const PER_SOURCE_LIMIT_MSG = '本次货源查看手机号次数超出限制，无法查看。';
export const NO_VIEWS_MSG = '查看手机号次数不够，请前往Stellamar平台充值';

/**
 * Works out what the account may still look at. The allowance per source shrinks by the ships
 * already revealed for it and stops at 0: an allowance of 3 with 5 revealed gives 0, not -2.
 * Gifted and paid views come straight from the account row passed in.
 */
function lookTimes(app: FastifyInstance, account: AccountRow, sourceId: number) {
  const revealed = app.repository.ships.revealedFor(account.id, sourceId);
  return {
    leftLookTimes: Math.max(0, account.views_per_source - revealed),
    zsLookTimes: account.gifted_views,
    buyLookTimes: account.paid_views,
  };
}

/**
 * Maps a row to its reply. `phoneNum` is masked even for a revealed ship; the full number travels
 * only in `showPhone`, which is left out until `revealed` is set.
 */
function shipRecord(ship: ShipLinkRow): ShipReply {
  const record: ShipReply = {
    id: String(ship.id),
    shipName: ship.name,
    tonnage: ship.tonnage,
    phoneState: ship.revealed ? 1 : 0,
    phoneNum: maskPhone(ship.phone),
  };
  // An empty or null address is left out of the reply instead of being sent as a blank field.
  if (ship.address) record.address = ship.address;
  if (ship.revealed) record.showPhone = ship.phone;
  return record;
}

/**
 * Reveals the numbers of the listed ships, all or none. The list is parsed and the source's state
 * checked before the transaction opens; ships, quota and reveal are handled inside it.
 */
function viewPhoneNumber(app: FastifyInstance, account: AccountRow, sourceId: number, list: unknown[]) {
  const source = ownedSource(app, account, sourceId);
  if (list.length === 0) throw badRequest('请选择要查看的船舶');
  const ids: number[] = [];
  for (const ship of list) {
    const id = parseId(isPlainObject(ship) ? ship.id : undefined);
    if (id === null) throw badRequest('船舶参数格式不正确');
    // Drops repeats but keeps the order of first mention, so a ship listed twice is charged once.
    if (!ids.includes(id)) ids.push(id);
  }
  if (!STATES_WITH_SHIPS.includes(source.state)) throw refused('当前货源状态不能查看手机号');

  const { repository } = app;
  return repository.transaction(() => {
    const ships = ids.map((id) => {
      const ship = repository.ships.linked(source.id, id);
      // One ship that isn't linked to this source fails the whole request, before any view is
      // spent.
      if (!ship) throw notFound('船舶不存在');
      return ship;
    });
    // Ships revealed earlier cost nothing again. The question is put by account and ship, without
    // the source, so the source of the earlier reveal plays no part in it.
    const fresh = ships.filter((s) => !repository.ships.isRevealed(account.id, s.id));
    if (fresh.length > 0) {
      const times = lookTimes(app, account, source.id);
      // Two separate limits: first the allowance of this source, then the account's gifted and
      // paid views together. With 3 fresh ships and 2 looks left, none is revealed.
      if (times.leftLookTimes < fresh.length) throw new ApiError(CODE_QUOTA, PER_SOURCE_LIMIT_MSG);
      if (times.zsLookTimes + times.buyLookTimes < fresh.length) throw new ApiError(CODE_QUOTA, NO_VIEWS_MSG);
      // Gifted views go first. With 2 gifted and 3 fresh ships, `gifted` is 2 and the remaining 1
      // needs a paid view, which the check above has made sure of.
      const gifted = Math.min(times.zsLookTimes, fresh.length);
      repository.ships.reveal(
        account.id,
        source.id,
        fresh.map((s) => s.id),
        gifted,
        app.now(),
      );
    }
    // Answers with all requested ships, including those revealed earlier, so asking again returns
    // the same numbers without a charge.
    return ships.map((s) => ({ id: String(s.id), showPhone: s.phone }));
  });
}

const ships: FastifyPluginAsyncTypebox = async (app) => {
  const repository = app.repository.ships;

  app.post(
    `/${routes.qryFoundAllShipCount.path}`,
    { schema: routes.qryFoundAllShipCount.schema },
    async (request) => {
      const source = ownedSource(app, request.account, idOf(request.body.id));
      return ok(repository.counts(source.id));
    },
  );

  app.post(
    `/${routes.qryFoundAllShipByPage.path}`,
    { schema: routes.qryFoundAllShipByPage.schema },
    async ({ account, body }) => {
      const source = ownedSource(app, account, idOf(body.id));
      const page = pageOf(body);
      // A missing flag counts as false. The total and the page below must get the same value, or
      // the page count would not fit the list.
      const viewed = Boolean(body.isViewed);
      const total = repository.countFound(source.id, viewed);
      const rows = repository.pageFound(account.id, source.id, viewed, page);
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
