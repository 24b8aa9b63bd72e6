import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { BodyReader, RawBody, readJsonObject } from './body';
import type { Ctx, Endpoint, SmsLimits } from './context';
import { type Db, openDatabase } from './db';
import {
  ApiError,
  CODE_BAD_REQUEST,
  CODE_FAULT,
  CODE_NOT_FOUND,
  CODE_SESSION,
  fail,
  ok,
  SESSION_EXPIRED_MSG,
} from './envelope';
import { startSweeping } from './housekeeping';
import { readableLog } from './log_lines';
import { PasswordChecks } from './password_checks';
import { ReviewScheduler } from './reviews';
import { BANNER_ROUTE_PREFIX, commonEndpoints } from './routes/common';
import { DEFAULT_SMS_LIMITS, loginEndpoints } from './routes/login';
import { orderEndpoints } from './routes/orders';
import { shipEndpoints } from './routes/ships';
import { sourceEndpoints } from './routes/sources';
import { userEndpoints } from './routes/user';
import { cachedPasswordHash, codeKey, sha256 } from './secrets';
import { DEMO_ACCOUNT, seed } from './seed';
import type { AccountRow } from './store';
import { type RequestLog, registerTestHooks } from './test_hooks';

export interface DemoServerOptions {
  /** File path of the database, or ':memory:'. */
  database?: string;
  /** Start from an empty, freshly seeded database. */
  reset?: boolean;
  /** How long a published cargo source stays under review, in ms (default 20000). */
  reviewDelayMs?: number;
  /** After a failed review, the next try waits this long (default 5 s). */
  reviewRetryMs?: number;
  /** Directory of the built app, served at '/'. */
  staticDir?: string;
  /** Adds the POST /__test/... routes. Never in production use. */
  testHooks?: boolean;
  /** Where errors are written, one line each; nothing is logged without it. */
  log?: { write(line: string): unknown };
  /** A request that has not arrived whole within `requestMs` is dropped (default 15 s). */
  timeouts?: { requestMs?: number; keepAliveMs?: number };
  /** Connections held at once; further ones are closed at once (default 1000). */
  maxConnections?: number;
  now?: () => number;
  /** The demo SMS gateway: called with every code that is sent. */
  onSmsCode?: (phone: string, code: string) => void;
  /** Limits of SMS codes; each one left out keeps its default. */
  smsLimits?: Partial<SmsLimits>;
  /** Password checks hashing at once (default 2); further sign-ins are refused until one ends. */
  passwordChecksAtOnce?: number;
  /** Live sessions one account keeps (default 20); signing in once more ends the oldest. */
  sessionsPerAccount?: number;
}

export const BODY_LIMIT = 64 * 1024;
export const REQUEST_TIMEOUT_MS = 15_000;
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const MAX_CONNECTIONS = 1000;
export const DEFAULT_DATABASE = '.data/demo.sqlite';
export const PASSWORD_CHECKS_AT_ONCE = 2;
export const SESSIONS_PER_ACCOUNT = 20;

export const ENDPOINTS: Endpoint[] = [
  ...loginEndpoints,
  ...userEndpoints,
  ...sourceEndpoints,
  ...shipEndpoints,
  ...orderEndpoints,
  ...commonEndpoints,
];

const BANNER_DIR = fileURLToPath(new URL('./banners/', import.meta.url));

const NOSNIFF = 'x-content-type-options';

/** A file the build names by its content ("assets/index-BXk3j2aZ.js") never changes under that name. */
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.\w+$/;

