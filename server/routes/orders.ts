import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound, ok, refused } from '../domain/envelope';
import { idOf, pageOf, pageReply } from '../domain/paging';
import { sourceSummary } from '../domain/source_records';
import { orderRoutes as routes } from '../schemas/orders';
import type { SourceRow } from '../storage/store';

/** The 未合作 tab lists every order that did not come to cooperation. */
const STATUSES_OF_TAB: Record<number, number[]> = { 1: [1], 2: [2], 3: [3], 4: [3, 4] };

type OrderRow = SourceRow & {
  order_id: number;
  status: number;
  ship_name: string;
  ship_tonnage: number;
  ship_phone: string;
};

const orders: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${routes.qryShipFoundOrderByCount.path}`,
    { schema: routes.qryShipFoundOrderByCount.schema },
    async (request) => {
      const rows = app.db
        .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE account_id = ? GROUP BY status')
        .all(request.account.id) as Array<{ status: number; n: number }>;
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
      const marks = statuses.map(() => '?').join(', ');
      const from = `FROM orders o JOIN sources s ON s.id = o.source_id JOIN ships sh ON sh.id = o.ship_id
        WHERE o.account_id = ? AND o.status IN (${marks})`;
      const total = (
        app.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(account.id, ...statuses) as { n: number }
      ).n;
      const rows = app.db
        .prepare(
          `SELECT s.*, o.id AS order_id, o.status, sh.name AS ship_name, sh.tonnage AS ship_tonnage, sh.phone AS ship_phone
           ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(account.id, ...statuses, page.pageSize, page.offset) as OrderRow[];
      const now = app.now();
      const list = rows.map((r) => ({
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
      const { status } = body;
      const order = app.db
        .prepare(
          'SELECT o.id, o.status, s.id AS source_id, s.state FROM orders o JOIN sources s ON s.id = o.source_id WHERE o.id = ? AND s.account_id = ?',
        )
        .get(idOf(body.id), account.id) as
        | { id: number; status: number; source_id: number; state: number }
        | undefined;
      if (!order) throw notFound('订单不存在');
      if (order.status !== 1) throw refused('订单已处理，请勿重复操作');
      app.db.transaction(() => {
        app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
        // A published source with a confirmed ship is cooperating.
        if (status === 2 && order.state === 1) {
          app.db.prepare('UPDATE sources SET state = 2 WHERE id = ?').run(order.source_id);
        }
      })();
      return ok(null);
    },
  );
};

export default orders;
