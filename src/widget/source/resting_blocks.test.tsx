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

function blocks(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.kv-page-block')];
}

function report(block: Element, isIntersecting: boolean) {
  act(() =>
    watched.get(block)?.([
      { isIntersecting, boundingClientRect: { height: 1760 } as DOMRectReadOnly, target: block },
    ]),
  );
}

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('PageBlocks far off screen', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    watched.clear();
  });

  it('keeps a far block as its height and its cards’ text, and draws it again a few cards a frame', async () => {
    const { container } = render(
      <div className="kv-scroll">
        <PageBlocks list={records} pageLengths={[10, 10, 5]} renderItem={renderItem} />
      </div>,
    );
    const [first, , last] = blocks(container);
    // The newest page is where the list grows: it is not watched.
    expect(watched.has(last)).toBe(false);

    report(first, false);
    expect(first.querySelectorAll('.card')).toHaveLength(0);
    expect(first.style.height).toBe('1760px');
    expect([...first.querySelectorAll('p')].map((p) => p.textContent)).toEqual(
      records.slice(0, 10).map((record) => record.goods),
    );

    report(first, true);
    const drawn: number[] = [];
    for (let n = 0; n < 6; n++) {
      drawn.push(first.querySelectorAll('.card').length);
      await frame();
    }
    expect(drawn).toEqual([0, 2, 4, 6, 8, 10]);
    expect(first.querySelectorAll('p')).toHaveLength(0);
    expect(first.style.height).toBe('');
  });

  it('keeps drawn the block holding the focus, and a block whose records changed', () => {
    const { container, rerender } = render(
      <div className="kv-scroll">
        <PageBlocks list={records} pageLengths={[10, 10, 5]} renderItem={renderItem} />
      </div>,
    );
    const [first, second] = blocks(container);
    first.querySelector<HTMLElement>('.card')?.focus();
    report(first, false);
    expect(first.querySelectorAll('.card')).toHaveLength(10);

    report(second, false);
    expect(second.querySelectorAll('.card')).toHaveLength(0);
    const changed = records.filter((record) => record.id !== 12);
    rerender(
      <div className="kv-scroll">
        <PageBlocks list={changed} pageLengths={[10, 9, 5]} renderItem={renderItem} />
      </div>,
    );
    expect([...blocks(container)[1].querySelectorAll('.card')].map((card) => card.textContent)).toEqual(
      changed.slice(10, 19).map((record) => `\uE001${record.goods}`),
    );
  });
});
