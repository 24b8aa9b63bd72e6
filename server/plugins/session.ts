import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Replies } from '../../src/api/contract';
import { ApiError, CODE_SESSION, SESSION_EXPIRED_MSG } from '../domain/envelope';
import { newToken, sha256 } from '../domain/secrets';
import type { AccountRow } from '../storage/store';
import type { Repository } from './repository';

export const SESSION_LIFETIME_MS = 30 * 24 * 3_600_000;

/** The sessions of the accounts: a token is kept only as its hash. */
export class Sessions {
  constructor(
    private readonly repository: Repository['sessions'],
    private readonly now: () => number,
    /** Live sessions one account keeps; a new one ends the oldest beyond these. */
    private readonly perAccount: number,
  ) {}

  /** Starts a session; the account's oldest sessions beyond the setting end with it. */
  start(account: AccountRow): Replies['login/login'] {
    const token = newToken();
    this.repository.add(sha256(token), account.id, this.now() + SESSION_LIFETIME_MS, this.perAccount);
    return {
      token,
      tourist: account.registered === 0,
      companyName: account.company_name,
      phoneNum: account.phone,
      nickName: account.nick_name,
    };
  }

  /** The account of a live session, or null. */
  find(token: unknown): AccountRow | null {
    if (typeof token !== 'string' || token === '') return null;
    return this.repository.accountOf(sha256(token), this.now()) ?? null;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
    /** A hook that refuses a request without a live session (7002) and sets its `account`. */
    authenticate(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in account; set by `authenticate` on the routes that need a session. */
    account: AccountRow;
  }
}

export default fp<{ perAccount: number }>(
  async (app, options) => {
    const sessions = new Sessions(app.repository.sessions, app.now, options.perAccount);
    app.decorate('sessions', sessions);
    app.decorateRequest('account', null as never);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const account = sessions.find(request.headers.token);
      if (!account) throw new ApiError(CODE_SESSION, SESSION_EXPIRED_MSG);
      request.account = account;
    });
  },
  { name: 'session', dependencies: ['repository'] },
);
