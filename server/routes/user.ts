import { pageCountOf } from '../body';
import { type Endpoint, endpoint } from '../context';
import { cstDateTime } from '../display';
import { refused } from '../envelope';
import type { AccountRow } from '../store';

export const userEndpoints: Endpoint[] = [
  endpoint('user/info', (ctx, _body, account) => {
    const a = ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(account.id) as AccountRow;
    return { companyName: a.company_name, nickName: a.nick_name, phoneNum: a.phone, logout: a.logout };
  }),
  endpoint('user/hasLogout', (ctx, _body, account) => {
    const changed = ctx.db
      .prepare('UPDATE accounts SET logout = 0 WHERE id = ? AND logout <> 0')
      .run(account.id);
    if (changed.changes === 0) throw refused('注销申请已提交，请等待后台审核');
    return null;
  }),
  endpoint('shipFound/qryMsgListByPage', (ctx, body, account) => {
    const { pageNum, pageSize } = body.page();
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE account_id = ?').get(account.id) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT id, content, created_at FROM notices WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(account.id, pageSize, (pageNum - 1) * pageSize) as Array<{
      id: number;
      content: string;
      created_at: number;
    }>;
    const list = rows.map((r) => ({
      id: String(r.id),
      content: r.content,
      createTime: cstDateTime(r.created_at),
    }));
    return { list, pageNum, pageSize, total, pageCount: pageCountOf(total, pageSize) };
  }),
];
