/*
 * Starts the demo server from the command line and the environment. Options and settings are
 * checked first, and a bad one ends the process with code 2 before the app is created; a failure
 * to create the app or to listen ends it with code 1. Once the server listens, a few lines say
 * where it is, where its data lives and how to sign in.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  createApp,
  DEFAULT_DATABASE,
  DEFAULT_HOST,
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  PASSWORD_TRIES_PER_ADDRESS,
  SESSIONS_PER_ACCOUNT,
} from './app';
import { DEFAULT_SMS_LIMITS } from './domain/sms_codes';
import { DEMO_ACCOUNT } from './seed';

/**
 * The `never` return type tells the compiler that nothing runs after a call, so `app` counts as
 * assigned once the try block that creates it is past.
 */
function stop(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

const args = new Set(process.argv.slice(2));
for (const arg of args) {
  if (arg !== '--reset' && arg !== '--memory') {
    stop(`unknown option ${arg}; use --reset (start afresh) or --memory (keep nothing)`, 2);
  }
}

/** A whole-number setting from the environment, at least `min`. */
function wholeNumber(name: string, fallback: number, min: number): number {
  const text = process.env[name];
  // Unset and empty both give the fallback, which is not itself checked against `min`.
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    stop(`${name} must be a whole number from ${min}, not ${text}`, 2);
  return value;
}

const host = process.env.HOST || DEFAULT_HOST;
/**
 * Blank entries drop out: "one, ,two" gives two names, and an unset variable gives an empty list.
 */
const extraHosts = (process.env.ALLOWED_HOSTS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
/**
 * Port 0 is allowed: the system then picks a free port, and the address printed below shows the
 * real one.
 */
const port = wholeNumber('PORT', 8787, 0);
if (port > 65535) stop(`PORT must be a port number, not ${port}`, 2);
/**
 * Fractions pass, so 0.5 becomes 500 ms; the text "0" is not empty and stays 0 instead of turning
 * into 20.
 */
const reviewDelaySeconds = Number(process.env.REVIEW_DELAY_SECONDS || 20);
if (!Number.isFinite(reviewDelaySeconds) || reviewDelaySeconds < 0) {
  stop(`REVIEW_DELAY_SECONDS must be a number of seconds, not ${process.env.REVIEW_DELAY_SECONDS}`, 2);
}
const smsLimits = {
  perNumberPerDay: wholeNumber('SMS_PER_NUMBER_PER_DAY', DEFAULT_SMS_LIMITS.perNumberPerDay, 1),
  perAddressPerHour: wholeNumber('SMS_PER_ADDRESS_PER_HOUR', DEFAULT_SMS_LIMITS.perAddressPerHour, 1),
  wrongCodesPerHour: wholeNumber('SMS_WRONG_CODES_PER_HOUR', DEFAULT_SMS_LIMITS.wrongCodesPerHour, 1),
};
const maxConnections = wholeNumber('MAX_CONNECTIONS', MAX_CONNECTIONS, 1);
const maxConnectionsPerAddress = wholeNumber('MAX_CONNECTIONS_PER_ADDRESS', MAX_CONNECTIONS_PER_ADDRESS, 1);
const sessionsPerAccount = wholeNumber('SESSIONS_PER_ACCOUNT', SESSIONS_PER_ACCOUNT, 1);
const passwordTriesPerAddress = wholeNumber('PASSWORD_TRIES_PER_ADDRESS', PASSWORD_TRIES_PER_ADDRESS, 1);
const database = process.env.DEMO_DB || DEFAULT_DATABASE;
const distDir = resolve('dist');
const memory = args.has('--memory');

let app: Awaited<ReturnType<typeof createApp>>;
try {
  app = await createApp({
    database: memory ? ':memory:' : database,
    reset: args.has('--reset'),
    reviewDelayMs: reviewDelaySeconds * 1000,
    staticDir: existsSync(distDir) ? distDir : undefined,
    log: process.stderr,
    smsLimits,
    maxConnections,
    maxConnectionsPerAddress,
    host,
    extraHosts,
    sessionsPerAccount,
    passwordTriesPerAddress,
    onSmsCode: (phone, code) => {
      // The demo's SMS gateway: the code reaches the user here, and nowhere else.
      console.log(`[短信] ${phone} 的验证码：${code}（5分钟内有效）`);
    },
  });
} catch (error) {
  // Runs of white space, line breaks included, shrink to one space, so the failure prints as one
  // line.
  stop(String((error as Error).message).replace(/\s+/g, ' '), 1);
}

try {
  await app.listen({ host, port });
} catch (error) {
  stop(`cannot listen on ${host}:${port}: ${(error as Error).message}`, 1);
}

const address = app.server.address();
/**
 * An IPv6 host such as ::1 needs brackets in a URL, or its colons would run into the port.
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(
  `Keelvane demo server: http://${shownHost}:${typeof address === 'object' && address ? address.port : port}/`,
);
console.log(
  existsSync(distDir) ? '  app: dist/ served at /' : '  app: no dist/ yet (run `npm run build`); API only',
);
console.log(`  data: ${memory ? 'in memory (lost on exit)' : `${database} (DEMO_DB)`}`);
console.log(`  new cargo sources are reviewed after ${reviewDelaySeconds} s (REVIEW_DELAY_SECONDS)`);
console.log(`  demo account: ${DEMO_ACCOUNT.phone} / password ${DEMO_ACCOUNT.password}`);
console.log('  or sign in by SMS code with any number: the code is printed below as it is sent');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for the close, so the `onClose` hooks finish before the process ends.
    void app.close().then(() => process.exit(0));
  });
}
