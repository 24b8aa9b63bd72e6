import { expect, test } from './fixtures';
import { pageStates } from './page_states';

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
    // What the start leaves for later (the dialog kit, every page's code) arrives too.
    await page.waitForTimeout(2500);
    expect(refused).toEqual([]);
  });
}
