import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { cstDateTime } from '../domain/display';
import { ok, refused } from '../domain/envelope';
import { pageOf, pageReply } from '../domain/paging';
import { userRoutes as routes } from '../schemas/user';

const user: FastifyPluginAsyncTypebox = async (app) => {
  app.post(`/${routes.info.path}`, { schema: routes.info.schema }, async ({ account: a }) =>
    ok({ companyName: a.company_name, nickName: a.nick_name, phoneNum: a.phone, logout: a.logout }),
  );

  app.post(`/${routes.hasLogout.path}`, { schema: routes.hasLogout.schema }, async (request) => {
    const changed = app.db
      .prepare('UPDATE accounts SET logout = 0 WHERE id = ? AND logout <> 0')
      .run(request.account.id);
    if (changed.changes === 0) throw refused('注销申请已提交，请等待后台审核');
    return ok(null);
  });

  app.post(
    `/${routes.qryMsgListByPage.path}`,
    { schema: routes.qryMsgListByPage.schema },
    async (request) => {
      const page = pageOf(request.body);
      const { id } = request.account;
      const counted = app.db.prepare('SELECT n FROM notice_counts WHERE account_id = ?').get(id) as
        | { n: number }
        | undefined;
      const rows = app.db
        .prepare(
          'SELECT id, content, created_at FROM notices WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(id, page.pageSize, page.offset) as Array<{ id: number; content: string; created_at: number }>;
      const list = rows.map((r) => ({
        id: String(r.id),
        content: r.content,
        createTime: cstDateTime(r.created_at),
      }));
      return ok(pageReply(page, list, counted?.n ?? 0));
    },
  );
};

export default user;
