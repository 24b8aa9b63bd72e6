// A page left alone, in Chromium at a phone's size with the CPU slowed 4×: the list page, whose
// banner turns by itself every 3 s, the main thread's busy time.
//   npm run bench -- interaction_idle
import { appPage, type launch, markThread, ms, runInBrowser, top, traceWhile } from './bench_support';

type Browser = Awaited<ReturnType<typeof launch>>;

const IDLE_MS = 12_000;

async function measureIdle(browser: Browser, url: string, session: string) {
  const { context, page } = await appPage(browser, url, session, '/source/list');
  try {
    await top(page).locator('.kv-banner img').first().waitFor();
    // Past the start's own idle work.
    await page.waitForTimeout(6000);
    const cdp = await context.newCDPSession(page);
    const { events } = await traceWhile(cdp, ['toplevel', 'blink.user_timing'], async () => {
      await page.evaluate(`performance.mark('kv-idle')`);
      await page.waitForTimeout(IDLE_MS);
    });
    const tasks = markThread(events, 'kv-idle').thread.filter(
      (event) => event.name === 'ThreadControllerImpl::RunTask',
    );
    const busy = tasks.reduce((total, task) => total + (task.dur ?? 0) / 1000, 0);
    return { busy, over8: tasks.filter((task) => (task.dur ?? 0) > 8000).length };
  } finally {
    await context.close();
  }
}

await runInBrowser(async (browser, url, session) => {
  const idle = await measureIdle(browser, url, session);
  console.log(
    `\nthe list page left alone for ${IDLE_MS / 1000} s, its banner turning every 3 s:` +
      `\n  main thread busy ${ms(idle.busy)}, tasks over 8 ms: ${idle.over8}`,
  );
});