/** Hashed assets are kept for a year; everything else (index.html, the manifest, icons) is asked again each time. */
function cacheControlOf(pathInRoot: string): string {
  return HASHED_ASSET.test(pathInRoot.split(sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A page served from this machine (the Vite dev server on its own port, a Capacitor shell) may call the API
 * across origins; no other site may. Sessions travel in the `token` header, never in cookies.
 */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

function sessionAccount(ctx: Ctx, request: FastifyRequest): AccountRow | null {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') return null;
  return (
    (ctx.db
      .prepare(
        'SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?',
      )
      .get(sha256(token), ctx.now()) as AccountRow | undefined) ?? null
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    reviews: ReviewScheduler;
  }
}

export async function createApp(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const requestMs = options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // At warn, the per-request lines (info) stay out: only faults are written.
    logger: options.log ? { level: 'warn', stream: readableLog(options.log) } : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    keepAliveTimeout: options.timeouts?.keepAliveMs ?? KEEP_ALIVE_TIMEOUT_MS,
    // A connection that has sent nothing yet has no request to time out: it is closed once idle this long.
    connectionTimeout: requestMs,
    // Node looks for stalled requests only this often; its default of 30 s would keep them twice as long.
    http: { headersTimeout: requestMs, connectionsCheckingInterval: Math.min(1000, requestMs / 4) },
    // A path that is not valid UTF-8 once decoded is refused like any other bad request, in the envelope.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      if (request.url.startsWith('/api/')) {
        return reply.code(400).send(fail(CODE_BAD_REQUEST, '请求地址不正确'));
      }
      return reply.code(404).send(fail(CODE_NOT_FOUND, '文件不存在'));
    },
  });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const logError = (error: unknown, what: string) => app.log.error({ err: error }, what);

  const { db, fresh } = openDatabase(options.database ?? DEFAULT_DATABASE, options.reset ?? false);
  try {
    if (fresh) {
      const demoPasswordHash = await cachedPasswordHash(DEMO_ACCOUNT.password);
      db.transaction(() => seed(db, now(), demoPasswordHash))();
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const reviews = new ReviewScheduler(db, now, logError, options.reviewRetryMs);
  reviews.resume();
  const ctx: Ctx = {
    db,
    codeKey: codeKey(db),
    smsLimits: { ...DEFAULT_SMS_LIMITS, ...options.smsLimits },
    now,
    reviewDelayMs: options.reviewDelayMs ?? 20_000,
    reviews,
    onSmsCode: options.onSmsCode,
    passwordChecks: new PasswordChecks(options.passwordChecksAtOnce ?? PASSWORD_CHECKS_AT_ONCE),
    sessionsPerAccount: options.sessionsPerAccount ?? SESSIONS_PER_ACCOUNT,
    liveCodes: options.testHooks ? new Map() : null,
  };
  app.decorate('db', db);
  app.decorate('reviews', reviews);
  const stopSweeping = startSweeping(ctx, logError);
  const requestLog: RequestLog | null = options.testHooks ? [] : null;
  /** Reads a body as a JSON object; with the test hooks, logs it as read, or as the text received. */
  const readBody = (path: string, raw: unknown): Record<string, unknown> => {
    if (!requestLog) return readJsonObject(raw);
    let logged: unknown = raw instanceof RawBody ? raw.text : null;
    try {
      const body = readJsonObject(raw);
      logged = body;
      return body;
    } finally {
      requestLog.push({ path, body: logged });
      if (requestLog.length > 50) requestLog.splice(0, requestLog.length - 50);
    }
  };

  app.addHook('onClose', async () => {
    stopSweeping();
    reviews.close();
    db.close();
  });

  // Only JSON bodies are read: any other type is one a foreign page can post without a preflight, so it is
  // refused with 415 before anything runs. A JSON body is kept as bytes here and read by the endpoint, so
  // that a malformed one gets the envelope's refusal rather than a bare 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, new RawBody(body as Buffer));
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error.statusCode === 413) {
      return reply.code(413).send(fail(CODE_BAD_REQUEST, '请求数据过大'));
    }
    if (error.statusCode === 415) {
      return reply.code(415).send(fail(CODE_BAD_REQUEST, '请求数据格式不正确，应为JSON'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      if (!request.url.startsWith('/api/')) {
        // A file path that points outside the app is answered as one that names nothing.
        return reply
          .code(error.statusCode === 403 ? 404 : error.statusCode)
          .send(fail(CODE_NOT_FOUND, '文件不存在'));
      }
      return reply.code(200).send(fail(CODE_BAD_REQUEST, '请求数据格式不正确'));
    }
    // The path alone: the query, the headers (the token) and the body (codes, passwords) stay out.
    request.log.error({ err: error }, `${request.method} ${request.url.split('?')[0]} failed`);
    return reply.code(500).send(fail(CODE_FAULT, '服务异常，请稍后再试'));
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (request.url.startsWith('/api/') && typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
  });
  app.options('/api/*', (_request, reply) => {
    if (!reply.hasHeader('access-control-allow-origin')) {
      return reply.code(404).send(fail(CODE_NOT_FOUND, '接口不存在'));
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type, token')
      .header('access-control-max-age', '600')
      .send();
  });

  app.setNotFoundHandler((request, reply) => {
    if (requestLog && request.url.startsWith('/api/')) {
      try {
        readBody(request.url.slice(5).split('?')[0], request.body);
      } catch {
        // logged as the text received; the path answers 404 whatever the body
      }
    }
    reply.code(404).send(fail(CODE_NOT_FOUND, request.url.startsWith('/api/') ? '接口不存在' : '文件不存在'));
  });

  for (const ep of ENDPOINTS) {
    app.post(`/api/${ep.path}`, async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const body = readBody(ep.path, request.body);
        let account: AccountRow | null = null;
        if (ep.auth) {
          account = sessionAccount(ctx, request);
          if (!account) return reply.send(fail(CODE_SESSION, SESSION_EXPIRED_MSG));
        }
        return reply.send(ok(await ep.run(ctx, new BodyReader(body), account, request)));
      } catch (error) {
        if (error instanceof ApiError) return reply.send(fail(error.code, error.message));
        throw error;
      }
    });
  }

  await app.register(async (files) => {
    // Compression is registered in here, so that it serves the files alone and the API replies stay as
    // they are. Brotli's quality 5 compresses about as well as gzip's best, in a fraction of quality 11's time.
    await files.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await files.register(fastifyStatic, {
      root: BANNER_DIR,
      prefix: BANNER_ROUTE_PREFIX,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) =>
        reply.header('cache-control', 'public, max-age=86400').header(NOSNIFF, 'nosniff'),
    });
    if (options.staticDir) {
      const root = resolve(options.staticDir);
      await files.register(fastifyStatic, {
        root,
        prefix: '/',
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('cache-control', cacheControlOf(relative(root, path))).header(NOSNIFF, 'nosniff');
          // The registered type of scripts (RFC 9239), where the type table still says application/.
          if (/\.m?js$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
        },
      });
    }
  });

  if (options.testHooks && requestLog) registerTestHooks(app, ctx, requestLog);

  return app;
}
