import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { pageStates } from './page_states';

/** What the app fetches once the start is over: the dialog kit's code and style sheet, as built. */
const LATER = (() => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string; css?: string[] }
  >;
  const kit = manifest['src/popup/kit_dialog.tsx'];
  return [kit.file, ...(kit.css ?? [])].map((file) => `/${file}`);
})();

// The server sends a content security policy with every page; nothing the app does may be refused by it.
for (const state of pageStates) {
  test(`the content security policy refuses nothing on ${state.name}`, async ({ page, server }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        refused.push(message.text());
      }
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const policy = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
    await state.open(page, server);
    expect((await (await policy).allHeaders())['content-security-policy']).toContain("script-src 'self'");
    // What the start leaves for later arrives too.
    await page.waitForFunction(
      (files) => {
        const loaded = new Set(
          performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        );
        return files.every((file) => loaded.has(file));
      },
      LATER,
      { timeout: 20_000 },
    );
    expect(refused).toEqual([]);
  });
}
