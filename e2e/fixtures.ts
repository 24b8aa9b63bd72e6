import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { SESSION_KEY } from '../scripts/start_page';
import { DEMO_ACCOUNT } from '../server/seed';
import { type DemoServer, startDemoServer } from './demo_server';

export type { DemoServer };
export { expect };

export interface SessionRecord {
  token: string;
  tourist: boolean;
  companyName: string;
  phoneNum: string;
}

/** Where the web build keeps the session record. */
export const STORE_KEY = SESSION_KEY;

export const test = base.extend<{ server: DemoServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: fixtures without dependencies take an empty pattern
  server: async ({}, use) => {
    const server = await startDemoServer('dist');
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/** Signs `phone` (the demo account by default) in on the server and stores the session as the app would. */
export async function signIn(
  page: Page,
  server: DemoServer,
  phone = DEMO_ACCOUNT.phone,
): Promise<SessionRecord> {
  const data = await server.hook<Record<string, unknown>>('session', { phone });
  const record: SessionRecord = {
    token: String(data.token),
    tourist: Boolean(data.tourist),
    companyName: typeof data.companyName === 'string' ? data.companyName : '',
    phoneNum: typeof data.phoneNum === 'string' ? data.phoneNum : '',
  };
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('kv-e2e-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('kv-e2e-seeded', '1');
      }
    },
    [STORE_KEY, JSON.stringify(record)] as const,
  );
  return record;
}

/** Opens the app at a route (through the location hash, still guarded). */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#${route}` : '/');
  await expect(topPage(page)).toBeVisible();
  await appStarted(page);
}

/** Waits until the app has taken over the start screen drawn into the page, so that taps reach it. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('html')).not.toHaveAttribute('data-start');
}

/** The page on top of the stack: the only one the user sees. */
export function topPage(page: Page): Locator {
  return page.locator('.kv-page[data-top="true"]');
}

/** Waits until the page on top is `route` and ready: its controllers listen to what is typed. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(
    page.locator(`.kv-page[data-top="true"][data-ready="true"][data-route="${route}"]`),
  ).toHaveCount(1);
}

/** The text toast currently shown. */
export function toast(page: Page): Locator {
  return page.locator('.kv-toast-text');
}

/** Records `tel:` links the app hands to the dialler, without leaving the page. */
export async function recordDialler(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = calls;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) {
        calls.push(this.href);
        return;
      }
      click.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled.slice());
}

export { DEMO_ACCOUNT };

/**
 * Records every text toast shown, from now on. A toast that the next page's loading toast replaces
 * at once is still seen; read them with `expect.poll(shown).toContain(...)`.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const note = () => {
      for (const node of document.querySelectorAll('.kv-toast-text')) {
        const text = node.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

/** A slow mobile line: 400 kbps both ways, 400 ms latency. */
export async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const throughput = (400 * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: throughput,
    uploadThroughput: throughput,
  });
}
