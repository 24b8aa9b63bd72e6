import type { FastifyInstance } from 'fastify';
import { BodyReader, readJsonObject } from './body';
import type { Ctx } from './context';
import { ApiError, badRequest, notFound } from './envelope';
import { findAccount, readPhone, startSession } from './routes/login';

export type RequestLog = Array<{ path: string; body: unknown }>;

/**
 * Routes for automated tests only (createApp with testHooks): they reach past the SMS gateway, the review
 * delay and the quotas. Replies are plain JSON; a refusal is status 400 with `error`.
 */
export function registerTestHooks(app: FastifyInstance, ctx: Ctx, requestLog: RequestLog): void {
  const hook = (name: string, run: (body: BodyReader) => unknown) => {
    app.post(`/__test/${name}`, async (request, reply) => {
      try {
        return reply.send(await run(new BodyReader(readJsonObject(request.body))));
      } catch (error) {
        if (error instanceof ApiError) return reply.code(400).send({ error: error.message });
        throw error;
      }
    });
  };
  const account = (body: BodyReader) => {
    const row = findAccount(ctx, readPhone(body.text('phone', '手机号')));
    if (!row) throw notFound('账号不存在');
    return row;
  };

  hook('sms-code', (body) => {
    const phone = readPhone(body.text('phone', '手机号'));
    const live = ctx.liveCodes?.get(phone);
    return { code: live && live.expiresAt > ctx.now() ? live.code : null };
  });

  hook('review', (body) => {
    if (body.has('id')) {
      const id = body.id('id', '货源编号');
      return { reviewed: ctx.reviews.review(id) ? [String(id)] : [] };
    }
    return { reviewed: ctx.reviews.runAllPending().map(String) };
  });

  hook('quota', (body) => {
    const a = account(body);
    const value = (key: string, current: number) => {
      if (!body.has(key)) return current;
      const n = body.int(key, key);
      if (n < 0) throw badRequest(`${key}不能为负数`);
      return n;
    };
    const quota = {
      gifted: value('gifted', a.gifted_views),
      paid: value('paid', a.paid_views),
      perSource: value('perSource', a.views_per_source),
    };
    ctx.db
      .prepare('UPDATE accounts SET gifted_views = ?, paid_views = ?, views_per_source = ? WHERE id = ?')
      .run(quota.gifted, quota.paid, quota.perSource, a.id);
    return quota;
  });

  hook('requests', () => requestLog.slice());

  /** Signs an existing account in without a code or password; replies with the `data` of "login/login". */
  hook('session', (body) => startSession(ctx, account(body)));
}
