import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NETWORK_MESSAGE } from '../request/app_request';
import { LoadOnce } from '../utils/load_once';
import { type DialogRequest, type PopupStore, TOAST_FADE_MS } from './popup_store';
import './popup_layer.css';

type DialogKit = typeof import('./kit_dialog');

/** The dialog kit's code; a load that fails (no connection) is tried again when asked again. */
const dialogKit = new LoadOnce<DialogKit>(() => import('./kit_dialog'));

/** Starts loading the dialog kit once the first screen is up, so the first dialog opens at once. */
export function preloadDialogKit(): void {
  dialogKit.get().catch(() => undefined);
}

/**
 * The dialogs cannot be drawn without the kit's code: when it cannot be fetched, the user is told, as
 * for a request that gets no reply, and the dialogs asked for are taken back, so the action they
 * belong to ends instead of waiting for a dialog that never shows.
 */
function giveUpDialogs(store: PopupStore): void {
  store.showText(NETWORK_MESSAGE);
  for (const dialog of store.dialogs.slice()) {
    if (dialog.kind === 'date') dialog.cancel();
    else dialog.answer(false);
  }
}

/** The dialog kit once it is there; asked for whenever dialogs are waiting for it. */
function useDialogKit(wanted: boolean, store: PopupStore): DialogKit | null {
  const [loaded, setLoaded] = useState<DialogKit | null>(dialogKit.value);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    dialogKit.get().then(
      (next) => {
        if (live) setLoaded(next);
      },
      () => {
        if (live) giveUpDialogs(store);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded, store]);
  return loaded;
}

// The live region is there from start-up: screen readers announce what later appears inside it.
const ToastView = observer(function ToastView({ store }: { store: PopupStore }) {
  const toast = store.toast;
  return (
    <div className="kv-toast-wrap" role="status" aria-live="polite">
      {toast ? (
        <div
          key={toast.key}
          className={`kv-toast kv-toast-is-${toast.kind}${toast.fading ? ' kv-toast-fading' : ''}`}
          style={{ transitionDuration: `${TOAST_FADE_MS}ms` }}
        >
          {toast.kind === 'loading' ? <span className="kv-spinner" aria-hidden="true" /> : null}
          <span className="kv-toast-text">{toast.text}</span>
        </div>
      ) : null}
    </div>
  );
});

const Dialogs = observer(function Dialogs({ store }: { store: PopupStore }) {
  const dialogs: DialogRequest[] = store.dialogs;
  const date = dialogs.findLast((dialog) => dialog.kind === 'date') ?? null;
  // The date picker stays once it has been opened (hidden while no date is asked for).
  const dateOpened = useRef(false);
  const loaded = useDialogKit(dialogs.length > 0, store);
  if (!loaded) return null;
  if (date) dateOpened.current = true;
  if (dialogs.length === 0 && !dateOpened.current) return null;
  const { MessageDialog, DateSheetHost } = loaded;
  return (
    <>
      {dialogs.map((dialog) =>
        dialog.kind === 'date' ? null : <MessageDialog key={dialog.key} dialog={dialog} />,
      )}
      {dateOpened.current ? <DateSheetHost request={date} /> : null}
    </>
  );
});

/** The overlay of the shell: the dialogs of `store` above the pages, its toast above everything. */
export function PopupLayer({ store }: { store: PopupStore }) {
  useEffect(() => {
    store.setMounted(true);
    return () => store.setMounted(false);
  }, [store]);
  return (
    <>
      <Dialogs store={store} />
      <ToastView store={store} />
    </>
  );
}
