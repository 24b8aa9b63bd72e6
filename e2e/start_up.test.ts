import type { Page } from '@playwright/test';
import { expect, expectTop, signIn, test } from './fixtures';

/** Every request of the page that failed or was answered with an error status. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  return failed;
}

test.describe('start-up', () => {
  test('neither start screen asks for anything that is missing; the icons and manifest are served', async ({
    page,
    server,
  }) => {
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
    const icons = [
      ...manifest.icons.map((icon: { src: string }) => new URL(icon.src, manifestUrl).href),
      ...(await page
        .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
        .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))),
    ];
    expect(icons).toHaveLength(4);
    for (const icon of icons) {
      const response = await page.request.get(icon);
      expect(response.status(), icon).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });
});
