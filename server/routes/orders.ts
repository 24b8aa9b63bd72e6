import { pageReply } from '../body';
import { type Endpoint, endpoint } from '../context';
import { badRequest, notFound, refused } from '../envelope';
import type { SourceRow } from '../store';
import { sourceSummary } from './sources';

/** The 未合作 tab lists every order that did not come to cooperation. */
const STATUSES_OF_TAB: Record<number, number[]> = { 1: [1], 2: [2], 3: [3], 4: [3, 4] };

type OrderRow = SourceRow & {
  order_id: number;
  status: number;
  ship_name: string;
  ship_tonnage: number;
  ship_phone: string;
};

export const orderEndpoints: Endpoint[] = [
  endpoint('shipFound/qryShipFoundOrderByCount', (ctx, _body, account) => {
    const rows = ctx.db
      .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE account_id = ? GROUP BY status')
      .all(account.id) as Array<{ status: number; n: number }>;
    const count = (statuses: number[]) =>
      rows.filter((r) => statuses.includes(r.status)).reduce((a, r) => a + r.n, 0);
    return { yjd: count(STATUSES_OF_TAB[1]), yhz: count(STATUSES_OF_TAB[2]), whz: count(STATUSES_OF_TAB[4]) };
  }),
  endpoint('shipFound/qryShipFoundOrderByPage', (ctx, body, account) => {
    const status = body.int('status', '订单状态', [1, 2, 3, 4]);
    const page = body.page();
    const statuses = STATUSES_OF_TAB[status];
    const marks = statuses.map(() => '?').join(', ');
    const from = `FROM orders o JOIN sources s ON s.id = o.source_id JOIN ships sh ON sh.id = o.ship_id
      WHERE o.account_id = ? AND o.status IN (${marks})`;
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(account.id, ...statuses) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT s.*, o.id AS order_id, o.status, sh.name AS ship_name, sh.tonnage AS ship_tonnage, sh.phone AS ship_phone
         ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(account.id, ...statuses, page.pageSize, page.offset) as OrderRow[];
    const now = ctx.now();
    const list = rows.map((r) => ({
      id: String(r.order_id),
      shipFoundReleaseId: String(r.id),
      status: r.status,
      shipName: r.ship_name,
      actualTonnage: r.ship_tonnage,
      showPhone: r.ship_phone,
      ...sourceSummary(r, now),
    }));
    return pageReply(page, list, total);
  }),
  endpoint('shipFound/updateStatus', (ctx, body, account) => {
    const id = body.id('id', '订单编号');
    const status = body.int('status', '订单状态');
    if (status !== 2 && status !== 4) throw badRequest('订单状态参数不正确');
    const order = ctx.db
      .prepare(
        'SELECT o.id, o.status, s.id AS source_id, s.state FROM orders o JOIN sources s ON s.id = o.source_id WHERE o.id = ? AND s.account_id = ?',
      )
      .get(id, account.id) as { id: number; status: number; source_id: number; state: number } | undefined;
    if (!order) throw notFound('订单不存在');
    if (order.status !== 1) throw refused('订单已处理，请勿重复操作');
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
      // A published source with a confirmed ship is cooperating.
      if (status === 2 && order.state === 1) {
        ctx.db.prepare('UPDATE sources SET state = 2 WHERE id = ?').run(order.source_id);
      }
    })();
    return null;
  }),
];
