import type { Token } from './injector';
import type { PageLifecycle } from './page_types';

/**
 * The controllers of one page. A binding registers factories; a controller is made the first time
 * the screen asks for it and lives until the page leaves the stack. Each factory is handed `page`.
 */
export class PageScope<Page = unknown> {
  private readonly factories = new Map<Token<unknown>, (page: Page) => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();
  private ready = false;
  private closed = false;

  constructor(readonly page: Page) {}

  lazyPut<T extends PageLifecycle>(token: Token<T>, factory: (page: Page) => T): void {
    this.factories.set(token, factory);
  }

  find<T>(token: Token<T>): T {
    const existing = this.instances.get(token);
    if (existing !== undefined) return existing as T;
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`${token.name} has no factory in this page`);
    if (this.closed) throw new Error(`${token.name} asked for after its page was closed`);
    const made = factory(this.page) as T;
    this.instances.set(token, made);
    if (this.ready) (made as PageLifecycle).onReady();
    return made;
  }

  /** The page is on screen: every controller made so far gets its `onReady`, later ones at once. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    for (const controller of this.controllers()) controller.onReady();
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Hands every controller the result of a page that was opened over this one by an address. */
  handResult(name: string, args: unknown, result: unknown): void {
    if (this.closed) return;
    for (const controller of this.controllers()) controller.onResultOf?.(name, args, result);
  }

  /** The page left the stack: `onClose`, then disposal, for every controller. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const controllers = this.controllers();
    for (const controller of controllers) controller.onClose();
    for (const controller of controllers) controller.dispose();
  }

  private controllers(): PageLifecycle[] {
    return [...this.instances.values()] as PageLifecycle[];
  }
}
