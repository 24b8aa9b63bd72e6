import type { ReactNode } from 'react';
import { DialogDismissedError } from './dialog_dismissed_error';
import { popupStore } from './popup_store';

/** Where dialogs are kept beside the pages, so that system back and a stack reset can remove them. */
export interface DialogHost {
  /** Adds a dialog; the returned function takes it away again. */
  addDialog(dialog: { readonly modal: boolean; dismiss(): void }): () => void;
}

let host: DialogHost | null = null;

const DATE_PICKER_END = new Date(2099, 11, 12, 23, 59, 59);
const DATE_PICKER_START = new Date(1900, 0, 1, 0, 0, 0);

function requireShell(operation: string): void {
  if (!popupStore.mounted) throw new Error(`${operation} error: can not get context`);
}

/** Opens a dialog as an entry of the navigation stack, so back and sign-out can remove it. */
function openDialog<T>(
  modal: boolean,
  make: (key: number, answer: (value: T) => void, cancel: () => void) => void,
): Promise<T> {
  const key = popupStore.key();
  return new Promise<T>((resolve, reject) => {
    let release = () => {};
    const cancel = () => {
      release();
      popupStore.removeDialog(key);
    };
    const answer = (value: T) => {
      cancel();
      resolve(value);
    };
    if (!host) throw new Error('dialog error: can not get context');
    release = host.addDialog({
      modal,
      dismiss: () => {
        popupStore.removeDialog(key);
        reject(new DialogDismissedError());
      },
    });
    make(key, answer, cancel);
  });
}

type MessageOptions = { content?: string; contentComponent?: ReactNode };

/** A confirm or alert dialog: answers true for "确定". */
function openMessage(kind: 'confirm' | 'alert', title: string, options: MessageOptions): Promise<boolean> {
  return openDialog<boolean>(true, (key, answer) =>
    popupStore.addDialog({
      key,
      kind,
      title,
      content: options.content ?? '',
      contentComponent: options.contentComponent,
      answer,
    }),
  );
}

/** Every toast and dialog of the app. */
export const AppPopup = {
  /** The shell hands over the page stack that dialogs join. */
  setDialogHost(next: DialogHost | null): void {
    host = next;
  },

  async toast(text: string): Promise<void> {
    requireShell('toast');
    popupStore.showText(text);
  },

  showLoading(): void {
    requireShell('showLoading');
    popupStore.showLoading();
  },

  hideLoading(): void {
    popupStore.clearToast();
  },

  /** Removes the loading toast if it is the one shown; a message toast stays. */
  hideLoadingOnly(): void {
    if (popupStore.toast?.kind === 'loading') popupStore.clearToast();
  },

  confirm(options: MessageOptions & { title?: string } = {}): Promise<boolean> {
    return openMessage('confirm', options.title ?? '确认', options);
  },

  async alert(options: MessageOptions = {}): Promise<void> {
    await openMessage('alert', '提示', options);
  },

  /** Resolves with the chosen day at the time of confirmation; a cancelled picker never resolves. */
  showDatePicker(options: { current?: Date; start?: Date } = {}): Promise<Date> {
    requireShell('showDatePicker');
    const start = options.start ?? DATE_PICKER_START;
    const current = options.current ?? new Date();
    return openDialog<Date>(false, (key, answer, cancel) =>
      popupStore.addDialog({ key, kind: 'date', current, start, end: DATE_PICKER_END, answer, cancel }),
    ).catch(() => new Promise<Date>(() => {}));
  },
};
