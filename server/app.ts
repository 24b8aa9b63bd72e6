import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_SMS_LIMITS } from './domain/sms_codes';
import { readableLog } from './log_lines';
import databasePlugin from './plugins/database';
import envelopePlugin, { badUrl, clientError, refusalOf } from './plugins/envelope';
import housekeepingPlugin from './plugins/housekeeping';
import jsonBodyPlugin from './plugins/json_body';
import repositoryPlugin from './plugins/repository';
import reviewsPlugin from './plugins/reviews';
import securityPlugin, { allowedHosts, inlineScriptHashes } from './plugins/security';
import sessionPlugin from './plugins/session';
import { type SmsLimits, default as smsGatewayPlugin } from './plugins/sms_gateway';
import staticFilesPlugin from './plugins/static_files';
import testHooksPlugin from './plugins/test_hooks';
import api from './routes/api';

export { API_PATHS } from './routes/api';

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
  /** Connections one client address holds at once (default 100); further ones are closed at once. */
  maxConnectionsPerAddress?: number;
  /** The host name the server listens on (default 127.0.0.1); with the loopback names, those it answers to. */
  host?: string;
  /** More host names the server answers to (a name on the local network, say). */
  extraHosts?: readonly string[];
  now?: () => number;
  /** The demo SMS gateway: called with every code that is sent. */
  onSmsCode?: (phone: string, code: string) => void;
  /** Limits of SMS codes; each one left out keeps its default. */
  smsLimits?: Partial<SmsLimits>;
  /** Password checks hashing at once (default 2); further sign-ins are refused until one ends. */
  passwordChecksAtOnce?: number;
  /** Live sessions one account keeps (default 20); signing in once more ends the oldest. */
  sessionsPerAccount?: number;
  /** Sign-ins by password one client address may try in 10 minutes, whatever the numbers (default 30). */
  passwordTriesPerAddress?: number;
}

export const BODY_LIMIT = 64 * 1024;
export const REQUEST_TIMEOUT_MS = 15_000;
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const MAX_CONNECTIONS = 1000;
export const MAX_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_DATABASE = '.data/demo.sqlite';
export const DEFAULT_HOST = '127.0.0.1';
export const PASSWORD_CHECKS_AT_ONCE = 2;
export const SESSIONS_PER_ACCOUNT = 20;
export const PASSWORD_TRIES_PER_ADDRESS = 30;

/**
 * The hashes of the inline scripts of the built index.html, so that the CSP lets those and no others run;
 * read again whenever the file changes, so that a new build is served with its own.
 */
function scriptHashesOf(staticDir: string | undefined): () => string[] {
  const index = staticDir && join(staticDir, 'index.html');
  let read = { mtimeMs: -1, hashes: [] as string[] };
  return () => {
    const mtimeMs = (index && statSync(index, { throwIfNoEntry: false })?.mtimeMs) || -1;
    if (index && mtimeMs !== read.mtimeMs) {
      read = { mtimeMs, hashes: mtimeMs < 0 ? [] : inlineScriptHashes(readFileSync(index, 'utf8')) };
    }
    return read.hashes;
  };
}

/** The demo server: the API under /api, the built app at /, and with `testHooks` the routes of the tests. */
export async function createApp(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const requestMs = options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // At warn, the per-request lines (info) stay out: only faults are written.
    logger: options.log ? { level: 'warn', stream: readableLog(options.log) } : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    keepAliveTimeout: options.timeouts?.keepAliveMs ?? KEEP_ALIVE_TIMEOUT_MS,
    // A connection that has sent nothing yet has no request to time out: it is closed once idle this long.
    // Twice the request time, so that a request stalled half-sent always meets the request time-out
    // first (which answers it) and never the idle one (which drops the socket without a word).
    connectionTimeout: requestMs * 2,
    // Node looks for stalled requests only this often; its default of 30 s would keep them twice as long.
    // A request without a Host header is the host check's to answer, not Node's bare 400.
    http: {
      headersTimeout: requestMs,
      connectionsCheckingInterval: Math.min(1000, requestMs / 4),
      requireHostHeader: false,
    },
    // A request that arrives while the server shuts down is still answered as every other one is, rather
    // than with Fastify's own 503 (its connection then closes).
    return503OnClosing: false,
    frameworkErrors: badUrl,
    clientErrorHandler: clientError,
    schemaErrorFormatter: refusalOf,
    ajv: {
      // A body is taken as sent: no field is turned into another type, filled in or dropped.
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        verbose: true,
        keywords: ['label'],
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;

  await app.register(databasePlugin, {
    file: options.database ?? DEFAULT_DATABASE,
    reset: options.reset ?? false,
    now: options.now ?? Date.now,
  });
  await app.register(repositoryPlugin);
  const hosts = allowedHosts(options.host ?? DEFAULT_HOST, options.extraHosts);
  await app.register(envelopePlugin);
  await app.register(securityPlugin, {
    hosts,
    scriptHashes: scriptHashesOf(options.staticDir),
    connectionsPerAddress: options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
  });
  await app.register(jsonBodyPlugin, { keepLog: options.testHooks ?? false });
  await app.register(smsGatewayPlugin, {
    limits: { ...DEFAULT_SMS_LIMITS, ...options.smsLimits },
    keepCodes: options.testHooks ?? false,
    onSmsCode: options.onSmsCode,
  });
  await app.register(sessionPlugin, { perAccount: options.sessionsPerAccount ?? SESSIONS_PER_ACCOUNT });
  await app.register(reviewsPlugin, {
    delayMs: options.reviewDelayMs ?? 20_000,
    retryMs: options.reviewRetryMs,
  });
  await app.register(housekeepingPlugin);
  await app.register(api, {
    prefix: '/api',
    hosts,
    passwordChecksAtOnce: options.passwordChecksAtOnce ?? PASSWORD_CHECKS_AT_ONCE,
    passwordTriesPerAddress: options.passwordTriesPerAddress ?? PASSWORD_TRIES_PER_ADDRESS,
  });
  await app.register(staticFilesPlugin, { root: options.staticDir });
  if (options.testHooks) await app.register(testHooksPlugin);
  return app;
}
