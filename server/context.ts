import type { FastifyRequest } from 'fastify';
import type { Replies, ReplyPath } from '../src/api/contract';
import type { BodyReader } from './body';
import type { Db } from './db';
import type { PasswordChecks } from './password_checks';
import type { ReviewScheduler } from './reviews';
import type { AccountRow } from './store';

export interface LiveCode {
  code: string;
  expiresAt: number;
}

/** How many SMS codes may be sent and tried; each is a setting of the demo server. */
export interface SmsLimits {
  /** Codes one number may get in one day (China Standard Time). */
  perNumberPerDay: number;
  /** Codes one client address may ask for in one hour. */
  perAddressPerHour: number;
  /** Wrong codes for one number within an hour after which code sign-in for it is refused for an hour. */
  wrongCodesPerHour: number;
}

export interface Ctx {
  db: Db;
  /** The key of the SMS codes' HMAC. */
  codeKey: Buffer;
  smsLimits: SmsLimits;
  now: () => number;
  reviewDelayMs: number;
  reviews: ReviewScheduler;
  onSmsCode?: (phone: string, code: string) => void;
  passwordChecks: PasswordChecks;
  /** Live sessions one account keeps; a new one ends the oldest beyond these. */
  sessionsPerAccount: number;
  /** Plain codes kept only for the test hooks; null when they are off. */
  liveCodes: Map<string, LiveCode> | null;
}

export interface Endpoint {
  path: string;
  auth: boolean;
  run(ctx: Ctx, body: BodyReader, account: AccountRow | null, request: FastifyRequest): unknown;
}

/** What a handler of `path` answers: the client's reply type of that path, checked when compiled. */
type Reply<P extends ReplyPath> = Replies[P] | Promise<Replies[P]>;

export function publicEndpoint<P extends ReplyPath>(
  path: P,
  run: (ctx: Ctx, body: BodyReader, request: FastifyRequest) => Reply<P>,
): Endpoint {
  return { path, auth: false, run: (ctx, body, _account, request) => run(ctx, body, request) };
}

export function endpoint<P extends ReplyPath>(
  path: P,
  run: (ctx: Ctx, body: BodyReader, account: AccountRow, request: FastifyRequest) => Reply<P>,
): Endpoint {
  return {
    path,
    auth: true,
    run: (ctx, body, account, request) => {
      if (!account) throw new Error(`${path} ran without an account`);
      return run(ctx, body, account, request);
    },
  };
}
