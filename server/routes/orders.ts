/*
 * Gives an account its order counts, one page of a tab, and the means to answer a taken order.
 * Counts and pages take their statuses from the same table of tabs, so the number on a tab and the
 * list under it agree. The account's id goes into the repository reads, which is why
 * `request.account` must be set before these handlers run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OrderStatus } from '../../src/api/codes';
import { orderRoutes as routes } from '../../src/api/schemas/orders';
import { notFound, ok, refused } from '../domain/envelope';
import { idOf, pageOf, pageReply } from '../domain/paging';
import { sourceSummary } from '../domain/source_records';

/**
 * `refused` is renamed because the envelope's `refused`, which builds the error thrown below, is
 * imported under that name.
 */
const { taken, cooperating, lapsed, refused: turnedDown } = OrderStatus;

/** The 未合作 tab lists every order that did not come to cooperation. */
const STATUSES_OF_TAB: Record<number, number[]> = {
  1: [taken],
  2: [cooperating],
  3: [lapsed],
  4: [lapsed, turnedDown],
};

const orders: FastifyPluginAsyncTypebox = async (app) => {
  const repository = app.repository.orders;

  app.post(
    `/${routes.qryShipFoundOrderByCount.path}`,
    { schema: routes.qryShipFoundOrderByCount.schema },
    async (request) => {
      const rows = repository.countsByStatus(request.account.id);
      // Sums the rows whose status belongs to the tab; a status without a row adds nothing. With 2
      // lapsed and 3 turned down orders, `whz` becomes 5.
      const count = (statuses: number[]) =>
        rows.filter((r) => statuses.includes(r.status)).reduce((a, r) => a + r.n, 0);
      return ok({
        yjd: count(STATUSES_OF_TAB[1]),
        yhz: count(STATUSES_OF_TAB[2]),
        whz: count(STATUSES_OF_TAB[4]),
      });
    },
  );

  app.post(
    `/${routes.qryShipFoundOrderByPage.path}`,
    { schema: routes.qryShipFoundOrderByPage.schema },
    async ({ account, body }) => {
      const page = pageOf(body);
      const statuses = STATUSES_OF_TAB[body.status];
      const total = repository.countIn(account.id, statuses);
      // Read once, so that the summaries on one page are all worked out for the same moment.
      const now = app.now();
      const list = repository.pageIn(account.id, statuses, page).map((r) => ({
        id: String(r.order_id),
        shipFoundReleaseId: String(r.id),
        status: r.status,
        shipName: r.ship_name,
        actualTonnage: r.ship_tonnage,
        showPhone: r.ship_phone,
        ...sourceSummary(r, now),
      }));
      return ok(pageReply(page, list, total));
    },
  );

  app.post(
    `/${routes.updateStatus.path}`,
    { schema: routes.updateStatus.schema },
    async ({ account, body }) => {
      const order = repository.owned(idOf(body.id), account.id);
      if (!order) throw notFound('订单不存在');
      // Only a taken order can be answered, so a repeated answer is refused. No await stands
      // between this check and the update, so no other request in this process can slip in
      // between.
      if (order.status !== taken) throw refused('订单已处理，请勿重复操作');
      repository.answer(order, body.status);
      return ok(null);
    },
  );
};

export default orders;
