/*
 * Runs the sync made by `routerHistory` against the window's own history. Each test starts signed
 * in, with `/source/list` as the only page, acts through the router, a popup or the browser, and
 * then compares the page stack, the hash and the `kv` marker in `history.state`. At rest the
 * marker is `root` for a page on its own and `top` while a page or dialog lies above it. Steps
 * through history land asynchronously, so a test listens for `popstate` before it steps and waits
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerHistory } from '../app';
import { openFirstPage } from '../router/address_navigation';
import { AuthService } from '../services/auth_service';
import { setUpTestApp, testServices } from '../test_support';
import type { HistorySync } from './history_sync';
import { Injector } from './injector';

/**
 * Call this before the step that causes the event: the listener is added at once, but a `popstate`
 * that has already fired is missed and the promise would go on waiting.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const names = () => testServices().router.navigator.stack.map((page) => page.definition.name);
/**
 * Undefined while the current entry has no state, as after the `replaceState(null, ...)` of the
 * set-up.
 */
const marker = () => (window.history.state as { kv: string } | null)?.kv;
/** A page's entry is written in a microtask after the change. */
const written = () => Promise.resolve();

describe('HistorySync', () => {
  // Reassigned by the tests that restart the sync, so that the clean-up stops the one in use.
  let sync: HistorySync;

  beforeEach(async () => {
    await setUpTestApp({ session: { token: 't' } });
    // The window's history outlives a test, so the current entry is stripped of its marker and
    // hash before a new sync starts on it.
    window.history.replaceState(null, '', '/');
    // The stack gets its first page before `start`, which gives every test the same root entry.
    testServices().router.toAsRoot('/source/list');
    const { router } = testServices();
    sync = routerHistory(router);
    sync.start();
  });

  afterEach(() => sync.stop());

  it('shows the top route in the hash and turns the browser back button into system back', async () => {
    expect(window.location.hash).toBe('#/source/list');
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    await written();
    expect(window.location.hash).toBe('#/source/detail?id=1');
    const back = popped();
    window.history.back();
    await back;
    // The event alone doesn't prove that the page has closed, so the stack is polled until it has.
    await vi.waitFor(() => expect(names()).toEqual(['/source/list']));
    expect(window.location.hash).toBe('#/source/list');
  });

  it('writes each change once: the entry of a page opened above, nothing for a dialog over it', async () => {
    // The spies only count: they still call the real methods, so history changes as usual.
    const push = vi.spyOn(window.history, 'pushState');
    const replace = vi.spyOn(window.history, 'replaceState');
    try {
      testServices().router.to('/source/detail', { arguments: { id: '1' } });
      await written();
      expect([push.mock.calls.length, replace.mock.calls.length]).toEqual([1, 0]);
      void testServices()
        .popup.confirm({ content: '确认取消该货源吗？' })
        .catch(() => undefined);
      // Checked with no wait, because without a scheduler a dialog's entry would be written at
      // once. The detail page already holds the `top` entry, so the counts stay at 1 and 0.
      expect([push.mock.calls.length, replace.mock.calls.length]).toEqual([1, 0]);
      testServices().router.to('/user/notice');
      await written();
      // The third page rewrites the `top` entry in place of adding one: one push and one replace
      // for two pages opened. History thus holds one entry above the root however deep the stack
      // is.
      expect([push.mock.calls.length, replace.mock.calls.length]).toEqual([1, 1]);
      expect(window.location.hash).toBe('#/user/notice');
    } finally {
      // Restored even when an expectation fails, since the other tests use the same history
      // object.
      push.mockRestore();
      replace.mockRestore();
    }
  });

  it('does nothing while a modal dialog is open', async () => {
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    void testServices()
      .popup.confirm({ content: '确认取消该货源吗？' })
      .catch(() => undefined);
    // This `top` belongs to the detail page, so the stack has two pages and a dialog when back is
    // pressed.
    await vi.waitFor(() => expect(marker()).toBe('top'));
    const back = popped();
    window.history.back();
    await back;
    // Back is answered by writing the entry above again; the page and its dialog stay.
    await vi.waitFor(() => expect(marker()).toBe('top'));
    expect(names()).toEqual(['/source/list', '/source/detail']);
    expect(testServices().popup.store.dialogs).toHaveLength(1);
  });

  it('after the stack is cleared the browser cannot go back to a removed page', async () => {
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    // Both pages share the single `top` entry, so clearing them takes one step back and one
    // `popstate`.
    testServices().router.to('/user/notice');
    await written();
    // Leaving the `top` entry is a step back in history, which lands asynchronously.
    const back = popped();
    testServices().router.toAsRoot('/user/login');
    await back;
    await vi.waitFor(() => expect(window.location.hash).toBe('#/user/login'));
    // The root entry now carries the login address, so no entry beneath names a page that was
    // removed.
    expect(marker()).toBe('root');
    expect(names()).toEqual(['/user/login']);
  });

  it('a dialog on the only page keeps browser back inside the app, and gives the entry up when answered', async () => {
    const asked = testServices().popup.confirm({ content: '确认退出登录吗？' });
    // Holds straight after the call, because this sync was made without `schedule`.
    expect(marker()).toBe('top');
    const back = popped();
    window.history.back();
    await back;
    await vi.waitFor(() => expect(marker()).toBe('top'));
    // Back left the question open: `handleSystemBack` reports the key as handled but closes
    // nothing while a modal dialog is up.
    expect(testServices().popup.store.dialogs).toHaveLength(1);
    const dialog = testServices().popup.store.dialogs[0];
    // The check on `kind` narrows the type: a date dialog is answered with a date, the others here
    // with a boolean.
    if (dialog.kind !== 'date') dialog.answer(true);
    expect(await asked).toBe(true);
    await vi.waitFor(() => expect(marker()).toBe('root'));
    expect(window.location.hash).toBe('#/source/list');
  });

  it('a page closed and another opened at once still has an entry for browser back', async () => {
    // All three calls run in one task, before any page entry is written. The stack goes from two
    // pages to one and to two again, and must still end with exactly one usable entry above the
    // root.
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    testServices().router.back();
    testServices().router.to('/user/notice');
    await vi.waitFor(() => expect(window.location.hash).toBe('#/user/notice'));
    expect(marker()).toBe('top');
    const back = popped();
    window.history.back();
    await back;
    await vi.waitFor(() => expect(marker()).toBe('root'));
    expect(names()).toEqual(['/source/list']);
  });

  it('an address the user enters opens its page above the current one; back returns from it', async () => {
    // Assigning the hash makes the browser add an entry of its own, just as a typed address does.
    window.location.hash = '#/source/detail?id=5';
    await vi.waitFor(() => expect(marker()).toBe('top'));
    expect(
      testServices().router.navigator.stack.map((page) => [page.definition.name, page.arguments]),
    ).toEqual([
      ['/source/list', undefined],
      ['/source/detail', { id: '5' }],
    ]);
    // Same route with another id: it opens as a third page and doesn't replace the one showing
    // `id=5`.
    window.location.hash = '#/source/detail?id=6';
    await vi.waitFor(() => expect(names()).toHaveLength(3));
    // The browser's entry for the typed address is given up: one entry of ours stays above the root.
    await vi.waitFor(() => expect(marker()).toBe('top'));
    expect(window.location.hash).toBe('#/source/detail?id=6');
    // Three pages take two steps back: the first leaves the list and the detail with `id=5`, the
    // second the list alone. The `top` entry has to be there again after the first step for the
    // second to work.
    for (const left of [['/source/list', '/source/detail'], ['/source/list']]) {
      const back = popped();
      window.history.back();
      await back;
      await vi.waitFor(() => expect(names()).toEqual(left));
    }
    await vi.waitFor(() => expect(marker()).toBe('root'));
    expect(window.location.hash).toBe('#/source/list');
  });

  it('an address of the page on top, or of no route, opens nothing and the address follows the stack', async () => {
    for (const typed of ['#/source/list', '#/no/such/page']) {
      window.location.hash = typed;
      await vi.waitFor(() => expect(window.location.hash).toBe('#/source/list'));
      expect(names()).toEqual(['/source/list']);
      expect(marker()).toBe('root');
    }
  });

  // `above` chooses what put the `top` entry there, a page or a dialog; the last column is the
  // stack expected after the reload.
  it.each([
    ['a page above the first', true, ['/source/list', '/source/detail']],
    ['a dialog on the only page', false, ['/source/list']],
  ])(
    'a reload on the entry of %s adds no entry; back from it is system back',
    async (_what, above, reloaded) => {
      const { router, popup } = testServices();
      if (above) router.to('/source/detail', { arguments: { id: '1' } });
      else void popup.confirm({ content: '确认退出登录吗？' }).catch(() => undefined);
      await vi.waitFor(() => expect(marker()).toBe('top'));
      // Taken once the `top` entry exists, so that any entry added by the restart would show as a
      // greater length.
      const length = window.history.length;
      // The reload: the stack is made anew from the address, and history is synced anew.
      sync.stop();
      // The hash is all that survives. `#/source/detail?id=1` gives the list with the detail above
      // it, while the dialog's entry has only the list's address and so gives one page.
      openFirstPage(router, window.location.hash);
      sync = routerHistory(router);
      sync.start();
      expect(names()).toEqual(reloaded);
      // With the dialog gone nothing lies above the first page, so its `top` entry is given up.
      // Stepping back drops no entry, which is why the length still matches.
      await vi.waitFor(() => expect(marker()).toBe(above ? 'top' : 'root'));
      expect(window.history.length).toBe(length);
      // The dialog case already stands on the root entry, where one more step back would go past
      // what the app wrote.
      if (!above) return;
      const back = popped();
      window.history.back();
      await back;
      await vi.waitFor(() => expect(names()).toEqual(['/source/list']));
      expect([marker(), window.location.hash]).toEqual(['root', '#/source/list']);
    },
  );

  describe('forward', () => {
    /** Steps through history and waits until the app has answered the step. */
    const step = async (go: () => void) => {
      const heard = popped();
      go();
      await heard;
      // One more microtask, since a page opened by the step has its entry written in one.
      await written();
    };
    const back = () => step(() => window.history.back());
    const forward = () => step(() => window.history.forward());
    // Compares arguments as well as names, because a reopened page has to get its `id` back from
    // the address.
    const pages = () =>
      testServices().router.navigator.stack.map((page) => [page.definition.name, page.arguments]);

    it('reopens a page closed by back, and back and forward walk it again; back never leaves while it is open', async () => {
      testServices().router.to('/source/detail', { arguments: { id: '1' } });
      await written();
      // The second round shows that a reopened page can itself be closed by back and reopened by
      // forward.
      for (let round = 0; round < 2; round++) {
        await back();
        expect([names(), window.location.hash, marker()]).toEqual([
          ['/source/list'],
          '#/source/list',
          'root',
        ]);
        await forward();
        expect(pages()).toEqual([
          ['/source/list', undefined],
          ['/source/detail', { id: '1' }],
        ]);
        expect([window.location.hash, marker()]).toEqual(['#/source/detail?id=1', 'top']);
      }
      const first = testServices().router.navigator.stack[0];
      await back();
      // The page beneath is the one that was there: not opened anew.
      expect(testServices().router.navigator.stack).toEqual([first]);
    });

    it('reopens a page closed by its back arrow, with the page beneath as a reload of its address gives it', async () => {
      const { router } = testServices();
      router.to('/source/detail', { arguments: { id: '1' } });
      await written();
      // Closing the page through the router also steps back in history, so there is a `popstate`
      // to wait for.
      const closed = popped();
      router.back();
      await closed;
      await vi.waitFor(() => expect(marker()).toBe('root'));
      // The first page changed meanwhile (a bottom tab): the detail comes back over its own list.
      void router.navigator.replace('/source/orderList');
      await written();
      expect(window.location.hash).toBe('#/source/orderList');
      await forward();
      expect(pages()).toEqual([
        ['/source/list', undefined],
        ['/source/detail', { id: '1' }],
      ]);
      expect([window.location.hash, marker()]).toEqual(['#/source/detail?id=1', 'top']);
      // The stack was rebuilt from the detail's address, so back ends on `/source/list` and not on
      // the `/source/orderList` that was open before forward.
      await back();
      expect([names(), window.location.hash, marker()]).toEqual([['/source/list'], '#/source/list', 'root']);
    });

    it.each([
      ['closed by back', () => window.history.back()],
      [
        'answered',
        () => {
          // Answering the dialog gives up its entry with a step back, so `step` hears a `popstate`
          // in this case too.
          const [dialog] = testServices().popup.store.dialogs;
          if (dialog?.kind === 'date') dialog.answer(new Date());
        },
      ],
    ])('does not reopen a dialog of the only page %s', async (_how, close) => {
      // Unlike the confirm dialogs above, the date picker can be closed by back.
      void testServices().popup.showDatePicker();
      expect(marker()).toBe('top');
      await step(close);
      await vi.waitFor(() => expect(marker()).toBe('root'));
      expect(testServices().popup.store.dialogs).toHaveLength(0);
      // Forward lands on the dialog's entry, which names the page already open: the app steps back.
      await forward();
      await vi.waitFor(() => expect(marker()).toBe('root'));
      expect([names(), testServices().popup.store.dialogs.length, window.location.hash]).toEqual([
        ['/source/list'],
        0,
        '#/source/list',
      ]);
    });

    it('after signing out, forward to a page behind the login guard opens nothing', async () => {
      const { router } = testServices();
      router.to('/user/notice');
      await written();
      const cleared = popped();
      // Removing the notice page leaves its entry ahead in history, which is what forward will
      // reach.
      router.toAsRoot('/user/login');
      await cleared;
      await vi.waitFor(() => expect(window.location.hash).toBe('#/user/login'));
      // The set-up signed in with a token, so the session must end here for the login guard to
      // apply.
      Injector.find(AuthService).logout();
      await forward();
      await vi.waitFor(() => expect(marker()).toBe('root'));
      expect([names(), window.location.hash]).toEqual([['/user/login'], '#/user/login']);
    });
  });

  it('with a scheduler, the entry of a dialog waits for it and the address of a page is written in the task that opened the page', async () => {
    // The sync from the set-up has no scheduler and would write the dialog's entry at once.
    sync.stop();
    const { router, popup } = testServices();
    const queued: Array<() => void> = [];
    const runQueued = () => {
      // `splice(0)` empties the queue before anything runs, so work queued by a callback waits for
      // the next `runQueued`.
      for (const run of queued.splice(0)) run();
    };
    sync = routerHistory(router, (run) => queued.push(run));
    sync.start();

    const asked = popup.confirm({ content: '确认退出登录吗？' });
    // The dialog is already open, but its entry exists only once the queued callback has run.
    expect(marker()).toBe('root');
    runQueued();
    expect(marker()).toBe('top');
    const dialog = popup.store.dialogs[0];
    if (dialog.kind !== 'date') dialog.answer(false);
    await asked;
    // Giving the entry up is queued as well, so the listener must be in place before the queue
    // runs.
    const back = popped();
    runQueued();
    await back;
    expect(marker()).toBe('root');

    router.to('/source/detail', { arguments: { id: '1' } });
    // Still the old address: the new one is written in a microtask, after the current code has
    // finished.
    expect(window.location.hash).toBe('#/source/list');
    await written();
    // The empty queue proves that a page's entry doesn't pass through the scheduler.
    expect([window.location.hash, marker(), queued.length]).toEqual(['#/source/detail?id=1', 'top', 0]);
    // A redirect follows the same path: one microtask later the hash names the new page, with
    // `runQueued` never called.
    router.redirect('/user/notice');
    await written();
    expect(window.location.hash).toBe('#/user/notice');
  });
});
