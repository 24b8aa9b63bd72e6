// The owner's cargo sources grow page by page as the list is scrolled. Appending the 50th page of
// ten cards should cost about what appending the 2nd does. Measured in Chromium with the CPU slowed
// 4×: from the scroll to the end until the frame after the new page's last card is in the page,
// with the pages answered at once by the browser so that only the app's own work is timed.
//   npm run bench -- long_list        (LONG_LIST_ROUNDS=n for more or fewer rounds)
import {
  benchSource,
  build,
  launch,
  median,
  ms,
  pageReplyBody,
  ratio,
  slowPage,
  startServer,
} from './bench_support';

const ROUNDS = Number(process.env.LONG_LIST_ROUNDS || 3);
const PAGES = 50;
const EARLY = [2, 3, 4, 5, 6];
const LATE = [46, 47, 48, 49, 50];

const reply = (page: number) =>
  pageReplyBody(
    Array.from({ length: 10 }, (_, i) => benchSource(page, i)),
    PAGES + 10,
  );

// Scrolls the list to its end and resolves, with the time taken, once the frame after the ten new
// cards arrived has been drawn. A script text, as the compiled form of a function may call helpers
// that the page does not have.
// Pages far above leave only their height and text in the list, so the new page is counted by its
// block: one more block, holding ten cards.
const SCROLL_AND_TIME = `new Promise((resolve) => {
  const scroll = document.querySelector('.kv-page[data-top="true"] .kv-scroll');
  const blocks = scroll.getElementsByClassName('kv-page-block');
  const target = blocks.length + 1;
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (blocks.length < target || blocks[target - 1].getElementsByClassName('kv-list-card').length < 10) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(scroll, { childList: true, subtree: true });
  scroll.scrollTop = scroll.scrollHeight;
})`;

async function round(url: string, session: string, browser: Awaited<ReturnType<typeof launch>>) {
  const { context, page } = await slowPage(browser, session);
  const replies = new Map(Array.from({ length: PAGES }, (_, n) => [n + 1, reply(n + 1)]));
  await page.route('**/api/shipFound/qryFoundShipByPage', async (route) => {
    const pageNum = Number(JSON.parse(route.request().postData() ?? '{}').pageNum);
    await route.fulfill({ contentType: 'application/json', body: replies.get(pageNum) ?? reply(pageNum) });
  });
  await page.goto(`${url}/#/source/list`);
  await page.locator('.kv-page[data-top="true"] .kv-list-card').nth(9).waitFor();
  const times = new Map<number, number>();
  for (let pageNum = 2; pageNum <= PAGES; pageNum++) {
    times.set(pageNum, Number(await page.evaluate(SCROLL_AND_TIME)));
    await page.waitForTimeout(50);
  }
  await context.close();
  return times;
}

build();
const server = await startServer();
const browser = await launch();
try {
  const session = await server.session();
  const early: number[] = [];
  const late: number[] = [];
  for (let n = 0; n < ROUNDS; n++) {
    const times = await round(server.url, session, browser);
    for (const pageNum of EARLY) early.push(times.get(pageNum) ?? Number.NaN);
    for (const pageNum of LATE) late.push(times.get(pageNum) ?? Number.NaN);
  }
  const [first, last] = [median(early), median(late)];
  console.log(
    `appending a page of 10 cards, CPU 4× slower, ${ROUNDS} rounds, medians (scroll to the frame after):`,
  );
  console.log(`  pages ${EARLY[0]}-${EARLY.at(-1)}    ${ms(first)}`);
  console.log(`  pages ${LATE[0]}-${LATE.at(-1)}  ${ms(last)}`);
  console.log(`  page 50 / page 2: ${ratio(last / first)}  (aim: at most 1.20×)`);
} finally {
  await browser.close();
  await server.close();
}
