import type { Page } from '@playwright/test';

/**
 * Texts on screen that are cut: an element drawn with an ellipsis (or clipped to a number of lines)
 * whose text is longer than its box. What the user cannot see (pages beneath, hidden parts) is left out.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (style.textOverflow !== 'ellipsis' && !clamped) continue;
      if (element.getClientRects().length === 0) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = clamped && element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) cut.push(element.textContent?.trim() ?? '');
    }
    return cut;
  });
}

/**
 * Buttons and tabs on screen with text that reaches out of their box. A glyph is taken as its
 * advance across and its em square up and down: the font's line box is taller than what it draws.
 */
export function textOutsideButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outside: string[] = [];
    const buttons = document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]');
    for (const button of buttons) {
      if (button.closest('[inert], [aria-hidden="true"]')) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const texts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const spills = (text: Text) => {
        const size = Number.parseFloat(getComputedStyle(text.parentElement!).fontSize);
        const range = document.createRange();
        range.selectNodeContents(text);
        return [...range.getClientRects()].some((line) => {
          if (line.width === 0) return false;
          const middle = line.top + line.height / 2;
          return (
            line.left < box.left - 0.5 ||
            line.right > box.right + 0.5 ||
            middle - size / 2 < box.top - 0.5 ||
            middle + size / 2 > box.bottom + 0.5
          );
        });
      };
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        if (text.textContent?.trim() && spills(text as Text)) {
          outside.push(button.textContent?.trim() ?? '');
          break;
        }
      }
    }
    return outside;
  });
}
