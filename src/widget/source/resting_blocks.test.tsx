/*
 * Checks how PageBlocks trades the cards of a far block for plain text of the same height, and
 * draws them back in steps. No real scrolling happens: the fake observer enters itself in
 * `observers`, and `place` calls its callback with a hand-made entry. The work this puts off runs
 * in `frame`, or in a period handed out by `idlePeriods`, so a test moves a block, lets a step
 * run, and then counts cards, paragraphs and heights. `observers` is shared by the tests and
 * emptied after each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageBlocks } from './page_blocks';

type Watch = (entries: Array<Partial<IntersectionObserverEntry>>) => void;

/** The intersection observers the blocks make: what each calls, its margin in screens, the elements it watches. */
const observers = new Set<{ callback: Watch; screens: number; elements: Set<Element> }>();

class FakeIntersectionObserver {
  private readonly watch;
  constructor(callback: Watch, options: IntersectionObserverInit) {
    // `parseFloat` stops at the percent sign, so a margin of `200% 0px` is kept as 2 screens;
    // without a margin it is 0.
    this.watch = {
      callback,
      screens: Number.parseFloat(options.rootMargin ?? '0') / 100,
      elements: new Set<Element>(),
    };
    observers.add(this.watch);
  }
  observe(element: Element) {
    this.watch.elements.add(element);
  }
  unobserve(element: Element) {
    this.watch.elements.delete(element);
  }
  disconnect() {
    observers.delete(this.watch);
  }
}

const watched = (element: Element) => [...observers].some((watch) => watch.elements.has(element));

const records = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, goods: `煤炭${i + 1}` }));
const renderItem = (record: { id: number; goods: string }) => (
  <button type="button" className="card">
    {'\uE001'}
    {record.goods}
  </button>
);

/** Each group of two cards stands 352 px high (layout is not run here). */
const GROUP_HEIGHT = 352;

function blocks(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.kv-page-block')];
}

/**
 * Takes out the character `renderItem` puts before the goods, so the result compares with `goods`
 * alone.
 */
const drawnGoods = (block: Element) =>
  [...block.querySelectorAll('.card')].map((card) => card.textContent?.replace('\uE001', ''));

/** Moves the block to `screens` screens off the shown part of the list, above or below it. */
function place(block: Element, screens: number, above = false) {
  // Observers with different margins get different answers for one move: at 3 screens a block is
  // outside a margin of 2 but inside one of 4. A distance equal to the margin counts as outside.
  for (const { callback, screens: margin, elements } of observers) {
    if (!elements.has(block)) continue;
    act(() =>
      callback([
        {
          isIntersecting: screens < margin,
          target: block,
          boundingClientRect: { top: above ? -2000 : 2000 } as DOMRectReadOnly,
          rootBounds: { top: -844 * margin } as DOMRectReadOnly,
        },
      ]),
    );
  }
}

/** Idle periods the test hands out one at a time: `period(ms)` runs the next callback with `ms` left. */
function idlePeriods() {
  const idle: IdleRequestCallback[] = [];
  // `push` returns the new length of the queue, which serves as a handle that is never 0.
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  // Cancelling takes nothing out of the queue: a cancelled callback still uses up one call of
  // `period`.
  vi.stubGlobal('cancelIdleCallback', () => {});
  return (timeRemaining = 20) =>
    act(() => idle.shift()?.({ didTimeout: false, timeRemaining: () => timeRemaining }));
}

