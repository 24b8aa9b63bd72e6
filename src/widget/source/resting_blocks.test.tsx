import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageBlocks } from './page_blocks';

type Watch = (entries: Array<Partial<IntersectionObserverEntry>>) => void;

/** The intersection observers the blocks make, by the element each watches. */
const watched = new Map<Element, Watch>();

class FakeIntersectionObserver {
  constructor(private readonly callback: Watch) {}
  observe(element: Element) {
    watched.set(element, this.callback);
  }
  unobserve(element: Element) {
    watched.delete(element);
  }
  disconnect() {
    for (const [element, callback] of watched) if (callback === this.callback) watched.delete(element);
  }
}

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

const drawnGoods = (block: Element) =>
  [...block.querySelectorAll('.card')].map((card) => card.textContent?.replace('\uE001', ''));

/** The block as the observer sees it: near (within the drawn margin) or far, and above or below the screen. */
function report(block: Element, isIntersecting: boolean, above = false) {
  act(() =>
    watched.get(block)?.([
      {
        isIntersecting,
        target: block,
        boundingClientRect: { top: above ? -2000 : 2000 } as DOMRectReadOnly,
        rootBounds: { top: -1688 } as DOMRectReadOnly,
      },
    ]),
  );
}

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
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: GROUP_HEIGHT,
    } as DOMRect);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    watched.clear();
  });

  it('keeps a far block as its height and its cards’ text, and draws it again a card a step from the end nearer the screen', async () => {
    const { container } = renderList();
    const [first, , last] = blocks(container);
    // The newest page is where the list grows: it is not watched.
    expect(watched.has(last)).toBe(false);
    expect(first.querySelectorAll('.kv-page-group')).toHaveLength(5);

    report(first, false);
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(0);
    expect(first.style.height).toBe(`${5 * GROUP_HEIGHT}px`);
    expect(first.querySelector<HTMLElement>('.kv-page-group')?.style.height).toBe(`${GROUP_HEIGHT}px`);
    expect([...first.querySelectorAll('p')].map((p) => p.textContent)).toEqual(
      records.slice(0, 10).map((record) => record.goods),
    );

    // Coming near from below, it draws its first cards first.
    report(first, true);
    const drawn: number[] = [];
    for (let n = 0; n < 11; n++) {
      drawn.push(first.querySelectorAll('.card').length);
      await frame();
    }
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(first.querySelectorAll('p')).toHaveLength(0);
    expect(first.style.height).toBe('');
    expect(first.querySelector<HTMLElement>('.kv-page-group')?.style.height).toBe('');

    // From above, its last cards first; gone again before it is whole, it rests as it was.
    report(first, false);
    await frame();
    report(first, true, true);
    await frame();
    await frame();
    expect(drawnGoods(first)).toEqual(['煤炭9', '煤炭10']);
    report(first, false);
    await frame();
    expect(drawnGoods(first)).toEqual([]);
    expect(first.querySelectorAll('p')).toHaveLength(10);
  });

  it('rests a block only if it is still far when its turn comes', async () => {
    const { container } = renderList();
    const [first] = blocks(container);
    report(first, false);
    report(first, true);
    await frame();
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(10);
  });

  it('keeps drawn the block holding the focus, and a block whose records changed', async () => {
    const { container, rerender } = renderList();
    const [first, second] = blocks(container);
    first.querySelector<HTMLElement>('.card')?.focus();
    report(first, false);
    await frame();
    expect(first.querySelectorAll('.card')).toHaveLength(10);

    report(second, false);
    await frame();
    expect(second.querySelectorAll('.card')).toHaveLength(0);
    const changed = records.filter((record) => record.id !== 12);
    rerender(
      <div className="kv-scroll">
        <PageBlocks list={changed} pageLengths={[10, 9, 5]} renderItem={renderItem} />
      </div>,
    );
    expect(drawnGoods(blocks(container)[1])).toEqual(changed.slice(10, 19).map((record) => record.goods));
  });

  it('draws a card in an idle period with time for it, or once it has waited long enough', async () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { container } = renderList();
    const [first] = blocks(container);
    const period = (timeRemaining: number) =>
      act(() => idle.shift()?.({ didTimeout: false, timeRemaining: () => timeRemaining }));

    report(first, false);
    period(20);
    report(first, true);
    period(2);
    expect(first.querySelectorAll('.card')).toHaveLength(0);
    period(20);
    expect(first.querySelectorAll('.card')).toHaveLength(1);
    now = 1000;
    period(0);
    expect(first.querySelectorAll('.card')).toHaveLength(2);
  });
});
