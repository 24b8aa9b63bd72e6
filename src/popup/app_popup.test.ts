/*
 * Drives the app's popup service through a test app and checks what ends up in the popup store, so
 * nothing needs to be drawn. The clock is faked after set-up, which lets the toast tests step to
 * the exact millisecond of a change. The dialog tests play the user: they take the open request
 * out of the store and call its answer or cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, shownToast, testServices } from '../test_support';
import { TOAST_DURATION_MS, TOAST_FADE_MS } from './popup_store';

describe('AppPopup', () => {
  beforeEach(async () => {
    await setUpTestApp();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a second toast replaces the first and lasts a full 2 s from its own start, then fades', async () => {
    await testServices().popup.toast('第一条');
    // The first toast would start fading at 2000 ms, 500 ms into the life of the second. The
    // checks below show that its timer has no effect on its successor.
    vi.advanceTimersByTime(1500);
    await testServices().popup.toast('第二条');
    expect(shownToast()).toBe('第二条');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(testServices().popup.store.toast?.fading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(testServices().popup.store.toast?.fading).toBe(true);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(testServices().popup.store.toast).toBeNull();
  });

  it('a text toast replaces the loading toast, which does not come back', async () => {
    testServices().popup.showLoading();
    // A loading toast has no timer of its own; the text toast takes its place in the store's
    // single slot, so nothing is left to return to.
    await testServices().popup.toast('发布成功');
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_FADE_MS);
    expect(testServices().popup.store.toast).toBeNull();
  });

  it('hideLoading removes whatever toast is shown; hideLoadingOnly spares a message', async () => {
    await testServices().popup.toast('提示');
    testServices().popup.hideLoadingOnly();
    expect(shownToast()).toBe('提示');
    testServices().popup.hideLoading();
    expect(testServices().popup.store.toast).toBeNull();
  });

  it('fails without a running shell', async () => {
    testServices().popup.store.setMounted(false);
    // toast is async, so its error arrives as a rejection; the other two throw before any promise
    // exists and need a wrapping function.
    await expect(testServices().popup.toast('x')).rejects.toThrow(/^toast error: can not get context/);
    expect(() => testServices().popup.showLoading()).toThrow(/^showLoading error: can not get context/);
    expect(() => testServices().popup.showDatePicker()).toThrow(/^showDatePicker error: can not get context/);
  });

  it('confirm defaults its title to 确认 and answers with the button pressed', async () => {
    const asked = testServices().popup.confirm({ content: '确认取消该货源吗？' });
    const dialog = testServices().popup.store.dialogs[0];
    expect(dialog).toMatchObject({ kind: 'confirm', title: '确认', content: '确认取消该货源吗？' });
    // The check narrows the union, since a date request's answer takes a Date.
    if (dialog.kind !== 'date') dialog.answer(false);
    expect(await asked).toBe(false);
    expect(testServices().popup.store.dialogs).toHaveLength(0);
  });

  it('the date picker opens on current within start..2099-12-12 and a cancel never resolves', async () => {
    const start = new Date(2026, 11, 20);
    const picked = vi.fn();
    void testServices().popup.showDatePicker({ current: start, start }).then(picked);
    const dialog = testServices().popup.store.dialogs[0];
    if (dialog.kind !== 'date') throw new Error('expected the date picker');
    expect(dialog.start).toBe(start);
    expect(dialog.end.getFullYear()).toBe(2099);
    expect([dialog.end.getMonth(), dialog.end.getDate()]).toEqual([11, 12]);
    dialog.cancel();
    // Flushes promise callbacks as well as timers, so a cancel that did resolve would have reached
    // picked by now.
    await vi.runAllTimersAsync();
    expect(picked).not.toHaveBeenCalled();
    expect(testServices().popup.store.dialogs).toHaveLength(0);
  });
});
