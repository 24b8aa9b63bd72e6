/*
 * Holds the observable state of the popups: one toast slot with its timers, and the list of open
 * dialogs. A text toast runs through two timers, first to start fading and then to be removed,
 * while a loading toast stays until it is replaced or cleared. Toasts and dialogs draw their keys
 * from the same counter, so a key is not reused within a store.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 200;

export interface ToastState {
  readonly key: number;
  readonly kind: 'text' | 'loading';
  readonly text: string;
  fading: boolean;
}

export type DialogRequest =
  | {
      key: number;
      kind: 'confirm' | 'alert';
      title: string;
      content: string;
      contentComponent?: ReactNode;
      answer(value: boolean): void;
    }
  | {
      key: number;
      kind: 'date';
      current: Date;
      start: Date;
      end: Date;
      answer(value: Date): void;
      cancel(): void;
    };

/** What the popup layer of the shell draws: at most one toast, and the open dialogs in order. */
export class PopupStore {
  toast: ToastState | null = null;
  dialogs: DialogRequest[] = [];
  /** The shell's popup layer is mounted. */
  mounted = false;
  private nextKey = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<PopupStore, 'setToast'>(this, {
      toast: observable,
      dialogs: observableShallow,
      mounted: observable,
      setToast: action,
      clearToast: action,
      addDialog: action,
      removeDialog: action,
      setMounted: action,
    });
  }

  key(): number {
    return this.nextKey++;
  }

  showText(text: string): void {
    this.stopTimers();
    const toast: ToastState = { key: this.key(), kind: 'text', text, fading: false };
    this.setToast(toast);
    this.timers.push(
      setTimeout(
        action(() => {
          // MobX stores an observable copy of the assigned object, so the change must go through
          // this.toast, and toasts are compared by key rather than identity.
          if (this.toast?.key === toast.key) this.toast.fading = true;
          // Kept in the list too, so that a new toast arriving during the fade cancels this
          // removal.
          this.timers.push(setTimeout(() => this.clearToast(toast), TOAST_FADE_MS));
        }),
        TOAST_DURATION_MS,
      ),
    );
  }

  showLoading(): void {
    this.stopTimers();
    this.setToast({ key: this.key(), kind: 'loading', text: '加载中...', fading: false });
  }

  /** Removes `only` if given and still shown, or else whatever toast is shown. */
  clearToast(only?: ToastState): void {
    if (only && this.toast?.key !== only.key) return;
    // A clear without an argument also ends the pending fade; the removal timer passes its toast
    // and has nothing left to stop.
    if (!only) this.stopTimers();
    this.toast = null;
  }

  addDialog(dialog: DialogRequest): void {
    this.dialogs = [...this.dialogs, dialog];
  }

  removeDialog(key: number): void {
    this.dialogs = this.dialogs.filter((dialog) => dialog.key !== key);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  private setToast(toast: ToastState): void {
    this.toast = toast;
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
