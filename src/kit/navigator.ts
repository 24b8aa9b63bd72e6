import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { PageScope } from './page_scope';
import type { PageArguments, Transition } from './page_types';

/** What a controller's factory is given: its own page's route name and arguments, and its stack. */
export interface PageInfo {
  readonly name: string;
  readonly arguments: PageArguments;
  readonly navigator: Navigator;
}

/**
 * Registers a page's controller factories in its scope; `services` is what the app hands every page's
 * binding (the navigator it opens on carries it), so that a controller is given its services, never
 * looks them up.
 */
export type Binding<S = never> = (scope: PageScope<PageInfo>, services: S) => void;

export interface PageDefinition {
  name: string;
  title: string;
  transition: Transition;
  page: () => Promise<ComponentType>;
  binding?: () => Promise<Binding>;
}

export interface PageEntry {
  readonly key: number;
  readonly definition: PageDefinition;
  readonly arguments: PageArguments;
  readonly scope: PageScope<PageInfo>;
  /** How the page came in; `none` for the first page. */
  readonly enter: Transition;
  /** Set while the page plays its leaving animation after a `pop`. */
  leaving: Transition | null;
  readonly result: Promise<PageArguments>;
  resolve(result: PageArguments): void;
}

export interface DialogHandle {
  /** A modal dialog ignores the system back key. */
  readonly modal: boolean;
  /** Removes the dialog without an answer. */
  dismiss(): void;
}

/** Decides the route that really opens for a requested name; `null` lets the request through. */
export type NavigationGuard = (name: string) => string | null;

/**
 * The page stack. Every page stays mounted while it is on the stack; only the top one is shown.
 * Dialogs lie above the pages and are removed with them by `clearAndPush`.
 */
export class Navigator {
  stack: PageEntry[] = [];
  leaving: PageEntry[] = [];
  dialogs: DialogHandle[] = [];
  private nextKey = 1;
  private readonly definitions = new Map<string, PageDefinition>();

  constructor(
    definitions: readonly PageDefinition[],
    private readonly guard: NavigationGuard = () => null,
    /** Handed to the binding of every page opened here. */
    readonly bindingServices: unknown = undefined,
  ) {
    for (const definition of definitions) {
      if (!this.definitions.has(definition.name)) this.definitions.set(definition.name, definition);
    }
    makeObservable<Navigator, 'open' | 'resetTo'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      dialogs: observableShallow,
      top: computed,
      push: action,
      replace: action,
      clearAndPush: action,
      clearAndPushAll: action,
      pop: action,
      finishLeaving: action,
      addDialog: action,
      removeDialog: action,
      open: action,
      resetTo: action,
    });
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens `name` above the current page; resolves with what the page is closed with. */
  push(name: string, args?: PageArguments): Promise<PageArguments> {
    const entry = this.open(name, args, this.stack.length > 0);
    if (!entry) return Promise.resolve(undefined);
    this.stack = [...this.stack, entry];
    return entry.result;
  }

  /** Replaces the current page by `name`. */
  replace(name: string, args?: PageArguments): Promise<PageArguments> {
    const entry = this.open(name, args, this.stack.length > 0);
    if (!entry) return Promise.resolve(undefined);
    const removed = this.top;
    this.stack = [...this.stack.slice(0, -1), entry];
    if (removed) this.remove(removed, undefined);
    return entry.result;
  }

  /** Removes every page and open dialog, then opens `name` as the only page. */
  clearAndPush(name: string, args?: PageArguments): Promise<PageArguments> {
    const entry = this.open(name, args, this.stack.length > 0);
    if (!entry) return Promise.resolve(undefined);
    this.resetTo([entry]);
    return entry.result;
  }

  /** Removes every page and open dialog, then opens `pages` in order, the last on top, all at once. */
  clearAndPushAll(pages: ReadonlyArray<{ name: string; arguments?: PageArguments }>): void {
    const entries = pages
      .map((page) => this.open(page.name, page.arguments, false))
      .filter((entry): entry is PageEntry => entry !== null);
    if (entries.length > 0) this.resetTo(entries);
  }

  private resetTo(entries: PageEntry[]): void {
    this.dismissDialogs();
    const removed = this.stack;
    this.stack = entries;
    for (const page of [...removed].reverse()) this.remove(page, undefined);
    this.leaving = [];
  }

  /** Closes the topmost dialog, or else the top page handing `result` to whoever opened it. */
  pop(result?: PageArguments): void {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) {
      dialog.dismiss();
      this.removeDialog(dialog);
      return;
    }
    if (this.stack.length <= 1) return;
    const removed = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    if (removed.enter !== 'none') {
      removed.leaving = removed.enter;
      this.leaving = [...this.leaving, removed];
    }
    this.remove(removed, result);
  }

  /** The leaving animation of a popped page has ended. */
  finishLeaving(entry: PageEntry): void {
    this.leaving = this.leaving.filter((page) => page !== entry);
  }

  addDialog(dialog: DialogHandle): () => void {
    this.dialogs = [...this.dialogs, dialog];
    return () => this.removeDialog(dialog);
  }

  removeDialog(dialog: DialogHandle): void {
    this.dialogs = this.dialogs.filter((open) => open !== dialog);
  }

  get hasModalDialog(): boolean {
    return this.dialogs.some((dialog) => dialog.modal);
  }

  private dismissDialogs(): void {
    const open = [...this.dialogs].reverse();
    this.dialogs = [];
    for (const dialog of open) dialog.dismiss();
  }

  private open(requested: string, args: PageArguments, animated: boolean): PageEntry | null {
    let name = requested;
    let target = args;
    const seen = new Set<string>();
    for (;;) {
      if (!this.definitions.has(name)) return null;
      const replacement = this.guard(name);
      if (replacement === null || replacement === name || seen.has(replacement)) break;
      seen.add(name);
      name = replacement;
      target = undefined;
    }
    const definition = this.definitions.get(name)!;
    let resolve!: (value: PageArguments) => void;
    const result = new Promise<PageArguments>((done) => {
      resolve = done;
    });
    return {
      key: this.nextKey++,
      definition,
      arguments: target,
      scope: new PageScope<PageInfo>({ name, arguments: target, navigator: this }),
      enter: animated ? definition.transition : 'none',
      leaving: null,
      result,
      resolve,
    };
  }

  private remove(entry: PageEntry, result: PageArguments): void {
    entry.scope.close();
    entry.resolve(result);
  }
}
