import type { ReactNode } from 'react';
import { DialogDismissedError } from './dialog_dismissed_error';
import type { PopupStore } from './popup_store';

/** Where dialogs are kept beside the pages, so that system back and a stack reset can remove them. */
export interface DialogHost {
  /** Adds a dialog; the returned function takes it away again. */
  addDialog(dialog: { readonly modal: boolean; dismiss(): void }): () => void;
}

const DATE_PICKER_END = new Date(2099, 11, 12, 23, 59, 59);
const DATE_PICKER_START = new Date(1900, 0, 1, 0, 0, 0);

type MessageOptions = { content?: string; contentComponent?: ReactNode };

/** Every toast and dialog of the app: it fills the store that the shell's popup layer draws. */
export class AppPopup {
  constructor(
    readonly store: PopupStore,
    private readonly host: DialogHost,
  ) {}

  async toast(text: string): Promise<void> {
    this.requireShell('toast');
    this.store.showText(text);
  }

  showLoading(): void {
    this.requireShell('showLoading');
    this.store.showLoading();
  }

  hideLoading(): void {
    this.store.clearToast();
  }

  /** Removes the loading toast if it is the one shown; a message toast stays. */
  hideLoadingOnly(): void {
    if (this.store.toast?.kind === 'loading') this.store.clearToast();
  }

  confirm(options: MessageOptions & { title?: string } = {}): Promise<boolean> {
    return this.openMessage('confirm', options.title ?? '确认', options);
  }

  async alert(options: MessageOptions = {}): Promise<void> {
    await this.openMessage('alert', '提示', options);
  }

  /** Resolves with the chosen day at the time of confirmation; a cancelled picker never resolves. */
  showDatePicker(options: { current?: Date; start?: Date } = {}): Promise<Date> {
    this.requireShell('showDatePicker');
    const start = options.start ?? DATE_PICKER_START;
    const current = options.current ?? new Date();
    return this.openDialog<Date>(false, (key, answer, cancel) =>
      this.store.addDialog({ key, kind: 'date', current, start, end: DATE_PICKER_END, answer, cancel }),
    ).catch(() => new Promise<Date>(() => {}));
  }

  private requireShell(operation: string): void {
    if (!this.store.mounted) throw new Error(`${operation} error: can not get context`);
  }

  /** Opens a dialog as an entry of the navigation stack, so back and sign-out can remove it. */
  private openDialog<T>(
    modal: boolean,
    make: (key: number, answer: (value: T) => void, cancel: () => void) => void,
  ): Promise<T> {
    const { store } = this;
    const key = store.key();
    return new Promise<T>((resolve, reject) => {
      let release = () => {};
      const cancel = () => {
        release();
        store.removeDialog(key);
      };
      const answer = (value: T) => {
        cancel();
        resolve(value);
      };
      release = this.host.addDialog({
        modal,
        dismiss: () => {
          store.removeDialog(key);
          reject(new DialogDismissedError());
        },
      });
      make(key, answer, cancel);
    });
  }

  /** A confirm or alert dialog: answers true for "确定". */
  private openMessage(kind: 'confirm' | 'alert', title: string, options: MessageOptions): Promise<boolean> {
    return this.openDialog<boolean>(true, (key, answer) =>
      this.store.addDialog({
        key,
        kind,
        title,
        content: options.content ?? '',
        contentComponent: options.contentComponent,
        answer,
      }),
    );
  }
}
