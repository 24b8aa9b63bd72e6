/**
 * Keeps one instance per class in a static map shared by all callers. `put` replaces an earlier
 * instance of the same class, and `find` throws until one is there, so register first.
 */
export type Token<T> = abstract new (...args: any[]) => T;

/** Application-wide single instances, registered at start-up and found by type. */
export class Injector {
  private static readonly instances = new Map<Token<unknown>, unknown>();

  static put<T>(token: Token<T>, instance: T): T {
    Injector.instances.set(token, instance);
    return instance;
  }

  static find<T>(token: Token<T>): T {
    const found = Injector.instances.get(token);
    if (found === undefined) throw new Error(`${token.name} is not registered`);
    return found as T;
  }

  static isRegistered(token: Token<unknown>): boolean {
    return Injector.instances.has(token);
  }
}
