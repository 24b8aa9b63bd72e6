import { act, useState } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLACE_SCRIPT, START_TAP_SCRIPT } from '../scripts/start_page';
import type { PageDefinition } from './kit/navigator';
import { Navigator } from './kit/navigator';
import { mountShell } from './mount_shell';

/**
 * The loaded component draws nothing because the visible markup comes from the element given to
 * mountShell. What matters here is `name`, which mountShell compares with the drawn `data-route`.
 */
const page = (name: string): PageDefinition => ({
  name,
  title: name,
  transition: 'none',
  page: async () => () => null,
});

/** Stands in for the shell: one page with a field whose text the app keeps. */
function Shell({ route, onText }: { route: string; onText: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="kv-page" data-route={route}>
      <input
        aria-label="phone"
        value={text}
        onChange={(event) => {
          // React's onChange answers the native input event, so the event replayTypedText
          // dispatches takes this same path as real typing.
          setText(event.target.value);
          onText(event.target.value);
        }}
      />
    </div>
  );
}

/** Stands in for a start screen: a tab that switches the form, and a box to tick. */
function TapScreen({ taps }: { taps: string[] }) {
  const [password, setPassword] = useState(false);
  const [agreed, setAgreed] = useState(false);
  return (
    <div className="kv-page" data-route="/user/login">
      <button
        type="button"
        onClick={() => {
          taps.push('password');
          setPassword(true);
        }}
      >
        {password ? '密码' : '验证码'}
      </button>
      <label>
        <input
          type="checkbox"
          checked={agreed}
          onChange={(event) => {
            taps.push('agree');
            setAgreed(event.target.checked);
          }}
        />
        <span>同意</span>
      </label>
    </div>
  );
}

/**
 * The empty `onText` is never called, since renderToString yields markup without handlers.
 */
function drawnRoot(route: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderToString(<Shell route={route} onText={() => {}} />);
  document.body.append(root);
  return root;
}

describe('mountShell', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // The attribute sits on the html element, so emptying the body would leave it for the next
    // test.
    document.documentElement.removeAttribute('data-start');
  });

  it('takes over the drawn page when the first navigation opens it alone, and the app gets what was typed', async () => {
    const root = drawnRoot('/user/login');
    document.documentElement.setAttribute('data-start', 'login');
    const field = root.querySelector('input')!;
    // Setting `value` leaves `defaultValue` at "", and that difference is how replayTypedText
    // recognises a field the user changed.
    field.value = '1380013';
    const onText = vi.fn();
    const navigator = new Navigator([page('/user/login')]);

    await act(() =>
      mountShell(root, <Shell route="/user/login" onText={onText} />, navigator, () => {
        // The promise is not awaited: mountShell reads the stack as soon as this callback returns,
        // so the page must already be on it.
        void navigator.clearAndPush('/user/login');
      }),
    );
    // The app hears the typed text once it has taken the markup over.
    await vi.waitFor(() => expect(onText).toHaveBeenCalledWith('1380013'));

    // Being the same node proves the markup was kept; a fresh draw would have created another
    // input.
    expect(root.querySelector('input')).toBe(field);
    expect(field.value).toBe('1380013');
    expect(document.documentElement.hasAttribute('data-start')).toBe(false);
  });

  it('draws afresh when the first navigation opens another page', async () => {
    const root = drawnRoot('/user/login');
    const field = root.querySelector('input')!;
    const navigator = new Navigator([page('/user/login'), page('/source/publish')]);

    // The one page on the stack is "/source/publish" while the markup says "/user/login", so the
    // root is emptied and drawn anew.
    await act(() =>
      mountShell(root, <Shell route="/source/publish" onText={() => {}} />, navigator, () => {
        void navigator.clearAndPush('/source/publish');
      }),
    );
    await vi.waitFor(() =>
      expect(root.querySelector('.kv-page')?.getAttribute('data-route')).toBe('/source/publish'),
    );

    expect(root.querySelector('input')).not.toBe(field);
    expect(root.querySelectorAll('.kv-page')).toHaveLength(1);
  });

  it('leaves the first navigation to the shell when nothing was drawn', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const openFirstPage = vi.fn();

    // With no `.kv-page` in the root there is no route to compare, so a Navigator without pages is
    // enough.
    await act(() =>
      mountShell(root, <Shell route="/user/login" onText={() => {}} />, new Navigator([]), openFirstPage),
    );
    await vi.waitFor(() =>
      expect(root.querySelector('.kv-page')?.getAttribute('data-route')).toBe('/user/login'),
    );

    expect(openFirstPage).not.toHaveBeenCalled();
  });

  it('replays the taps made on the drawn screen before the takeover, in order, each once', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    const taps: string[] = [];
    root.innerHTML = renderToString(<TapScreen taps={[]} />);
    document.body.append(root);
    document.documentElement.setAttribute('data-start', 'login');
    // Both scripts run after the markup is in the document and before the first tap, so they are
    // in effect for the taps below.
    new Function(START_TAP_SCRIPT)();
    new Function(PLACE_SCRIPT)();
    const box = root.querySelector('input')!;

    root.querySelector('button')!.click();
    // The span lies inside the label, so a click on it is passed on to the checkbox. The replayed
    // click takes the same route and ends in onChange.
    root.querySelector('span')!.click();
    // Held back until the app has its handlers: a box ticked now would be unticked by the replay.
    expect(box.checked).toBe(false);
    expect(taps).toEqual([]);

    const navigator = new Navigator([page('/user/login')]);
    await act(() =>
      mountShell(root, <TapScreen taps={taps} />, navigator, () => {
        void navigator.clearAndPush('/user/login');
      }),
    );
    // The exact array fails on a lost, doubled or reordered tap.
    await vi.waitFor(() => expect(taps).toEqual(['password', 'agree']));
    expect(box.checked).toBe(true);
    expect(root.querySelector('button')!.textContent).toBe('密码');

    // From now on a tap reaches the app at once, and once.
    root.querySelector('span')!.click();
    // The third entry is the live tap alone, which turns the box from true to false; a second
    // delivery would add a fourth entry.
    expect(taps).toEqual(['password', 'agree', 'agree']);
    expect(box.checked).toBe(false);
  });
});
