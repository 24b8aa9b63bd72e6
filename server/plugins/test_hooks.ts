import type { FastifyPluginAsync } from 'fastify';
import { isPlainObject } from '../domain/body';
import { ApiError, badRequest, notFound } from '../domain/envelope';
import { parseId } from '../domain/paging';
import { readPhone } from '../domain/sms_codes';

/** What a hook reads of its body; a field of the wrong type is refused like the API refuses it. */
class HookBody {
  constructor(private readonly body: Record<string, unknown>) {}

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  text(key: string): string {
    const value = this.body[key];
    if (typeof value !== 'string') throw badRequest(`${key}参数缺失或格式不正确`);
    return value;
  }

  wholeNumber(key: string): number {
    const value = this.body[key];
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw badRequest(`${key}参数不正确`);
    return value as number;
  }

  id(key: string): number {
    const id = parseId(this.body[key]);
    if (id === null) throw badRequest(`${key}参数缺失或格式不正确`);
    return id;
  }
}

/**
 * Routes for automated tests only (createApp with testHooks): they reach past the SMS gateway, the review
 * delay and the quotas. Replies are plain JSON; a refusal is status 400 with `error`.
 */
const testHooks: FastifyPluginAsync = async (app) => {
  const hook = (name: string, run: (body: HookBody) => unknown) => {
    app.post(`/__test/${name}`, async (request, reply) => {
      try {
        return reply.send(await run(new HookBody(isPlainObject(request.body) ? request.body : {})));
      } catch (error) {
        if (error instanceof ApiError) return reply.code(400).send({ error: error.message });
        throw error;
      }
    });
  };
  const account = (body: HookBody) => {
    const row = app.repository.users.byPhone(readPhone(body.text('phone')));
    if (!row) throw notFound('账号不存在');
    return row;
  };

  hook('sms-code', (body) => {
    const live = app.sms.liveCodes?.get(readPhone(body.text('phone')));
    return { code: live && live.expiresAt > app.now() ? live.code : null };
  });

  hook('review', (body) => {
    if (body.has('id')) {
      const id = body.id('id');
      return { reviewed: app.reviews.review(id) ? [String(id)] : [] };
    }
    return { reviewed: app.reviews.runAllPending().map(String) };
  });

  hook('quota', (body) => {
    const a = account(body);
    const value = (key: string, current: number) => (body.has(key) ? body.wholeNumber(key) : current);
    const quota = {
      gifted: value('gifted', a.gifted_views),
      paid: value('paid', a.paid_views),
      perSource: value('perSource', a.views_per_source),
    };
    app.repository.users.setViews(a.id, quota);
    return quota;
  });

  hook('requests', () => app.requestLog?.list() ?? []);

  /** Signs an existing account in without a code or password; replies with the `data` of "login/login". */
  hook('session', (body) => app.sessions.start(account(body)));
};

export default testHooks;
