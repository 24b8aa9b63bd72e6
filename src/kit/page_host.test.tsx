/*
 * Drives `PageHost` with a real `Navigator` on a fake clock and checks the document at set
 * moments: right after a navigation, about a frame later, and once a slide is over. The note page
 * draws 备注页 at once and 正文 only when `usePageBodyShown` allows it, so its text tells how far the
 * host has got. The count kept by `NoteController` tells when `onReady` ran, which is where a page
 * starts its first loads.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageDefinition } from './navigator';
import { useController, usePageBodyShown } from './page_context';
import { loadPage, PageHost } from './page_host';
import type { PageLifecycle } from './page_types';

class NoteController implements PageLifecycle {
  readonly text = '备注页';
  /**
   * Counted on the class, since each opened page has its own scope and controller. The count
   * outlives a test, so a test that reads it sets it to 0 first.
   */
  static readied = 0;
  onReady() {
    NoteController.readied++;
  }
  onClose() {}
  dispose() {}
}

function NoteView() {
  const text = useController(NoteController).text;
  return (
    <>
      <p>{text}</p>
      {usePageBodyShown() ? <p>正文</p> : null}
    </>
  );
}

const definitions: PageDefinition[] = [
  { name: '/home', title: '首页', transition: 'none', page: async () => () => <p>首页</p> },
  {
    name: '/note',
    title: '备注',
    transition: 'rightToLeft',
    page: async () => NoteView,
    binding: async () => (scope) => scope.lazyPut(NoteController, () => new NoteController()),
  },
];

/** Lets `ms` of the page's clock pass: its timers, frames and the work they queue. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const settle = () => pass(10);

describe('PageHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws a page loaded before in its first render, and a closed page slides out as it was drawn', async () => {
    const navigator = new Navigator(definitions);
    // React reports through `console.error`, so the spy would show an error thrown while the
    // closed page is drawn among the leaving ones.
    const failures = vi.spyOn(console, 'error');
    const { container } = render(<PageHost navigator={navigator} />);
    await act(async () => {
      void navigator.push('/home');
    });
    await settle();
    await act(async () => {
      void navigator.push('/note');
    });
    await settle();
    expect(screen.getByText('备注页')).toBeInTheDocument();

    // Closing the page moves it among the leaving pages; its controllers are gone, its drawing stays.
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('首页')).toBeInTheDocument();
    const leavingPage = container.querySelector('.kv-page[data-route="/note"]');
    expect(leavingPage?.className).toContain('kv-leave-rightToLeft');
    expect(leavingPage).toHaveTextContent('备注页');
    expect(failures).not.toHaveBeenCalled();
    // jsdom plays no animation: the page goes when the host's fallback timer ends its leaving.
    await pass(650);
    expect(container.querySelector('.kv-page[data-route="/note"]')).toBeNull();

    act(() => {
      void navigator.push('/note');
    });
    // No time passes between the push and this check, so the page code loaded by the first opening
    // has to be drawn without another wait.
    expect(screen.getByText('备注页')).toBeInTheDocument();
  });

  it('a page that slides in starts its first loads in the commit that draws it; a first page and a replacing one after their first frame', async () => {
    const note = definitions[1];
    // Copies of one page under other names, so that `data-route` tells them apart. `/first` keeps
    // the `rightToLeft` transition but enters with `none`, because `push` animates only over a
    // stack that is not empty.
    const first = { ...note, name: '/first' };
    const tab = { ...note, name: '/tab', transition: 'none' as const };
    const navigator = new Navigator([first, note, tab]);
    await Promise.all([first, note, tab].map(loadPage));
    const frame = () => pass(60);
    const body = (route: string) => document.querySelector(`.kv-page[data-route="${route}"]`);
    NoteController.readied = 0;
    void navigator.push('/first');
    render(<PageHost navigator={navigator} />);
    expect(body('/first')).toHaveTextContent('备注页正文');
    expect(NoteController.readied).toBe(0);
    await frame();
    expect(NoteController.readied).toBe(1);

    // A page opened by a tap: its loads go out as its frame is drawn, before that frame is painted;
    // its body comes after it.
    act(() => {
      void navigator.push('/note');
    });
    expect(NoteController.readied).toBe(2);
    expect(body('/note')).toHaveAttribute('data-ready', 'true');
    // A plain string matches any part of the text, so 备注页正文 would pass too; the anchored pattern
    // proves that the body is not there yet.
    expect(body('/note')).toHaveTextContent(/^备注页$/);
    await frame();
    expect(body('/note')).toHaveTextContent('备注页正文');

    // A page taking the place of the current one starts its loads after its first frame.
    act(() => {
      // The stack is not empty, so `enter` is the definition's own transition; `/tab` has `none`,
      // which puts it on the same path as a first page.
      void navigator.replace('/tab');
    });
    expect(NoteController.readied).toBe(2);
    await frame();
    expect(NoteController.readied).toBe(3);
  });

  it('builds the body of a page that slides in once the replies under way have come, at the latest when its slide ends', async () => {
    const navigator = new Navigator(definitions);
    await Promise.all(definitions.map(loadPage));
    let settled: (() => void) | null = null;
    // Keeps the host's callback so that the test decides when the replies count as settled; the
    // function returned withdraws it.
    const whenSettled = (run: () => void) => {
      settled = run;
      return () => {
        settled = null;
      };
    };
    // Looks for the top page, not for a route: after the `pop` below, the closed `/note` may still
    // be sliding out while a second `/note` is opened.
    const page = () => document.querySelector('.kv-page[data-top="true"]');
    void navigator.push('/home');
    render(<PageHost navigator={navigator} whenSettled={whenSettled} />);

    act(() => {
      void navigator.push('/note');
    });
    await pass(60);
    expect(page()).toHaveTextContent(/^备注页$/);
    act(() => settled?.());
    expect(page()).toHaveTextContent('备注页正文');

    // Replies that never come hold the body back no longer than the slide.
    act(() => navigator.pop());
    act(() => {
      void navigator.push('/note');
    });
    await pass(60);
    expect(page()).toHaveTextContent(/^备注页$/);
    await pass(300);
    expect(page()).toHaveTextContent('备注页正文');
    // After a push has registered a callback, only the withdrawing function sets this back to
    // null: the host must not leave its wait behind once the body is drawn.
    expect(settled).toBeNull();
  });

  it('a page going under becomes inert after the tap, and takes taps again a frame after it is back on top', async () => {
    const navigator = new Navigator(definitions);
    await Promise.all(definitions.map(loadPage));
    const home = () => document.querySelector('.kv-page[data-route="/home"]');
    void navigator.push('/home');
    render(<PageHost navigator={navigator} />);
    act(() => {
      void navigator.push('/note');
    });
    expect(home()).not.toHaveAttribute('inert');
    await pass(120);
    expect(home()).toHaveAttribute('inert');

    act(() => navigator.pop());
    expect(home()).toHaveAttribute('inert');
    await pass(60);
    expect(home()).not.toHaveAttribute('inert');
  });
});
