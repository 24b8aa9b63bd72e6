import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

/** From now on, counts the requests of `page` that wait for their answers. */
export function requestsUnderWay(page: Page): () => number {
  const open = new Set<Request>();
  const done = (request: Request) => open.delete(request);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open.size;
}

/**
 * Waits until what `page` shows has settled, as a check of what is drawn (colours, boxes, a
 * screenshot) needs: no request under way (when `underWay` counts them), no animation or transition
 * running (endless spinners aside), and the document unchanged through a few frames and then an idle
 * period, in which work put off until the page is idle has run. It counts frames, not milliseconds:
 * a loaded machine draws them later, not fewer.
 */
export async function settled(page: Page, underWay?: () => number): Promise<void> {
  for (;;) {
    if (underWay) await expect.poll(underWay).toBe(0);
    const still = await page.evaluate(
      (frames) =>
        new Promise<boolean>((resolve) => {
          const changes = new MutationObserver(() => {});
          changes.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          const moving = () =>
            document
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
              );
          let quiet = 0;
          const frame = () => {
            quiet = changes.takeRecords().length > 0 || moving() ? 0 : quiet + 1;
            if (quiet < frames) {
              requestAnimationFrame(frame);
              return;
            }
            requestIdleCallback(() => {
              const changed = changes.takeRecords().length > 0 || moving();
              changes.disconnect();
              resolve(!changed);
            });
          };
          requestAnimationFrame(frame);
        }),
      3,
    );
    if (still && (!underWay || underWay() === 0)) return;
  }
}
