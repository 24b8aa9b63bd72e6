import type { Page } from '@playwright/test';

/**
 * The controls on screen whose tap target is smaller than `size` × `size` CSS pixels around their
 * centre: a tap anywhere in that square must reach the control (or the row that takes its taps).
 * Controls that something else covers at their centre (scrolled under a bar) are left out.
 */
export function smallTargets(page: Page, size = 24): Promise<string[]> {
  return page.evaluate((side) => {
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="spinbutton"]';
    const half = side / 2 - 0.5;
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.pointerEvents === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        continue;
      const target = control.closest<HTMLElement>('.kv-checkbox') ?? control;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x - half < 0 || y - half < 0 || x + half > innerWidth || y + half > innerHeight) continue;
      const reaches = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (target === hit || target.contains(hit));
      };
      if (!reaches(x, y)) continue;
      const corners = [
        [x - half, y - half],
        [x + half, y - half],
        [x - half, y + half],
        [x + half, y + half],
      ];
      if (!corners.every(([px, py]) => reaches(px, py))) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name || control.className} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return small;
  }, size);
}
