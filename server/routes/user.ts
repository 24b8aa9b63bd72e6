import { pageReply } from '../body';
import { type Endpoint, endpoint } from '../context';
import { cstDateTime } from '../display';
import { refused } from '../envelope';

export const userEndpoints: Endpoint[] = [
  endpoint('user/info', (_ctx, _body, a) => ({
    companyName: a.company_name,
    nickName: a.nick_name,
    phoneNum: a.phone,
    logout: a.logout,
  })),
  endpoint('user/hasLogout', (ctx, _body, account) => {
    const changed = ctx.db
      .prepare('UPDATE accounts SET logout = 0 WHERE id = ? AND logout <> 0')
      .run(account.id);
    if (changed.changes === 0) throw refused('注销申请已提交，请等待后台审核');
    return null;
  }),
  endpoint('shipFound/qryMsgListByPage', (ctx, body, account) => {
    const page = body.page();
    const total =
      (
        ctx.db.prepare('SELECT n FROM notice_counts WHERE account_id = ?').get(account.id) as
          | { n: number }
          | undefined
      )?.n ?? 0;
    const rows = ctx.db
      .prepare(
        'SELECT id, content, created_at FROM notices WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(account.id, page.pageSize, page.offset) as Array<{
      id: number;
      content: string;
      created_at: number;
    }>;
    const list = rows.map((r) => ({
      id: String(r.id),
      content: r.content,
      createTime: cstDateTime(r.created_at),
    }));
    return pageReply(page, list, total);
  }),
];
