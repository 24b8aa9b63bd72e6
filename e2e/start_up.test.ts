/*
 * Follows the app through start-up in a browser and checks what the page shows before, during and
 * after its entry script runs. The helpers attach listeners, an init script or a route to the page
 * and return an array or function that the test uses later, so they must be set up before the
 * navigation they are to observe. Tests that hold the entry script look at the drawn screen first,
 * then release the script and compare that screen with the running app.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, expectTop, signIn, test, topPage } from './fixtures';

/**
 * Every request of the page that failed or was answered with an error status; requests cut off by
 * the test's own next navigation are not failures.
 */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText;
    if (error !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${error}`);
  });
  // An HTTP error such as 404 is still a finished request and raises no `requestfailed`, so
  // statuses need their own listener.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  // The array stays live: the listeners go on adding to it after this return, so it is worth
  // reading only once the page has settled.
  return failed;
}

/** Records every page the document shows from its very start, by route. */
async function recordPages(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs again in each new document, so a reload starts an empty list and the
  // reader sees only the pages shown since then.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pagesSeen: string[] }).__pagesSeen = seen;
    const note = () => {
      for (const shown of document.querySelectorAll('.kv-page')) {
        const route = shown.getAttribute('data-route') ?? '';
        if (!seen.includes(route)) seen.push(route);
      }
    };
    // The document itself is watched because the body does not exist yet. The callback runs before
    // the next paint, so a page shown for a single frame is still noted.
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen);
}

/** Holds back the app's entry script until the returned function is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    // The executor runs at once, so `release` is already the real resolver when it is returned.
    release = resolve;
  });
  // Holds script files such as `/assets/index-abc.js` but not the style sheet
  // `/assets/index-abc.css`. Once released, the promise stays resolved and later requests pass
  // straight through.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('start-up', () => {
  test('a reload signed in shows the publish form and never the login page, even for a frame', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const pagesSeen = await recordPages(page);
    await page.goto('/');
    await appStarted(page);
    await page.reload();
    await appStarted(page);
    await expectTop(page, '/source/publish');
    await expect(page.getByRole('button', { name: '确认发布' })).toBeVisible();
    // Waits for the network to go quiet so that a wrong page drawn late would be in the list too.
    await page.waitForLoadState('networkidle');
    expect(await pagesSeen()).toEqual(['/source/publish']);
  });

  test('a reload signed out shows the login page and never the publish form', async ({ page }) => {
    const pagesSeen = await recordPages(page);
    await page.goto('/');
    await appStarted(page);
    // A change of the fragment alone loads no new document; the reload below is what starts the
    // app at the publish address while signed out.
    await page.goto('/#/source/publish');
    await page.reload();
    await appStarted(page);
    await expectTop(page, '/user/login');
    await page.waitForLoadState('networkidle');
    expect(await pagesSeen()).toEqual(['/user/login']);
  });

  test('a number typed before the app has started is kept, and the app has it', async ({ page }) => {
    const release = await holdEntry(page);
    // Waiting for the default `load` event could hang on the held script, which is released only
    // further down.
    await page.goto('/', { waitUntil: 'commit' });
    const phone = page.getByPlaceholder('请输入您的手机号');
    await expect(phone).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-start', 'login');
    await phone.pressSequentially('13800138000');
    // Marks the DOM node itself. The mark is read again at the end: a new field with the same
    // value would lack it, so `true` proves the app kept the drawn one.
    await phone.evaluate((field) => {
      (field as HTMLInputElement & { drawnField?: boolean }).drawnField = true;
    });
    release();
    await appStarted(page);
    await expect(phone).toHaveValue('13800138000');
    // The app has the eleven digits typed before it started: they enable the code button.
    await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await expect(phone).toBeFocused();
    expect(
      await phone.evaluate((field) => (field as HTMLInputElement & { drawnField?: boolean }).drawnField),
    ).toBe(true);
  });
  test('the drawn screen keeps its font and its text stays put when the later style sheets arrive', async ({
    page,
  }) => {
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    const title = page.getByRole('button', { name: '登录', exact: true });
    await expect(title).toBeVisible();
    // Called before the release and again after the late sheet. The box is compared without
    // tolerance, so a shift of half a pixel fails.
    const look = () =>
      title.evaluate((element) => {
        const style = getComputedStyle(element);
        const body = getComputedStyle(document.body);
        const box = element.getBoundingClientRect();
        return {
          body: `${body.fontFamily} ${body.fontSize}`,
          text: `${style.fontFamily} ${style.fontSize}`,
          box: [box.x, box.y, box.width, box.height],
        };
      });
    const drawn = await look();
    release();
    await appStarted(page);
    // The component kit's sheet, which names a font of its own, comes once the start is over.
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--adm-radius-s')),
      )
      .not.toBe('');
    // Compared only after `--adm-radius-s` has a value; any earlier, the late sheet might not have
    // been applied and the check would prove nothing.
    expect(await look()).toEqual(drawn);
  });

  test('under a preference for more contrast the app draws the start screen itself', async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    const release = await holdEntry(page);
    // Waits for the markup to be parsed; after a mere `commit`, finding no `.kv-page` could just
    // mean it had not arrived yet.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('html')).not.toHaveAttribute('data-start');
    await expect(page.locator('.kv-page')).toHaveCount(0);
    release();
    await expectTop(page, '/user/login');
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeVisible();
  });

  test('neither start screen asks for anything that is missing; the icons and manifest are served', async ({
    page,
    server,
  }) => {
    // One list covers both visits, signed out and signed in, so it is set up before the first and
    // checked after the second.
    const failed = failedRequests(page);
    await page.goto('/');
    await expectTop(page, '/user/login');
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeVisible();

    await signIn(page, server);
    await page.goto('/');
    await expectTop(page, '/source/publish');
    await expect(page.getByRole('button', { name: '确认发布' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(manifestHref ?? '', page.url());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest.name).toBe('Keelvane货主端');
    // Icon paths in a manifest are relative to the manifest's address, not the page's; the links'
    // `href` property is already absolute.
    const icons = [
      ...manifest.icons.map((icon: { src: string }) => new URL(icon.src, manifestUrl).href),
      ...(await page
        .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))),
    ];
    // Counts manifest and link icons together, so a lost icon fails here instead of just
    // shortening the loop.
    expect(icons).toHaveLength(4);
    for (const icon of icons) {
      const response = await page.request.get(icon);
      expect(response.status(), icon).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });
});
