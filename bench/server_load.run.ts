// The demo server under load: requests/s and p99 at 50 connections for a signed-in list and for an
// unauthenticated request, before and after 10,000 published cargo sources, as the ratio after/before;
// and, while 20 connections send wrong passwords for a fresh number each time, the p90 of a signed-in
// request and the p50 of GET /index.html, each against the same request with nothing else running.
// The server runs in a process of its own, so that the load generator does not share its event loop;
// it serves dist/ (built first when there is none).
//   npm run bench -- server     (SERVER_LOAD_SECONDS=n for longer or shorter runs, default 5)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { createApp } from '../server/app';
import { validSource } from '../server/test_support';
import { build, ratio } from './bench_support';

const SECONDS = Number(process.env.SERVER_LOAD_SECONDS || 5);
const PUBLISHED = 10_000;
const DEMO_PHONE = '13800138000';

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk) =>
      resolve({ child, url: `http://127.0.0.1:${String(chunk).trim()}` }),
    );
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
}

async function post(url: string, path: string, body: unknown, token = ''): Promise<any> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return response.json();
}

interface Load {
  path: string;
  body: unknown;
  token?: string;
  connections: number;
  /** Makes the body of each request afresh. */
  bodyOf?: () => unknown;
}

interface Measured {
  rps: number;
  p90: number;
  p99: number;
}

async function load(url: string, l: Load, seconds = SECONDS): Promise<Measured> {
  const result = await autocannon({
    url: `${url}/api/${l.path}`,
    method: 'POST',
    connections: l.connections,
    duration: seconds,
    headers: { 'content-type': 'application/json', token: l.token ?? '' },
    body: JSON.stringify(l.body),
    requests: l.bodyOf
      ? [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(l.bodyOf?.()) }) }]
      : undefined,
  });
  if (result.errors + result.timeouts + result.non2xx > 0) {
    throw new Error(
      `${l.path}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  return { rps: result.requests.average, p90: result.latency.p90, p99: result.latency.p99 };
}

/** The p50 of GET `path` at `connections`; every reply must be a 200. */
async function getLoad(url: string, path: string, connections: number): Promise<number> {
  const result = await autocannon({ url: `${url}${path}`, connections, duration: SECONDS });
  if (result.errors + result.timeouts + result.non2xx > 0) {
    throw new Error(
      `${path}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  return result.latency.p50;
}

const row = (label: string, ...cells: string[]) =>
  console.log(`${label.padEnd(34)}${cells.map((c) => c.padStart(14)).join('')}`);
const perSecond = (n: number) => `${n.toFixed(0)}/s`;
const millis = (n: number) => `${n.toFixed(1)} ms`;

async function measure() {
  const { child, url } = await startServer();
  try {
    const { token } = await post(url, '/__test/session', { phone: DEMO_PHONE });
    const signedInList: Load = {
      path: 'shipFound/qryFoundShipByPage',
      body: { state: 1, pageNum: 1, pageSize: 10 },
      token,
      connections: 50,
    };
    const unauthenticated: Load = { path: 'user/info', body: {}, connections: 50 };
    const history: Load = {
      path: 'shipFound/qryHistoryPortData',
      body: { portType: 1 },
      token,
      connections: 50,
    };
    const notices: Load = {
      path: 'shipFound/qryMsgListByPage',
      body: { pageNum: 1, pageSize: 10 },
      token,
      connections: 50,
    };
    const loads: Array<[string, Load]> = [
      ['signed-in list (发布中, page 1)', signedInList],
      ['unauthenticated (7002 reply)', unauthenticated],
      ['signed-in port history', history],
      ['signed-in notices (one a review)', notices],
    ];

    // A first short round warms the server up, so that "before" is not also "cold".
    for (const [, l] of loads) await load(url, l, 1);
    const before: Measured[] = [];
    for (const [, l] of loads) before.push(await load(url, l));

    const publish = await autocannon({
      url: `${url}/api/shipFound/addShipFoundRelease`,
      method: 'POST',
      connections: 10,
      amount: PUBLISHED,
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ ...validSource(), shipArrivesLoadImmediately: 1, planLoadingTime: '' }),
    });
    if (publish.non2xx + publish.errors > 0) throw new Error('publishing failed');
    // Every source published leaves review at once; wait until none is left in it but the seeded two.
    for (;;) {
      const counts = await post(url, '/api/shipFound/qryFoundShipByCount', {}, token);
      if (counts.data.shz <= 2 && counts.data.fbz >= PUBLISHED) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const after: Measured[] = [];
    for (const [, l] of loads) after.push(await load(url, l));

    console.log(
      `50 connections, ${SECONDS} s each; after = ${PUBLISHED} more sources published and reviewed`,
    );
    row('', 'req/s before', 'req/s after', 'ratio', 'p99 before', 'p99 after', 'ratio');
    loads.forEach(([label], i) => {
      const [b, a] = [before[i], after[i]];
      row(
        label,
        perSecond(b.rps),
        perSecond(a.rps),
        ratio(a.rps / b.rps),
        millis(b.p99),
        millis(a.p99),
        ratio(a.p99 / b.p99),
      );
    });

    // A few connections ask for the list, then for the page; the burst's 20 connections each send a
    // wrong password for another number, so that no lock of a number cuts the hashing short.
    let n = 0;
    const burstOf = () =>
      load(url, {
        path: 'login/login',
        body: {},
        connections: 20,
        bodyOf: () => ({
          loginPhone: 'Y',
          phone: `139${String(n++ % 1e8).padStart(8, '0')}`,
          smsCode: '',
          password: 'wrong',
        }),
      });
    const probe: Load = { ...signedInList, connections: 4 };
    const idle = await load(url, probe);
    let burst = burstOf();
    const during = await load(url, probe);
    const signIns = await burst;
    const pageIdle = await getLoad(url, '/index.html', 4);
    burst = burstOf();
    const pageDuring = await getLoad(url, '/index.html', 4);
    await burst;
    console.log('\n4 connections, alone and during 20 connections of wrong passwords for fresh numbers');
    row('', 'idle', 'burst', 'ratio', 'sign-ins/s');
    row(
      'signed-in list, p90',
      millis(idle.p90),
      millis(during.p90),
      ratio(during.p90 / idle.p90),
      perSecond(signIns.rps),
    );
    row('GET /index.html, p50', millis(pageIdle), millis(pageDuring), ratio(pageDuring / pageIdle));
  } finally {
    child.kill();
  }
}

if (process.argv.includes('--serve')) {
  // Reviews at once, so that the published sources reach the list that is measured.
  const app = await createApp({
    database: ':memory:',
    testHooks: true,
    reviewDelayMs: 0,
    staticDir: 'dist',
    // PASSWORD_TRIES_PER_ADDRESS=1000000 shows what the pool of hashes alone does against many addresses.
    passwordTriesPerAddress: Number(process.env.PASSWORD_TRIES_PER_ADDRESS) || undefined,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`);
} else {
  if (!existsSync('dist/index.html')) build();
  await measure();
}
