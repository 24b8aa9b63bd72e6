import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { type DialogRequest, popupStore, TOAST_FADE_MS } from './popup_store';
import './popup_layer.css';

const KitDialog = lazy(() => import('./kit_dialog'));
const DateSheetHost = lazy(() => import('./kit_dialog').then((kit) => ({ default: kit.DateSheetHost })));

/** Starts loading the dialog kit once the first screen is up, so the first dialog opens at once. */
export function preloadDialogKit(): void {
  void import('./kit_dialog');
}

// The live region is there from start-up: screen readers announce what later appears inside it.
const ToastView = observer(function ToastView() {
  const toast = popupStore.toast;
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

const Dialogs = observer(function Dialogs() {
  const dialogs: DialogRequest[] = popupStore.dialogs;
  const date = dialogs.findLast((dialog) => dialog.kind === 'date') ?? null;
  // The date picker stays once it has been opened (hidden while no date is asked for).
  const dateOpened = useRef(false);
  if (date) dateOpened.current = true;
  if (dialogs.length === 0 && !dateOpened.current) return null;
  return (
    <Suspense fallback={null}>
      {dialogs.map((dialog) =>
        dialog.kind === 'date' ? null : <KitDialog key={dialog.key} dialog={dialog} />,
      )}
      {dateOpened.current ? <DateSheetHost request={date} /> : null}
    </Suspense>
  );
});

/** The overlay of the shell: dialogs above the pages, the toast above everything. */
export function PopupLayer() {
  useEffect(() => {
    popupStore.setMounted(true);
    return () => popupStore.setMounted(false);
  }, []);
  return (
    <>
      <Dialogs />
      <ToastView />
    </>
  );
}
