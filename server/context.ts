import type { FastifyRequest } from 'fastify';
import type { BodyReader } from './body';
import type { Db } from './db';
import type { ReviewScheduler } from './reviews';
import type { AccountRow } from './store';

export interface LiveCode {
  code: string;
  expiresAt: number;
}

export interface Ctx {
  db: Db;
  now: () => number;
  reviewDelayMs: number;
  reviews: ReviewScheduler;
  onSmsCode?: (phone: string, code: string) => void;
  /** Plain codes kept only for the test hooks; null when they are off. */
  liveCodes: Map<string, LiveCode> | null;
}

export interface Endpoint {
  path: string;
  auth: boolean;
  run(ctx: Ctx, body: BodyReader, account: AccountRow | null, request: FastifyRequest): unknown;
}

export function publicEndpoint(
  path: string,
  run: (ctx: Ctx, body: BodyReader, request: FastifyRequest) => unknown,
): Endpoint {
  return { path, auth: false, run: (ctx, body, _account, request) => run(ctx, body, request) };
}

export function endpoint(
  path: string,
  run: (ctx: Ctx, body: BodyReader, account: AccountRow, request: FastifyRequest) => unknown,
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
