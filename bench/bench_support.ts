// What the browser benchmarks share: a fresh build, the demo server serving it, the system Chromium
// with the CPU slowed as on a mid-range phone, and the figures they print.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findChromium } from '../scripts/find_chromium';
import { createApp } from '../server/app';

export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true };
export const STORE_KEY = 'CapacitorStorage.userInfoJsonString';

export function build(): void {
  const result = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the build failed');
}

export interface BenchServer {
  url: string;
  app: FastifyInstance;
  /** A session of the demo account, as the app stores it. */
  session(): Promise<string>;
  close(): Promise<void>;
}

/** The demo server on a free loopback port, serving `dist/`, with a fresh in-memory database. */
export async function startServer(): Promise<BenchServer> {
  const app = await createApp({ database: ':memory:', testHooks: true, staticDir: 'dist' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    app,
    session: async () => {
      const response = await fetch(`${url}/__test/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      });
      const data = (await response.json()) as Record<string, unknown>;
      return JSON.stringify({
        token: String(data.token),
        tourist: Boolean(data.tourist),
        companyName: typeof data.companyName === 'string' ? data.companyName : '',
        phoneNum: typeof data.phoneNum === 'string' ? data.phoneNum : '',
      });
    },
    close: () => app.close(),
  };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A fresh context (empty cache and storage) with one page whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function slowPage(
  browser: Browser,
  session?: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
  if (session) {
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(STORE_KEY)}, ${JSON.stringify(session)});`,
    );
  }
  return slowPageIn(context);
}

/** A new page of `context` whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function slowPageIn(context: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;

/** A cargo source list item of the benchmarks' lists: the `i`-th card of page `page`. */
export const benchSource = (page: number, i: number, goodsName = '煤炭') => ({
  id: page * 100 + i,
  state: [0, 1, 2, 3, 4, 5][(page + i) % 6],
  loadingPort: '舟山',
  unLoadingPort: '上海',
  releaseTime: '今天 10:20',
  goodsName,
  byShipTonnage: 0,
  goodsTonnage: '5000',
  shipArrivesLoadImmediately: 0,
  planLoadingTimeText: '6月1日',
  minLoadingCapacity: '4000',
  maxLoadingCapacity: '6000',
  phoneDiscuss: i % 2,
  referToShippingRates: '85',
});

/** The body of a successful page reply, as the server sends it. */
export const pageReplyBody = (list: readonly unknown[], pageCount: number) =>
  JSON.stringify({ result: true, code: '0000', msg: '操作成功', data: { list, pageCount } });
