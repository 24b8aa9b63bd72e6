import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createApp, DEFAULT_DATABASE } from './app';
import { DEMO_ACCOUNT } from './seed';

const args = new Set(process.argv.slice(2));
for (const arg of args) {
  if (arg !== '--reset' && arg !== '--memory') {
    console.error(`unknown option ${arg}; use --reset (start afresh) or --memory (keep nothing)`);
    process.exit(2);
  }
}

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}
const reviewDelaySeconds = Number(process.env.REVIEW_DELAY_SECONDS || 20);
if (!Number.isFinite(reviewDelaySeconds) || reviewDelaySeconds < 0) {
  console.error(`REVIEW_DELAY_SECONDS must be a number of seconds, not ${process.env.REVIEW_DELAY_SECONDS}`);
  process.exit(2);
}
const distDir = resolve('dist');
const memory = args.has('--memory');

const app = await createApp({
  database: memory ? ':memory:' : DEFAULT_DATABASE,
  reset: args.has('--reset'),
  reviewDelayMs: reviewDelaySeconds * 1000,
  staticDir: existsSync(distDir) ? distDir : undefined,
  logger: false,
  onSmsCode: (phone, code) => {
    // The demo's SMS gateway: the code reaches the user here, and nowhere else.
    console.log(`[短信] ${phone} 的验证码：${code}（5分钟内有效）`);
  },
});

try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Keelvane demo server: http://${shownHost}:${port}/`);
console.log(
  existsSync(distDir) ? '  app: dist/ served at /' : '  app: no dist/ yet (run `npm run build`); API only',
);
console.log(`  data: ${memory ? 'in memory (lost on exit)' : DEFAULT_DATABASE}`);
console.log(`  new cargo sources are reviewed after ${reviewDelaySeconds} s (REVIEW_DELAY_SECONDS)`);
console.log(`  demo account: ${DEMO_ACCOUNT.phone} / password ${DEMO_ACCOUNT.password}`);
console.log('  or sign in by SMS code with any number: the code is printed below as it is sent');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