/**
 * Frame callbacks run in the order they were asked for, so those already waiting for this frame
 * have run when the promise resolves, and `act` applies their updates.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function renderList(list = records, pageLengths = [10, 10, 5]) {
  return render(
    <div className="kv-scroll">
      <PageBlocks list={list} pageLengths={pageLengths} renderItem={renderItem} />
    </div>,
  );
}

describe('PageBlocks far off screen', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Every element measures 352 px, be it a card, a group or a block.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: GROUP_HEIGHT,
    } as DOMRect);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    observers.clear();
  });

  it('keeps a far block as its height and its cards’ text, and draws it again a card a step from the end nearer the screen', async () => {
    const { container } = renderList();
    const [first, , last] = blocks(container);
    // The newest page is where the list grows: it is not watched.
    expect(watched(last)).toBe(false);
    expect(first.querySelectorAll('.kv-page-group')).toHaveLength(5);

    place(first, 5);
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(0);
    // 5 × 352 = 1760 px, the sum of the groups; the block's own measure would give 352 here.
    expect(first.style.height).toBe(`${5 * GROUP_HEIGHT}px`);
    expect(first.querySelector<HTMLElement>('.kv-page-group')?.style.height).toBe(`${GROUP_HEIGHT}px`);
    expect([...first.querySelectorAll('p')].map((p) => p.textContent)).toEqual(
      records.slice(0, 10).map((record) => record.goods),
    );

    // Coming near from below, it draws its first cards first.
    place(first, 1);
    const drawn: number[] = [];
    // Counts before each frame: the leading 0 shows that coming near draws nothing by itself, and
    // ten frames then add one card each.
    for (let n = 0; n < 11; n++) {
      drawn.push(first.querySelectorAll('.card').length);
      await frame();
    }
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(first.querySelectorAll('p')).toHaveLength(0);
    // The fixed heights go once the block is whole, so its cards set its size again.
    expect(first.style.height).toBe('');
    expect(first.querySelector<HTMLElement>('.kv-page-group')?.style.height).toBe('');

    // From above, its last cards first; gone again before it is whole, it rests as it was.
    place(first, 5);
    await frame();
    place(first, 1, true);
    await frame();
    await frame();
    // Card 10 is drawn first and 9 after it, but the query reads them in document order.
    expect(drawnGoods(first)).toEqual(['煤炭9', '煤炭10']);
    place(first, 5);
    await frame();
    expect(drawnGoods(first)).toEqual([]);
    // The two cards already drawn turn back into text along with the eight that never left it.
    expect(first.querySelectorAll('p')).toHaveLength(10);
  });

  it('rests a block four screens away, if it still is when its turn comes, and draws it again within two', async () => {
    const { container } = renderList();
    const [first] = blocks(container);
    place(first, 3);
    await frame();
    // Out and back before a frame has run: the rest asked for at 5 screens must not happen at 3.
    // The second frame below shows that it is not merely late.
    place(first, 5);
    place(first, 3);
    await frame();
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(10);

    place(first, 5);
    await frame();
    // Between the two distances a block stays as it is: drawn above, resting here. Small moves
    // around one edge therefore do not switch it back and forth.
    place(first, 3);
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(0);
    place(first, 1);
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(1);
  });

  it('keeps drawn the block holding the focus, and a block whose records changed', async () => {
    const { container, rerender } = renderList();
    const [first, second] = blocks(container);
    // Replacing the focused button with text would remove it from the page and lose the focus.
    first.querySelector<HTMLElement>('.card')?.focus();
    place(first, 5);
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(10);

    place(second, 5);
    await frame();
    expect(second.querySelectorAll('.card')).toHaveLength(0);
    // Without id 12 the second page holds ids 11 and 13 to 20, hence the length of 9 and the slice
    // from 10 to 19.
    const changed = records.filter((record) => record.id !== 12);
    rerender(
      <div className="kv-scroll">
        <PageBlocks list={changed} pageLengths={[10, 9, 5]} renderItem={renderItem} />
      </div>,
    );
    // No frame is awaited: the cards must be there right after the render. The block is looked up
    // anew, as its element may have been replaced.
    expect(drawnGoods(blocks(container)[1])).toEqual(changed.slice(10, 19).map((record) => record.goods));
  });

  it('draws a card in an idle period with time for it, or once it has waited long enough', async () => {
    const period = idlePeriods();
    // Time stands still until the test moves it, so only the jump to 1000 below counts as waiting.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { container } = renderList();
    const [first] = blocks(container);

    place(first, 5);
    period(20);
    place(first, 1);
    // With 2 ms left the step draws nothing but asks for another period, which the next call
    // supplies.
    period(2);
    expect(first.querySelectorAll('.card')).toHaveLength(0);
    period(20);
    expect(first.querySelectorAll('.card')).toHaveLength(1);
    // The next card waits for a frame, however long the idle period.
    period(20);
    expect(first.querySelectorAll('.card')).toHaveLength(1);
    await frame();
    now = 1000;
    period(0);
    expect(first.querySelectorAll('.card')).toHaveLength(2);
  });

  it('lays out each card it draws again in the step that draws it, not in the frame that shows it', async () => {
    const period = idlePeriods();
    const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const { container } = renderList();
    const [first] = blocks(container);
    // `mock.contexts` holds the `this` of each call, that is, the element measured.
    const measured = () => measure.mock.contexts.filter((element) => first.contains(element as Element));

    place(first, 5);
    period();
    place(first, 1);
    // Drops the measuring done while the block went to rest, so only the redraw is counted.
    measure.mockClear();
    for (let n = 1; n <= 10; n++) {
      period();
      await frame();
      const cards = [...first.querySelectorAll('.card')];
      expect(cards).toHaveLength(n);
      // The card just drawn, once: those drawn before are laid out already.
      expect(measured()).toEqual([cards[n - 1]]);
      measure.mockClear();
    }
  });
});
