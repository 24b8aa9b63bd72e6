/*
 * Checks where the keyboard focus lands when pages are opened, replaced and closed, with a real
 * `Navigator` drawn by `PageHost` and watched by `followPageFocus`. Each test starts with `/form`
 * as the only page and the focus on an input outside the pages, all on a fake clock. It then
 * focuses a control, fires a key, navigates and lets time pass before it looks at
 * `document.activeElement`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageDefinition } from './navigator';
import { followPageFocus } from './page_focus';
import { loadPage, PageHost } from './page_host';

const titled = (title: string, control: string) => async () => () => (
  <>
    <h1>{title}</h1>
    <button type="button">{control}</button>
  </>
);

const definitions: PageDefinition[] = [
  { name: '/form', title: '发布货源', transition: 'none', page: titled('发布货源', '装货港城市') },
  { name: '/picker', title: '选择城市', transition: 'rightToLeft', page: titled('选择城市', '上海') },
  {
    name: '/bare',
    title: '无标题',
    transition: 'rightToLeft',
    page: async () => () => <button type="button">无标题页的按钮</button>,
  },
];

/** Lets `ms` of the page's clock pass: its timers, frames and the work they queue. */
const pass = (ms = 100) => act(() => vi.advanceTimersByTimeAsync(ms));
const focused = () => document.activeElement;
const button = (name: string) => screen.getByRole('button', { name });

describe('followPageFocus', () => {
  let navigator: Navigator;
  let stop: () => void;
  let outside: HTMLInputElement;

  beforeAll(() => Promise.all(definitions.map(loadPage)));

  beforeEach(async () => {
    vi.useFakeTimers();
    navigator = new Navigator(definitions);
    render(<PageHost navigator={navigator} />);
    stop = followPageFocus(navigator);
    outside = document.body.appendChild(document.createElement('input'));
    outside.focus();
    // Recent input alone must not move the focus: this press comes just before the first push, yet
    // nothing is focused, because the reaction returns early when no page was on top before.
    fireEvent.pointerDown(outside);
    act(() => {
      void navigator.push('/form');
    });
    await pass();
  });

  afterEach(() => {
    stop();
    outside.remove();
    vi.useRealTimers();
  });

  /** The user presses Enter on `control`, whose handler runs `navigate`. */
  const pressOn = async (control: HTMLElement, navigate: () => void) => {
    // `fireEvent` does not move the focus itself, so it is set by hand; at a push
    // `followPageFocus` remembers the focused element as the opener.
    control.focus();
    fireEvent.keyDown(control, { key: 'Enter' });
    act(navigate);
    await pass();
  };

  it('the first page keeps the focus where a tap put it', () => {
    expect(screen.getByRole('heading', { name: '发布货源' })).toBeInTheDocument();
    expect(focused()).toBe(outside);
  });

  it('a page opened by a key takes the focus on its title; closing it gives it back to the control that opened it', async () => {
    const row = button('装货港城市');
    await pressOn(row, () => void navigator.push('/picker'));
    const title = screen.getByRole('heading', { name: '选择城市' });
    expect(focused()).toBe(title);
    expect(title.tabIndex).toBe(-1);

    await pressOn(button('上海'), () => navigator.pop());
    expect(focused()).toBe(row);
  });

  it('a page taking the place of another, or uncovering one whose opener is gone, takes the focus on its title', async () => {
    // `replace` takes `/form` off the stack, so no opener is recorded, and the new entry has none
    // either: the title is the target.
    await pressOn(button('装货港城市'), () => void navigator.replace('/picker'));
    expect(focused()).toBe(screen.getByRole('heading', { name: '选择城市' }));

    const chip = button('上海');
    await pressOn(chip, () => void navigator.push('/form'));
    // The opener left the document: the page uncovered gets its title focused.
    chip.remove();
    await pressOn(button('装货港城市'), () => navigator.pop());
    expect(focused()).toBe(screen.getByRole('heading', { name: '选择城市' }));
  });

  it.each([
    ['a navigation long after the last input', () => vi.advanceTimersByTime(2000)],
    ['the user focusing a control before the page is drawn', () => undefined],
  ])('%s leaves the focus where it is', async (how, before) => {
    const row = button('装货港城市');
    row.focus();
    fireEvent.keyDown(row, { key: 'Enter' });
    before();
    act(() => {
      void navigator.push('/picker');
    });
    // The focus must move after the push and before any time passes. `followPageFocus` noted `row`
    // as the focus at the navigation, and its first attempt runs only later; finding `outside`
    // focused by then, it gives up.
    if (how.startsWith('the user')) outside.focus();
    await pass();
    expect(focused()).toBe(how.startsWith('the user') ? outside : row);
  });
});
