/*
 * Serves the account's own profile, the withdrawal of its logout request and its notices. The
 * profile is read from the account already attached to the request, while the other two go through
 * the users repository by account id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userRoutes as routes } from '../../src/api/schemas/user';
import { cstDateTime } from '../domain/display';
import { ok, refused } from '../domain/envelope';
import { pageOf, pageReply } from '../domain/paging';

const user: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.repository;

  app.post(`/${routes.info.path}`, { schema: routes.info.schema }, async ({ account: a }) =>
    ok({ companyName: a.company_name, nickName: a.nick_name, phoneNum: a.phone, logout: a.logout }),
  );

  app.post(`/${routes.hasLogout.path}`, { schema: routes.hasLogout.schema }, async (request) => {
    // A false result means that nothing was withdrawn, and the caller gets a refusal instead of an
    // empty success.
    if (!users.withdrawLogout(request.account.id)) throw refused('注销申请已提交，请等待后台审核');
    return ok(null);
  });

  app.post(
    `/${routes.qryMsgListByPage.path}`,
    { schema: routes.qryMsgListByPage.schema },
    async (request) => {
      const page = pageOf(request.body);
      const { id } = request.account;
      // Counts all notices of the account, not just this page, because `pageReply` needs the full
      // total.
      const total = users.noticeCount(id);
      const list = users.notices(id, page).map((r) => ({
        id: String(r.id),
        content: r.content,
        createTime: cstDateTime(r.created_at),
      }));
      return ok(pageReply(page, list, total));
    },
  );
};

export default user;
