// The few built-ins that the app's code and its libraries call and that the oldest engines it runs on
// (Android System WebView 64, iOS 15.0) lack. The start page loads this module before the entry, and
// only where one of `LEGACY_FEATURES` is missing; each method is added only where the engine has none,
// non-enumerable, as the engine's own would be.

type Method = (this: never, ...args: never[]) => unknown;

/** Array.prototype.at */
export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const position = relative < 0 ? length + relative : relative;
  return position < 0 || position >= length ? undefined : this[position];
}

/** Array.prototype.findLastIndex */
export function findLastIndex<T>(
  this: ArrayLike<T>,
  predicate: (value: T, index: number, array: ArrayLike<T>) => unknown,
  thisArg?: unknown,
): number {
  for (let index = this.length - 1; index >= 0; index--) {
    if (predicate.call(thisArg, this[index], index, this)) return index;
  }
  return -1;
}

/** Array.prototype.findLast */
export function findLast<T>(
  this: ArrayLike<T>,
  predicate: (value: T, index: number, array: ArrayLike<T>) => unknown,
  thisArg?: unknown,
): T | undefined {
  for (let index = this.length - 1; index >= 0; index--) {
    if (predicate.call(thisArg, this[index], index, this)) return this[index];
  }
  return undefined;
}

function flatten(into: unknown[], source: ArrayLike<unknown>, depth: number): unknown[] {
  for (let index = 0; index < source.length; index++) {
    if (!(index in source)) continue;
    const value = source[index];
    if (depth > 0 && Array.isArray(value)) flatten(into, value, depth - 1);
    else into.push(value);
  }
  return into;
}

/** Array.prototype.flat */
export function flat(this: ArrayLike<unknown>, depth = 1): unknown[] {
  return flatten([], this, Math.trunc(Number(depth)) || 0);
}

/** Array.prototype.flatMap */
export function flatMap<T, U>(
  this: ArrayLike<T>,
  callback: (value: T, index: number, array: ArrayLike<T>) => U | readonly U[],
  thisArg?: unknown,
): U[] {
  const mapped: unknown[] = [];
  for (let index = 0; index < this.length; index++) {
    if (index in this) mapped.push(callback.call(thisArg, this[index], index, this));
  }
  return flatten([], mapped, 1) as U[];
}

/** Object.fromEntries */
export function fromEntries<T>(entries: Iterable<readonly [PropertyKey, T]>): Record<PropertyKey, T> {
  const record: Record<PropertyKey, T> = {};
  for (const [key, value] of entries) record[key as string] = value;
  return record;
}

/** Promise.allSettled */
export function allSettled<T>(values: Iterable<T | PromiseLike<T>>): Promise<PromiseSettledResult<T>[]> {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (result): PromiseSettledResult<T> => ({ status: 'fulfilled', value: result }),
        (reason: unknown): PromiseSettledResult<T> => ({ status: 'rejected', reason }),
      ),
    ),
  );
}

/** queueMicrotask: an error thrown by the callback is reported as an uncaught one, not swallowed. */
export function queueMicrotask(callback: () => void): void {
  Promise.resolve()
    .then(callback)
    .catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }),
    );
}

/** Element.prototype.replaceChildren */
export function replaceChildren(this: Element, ...nodes: Array<Node | string>): void {
  while (this.lastChild) this.removeChild(this.lastChild);
  for (const node of nodes) this.appendChild(typeof node === 'string' ? document.createTextNode(node) : node);
}

/** Element.prototype.toggleAttribute */
export function toggleAttribute(this: Element, name: string, force?: boolean): boolean {
  const on = force === undefined ? !this.hasAttribute(name) : force;
  if (on) {
    if (!this.hasAttribute(name)) this.setAttribute(name, '');
  } else {
    this.removeAttribute(name);
  }
  return on;
}

/** Stands for the global scope itself, the value of `globalThis`. */
const SCOPE = Symbol('scope');

/** Where each fill goes, by the dotted path the start page tests. */
const FILLS = [
  ['globalThis', SCOPE],
  ['queueMicrotask', queueMicrotask],
  ['Object.fromEntries', fromEntries],
  ['Promise.allSettled', allSettled],
  ['Array.prototype.at', at],
  ['Array.prototype.findLast', findLast],
  ['Array.prototype.findLastIndex', findLastIndex],
  ['Array.prototype.flat', flat],
  ['Array.prototype.flatMap', flatMap],
  ['Element.prototype.replaceChildren', replaceChildren],
  ['Element.prototype.toggleAttribute', toggleAttribute],
] as const satisfies ReadonlyArray<readonly [path: string, value: unknown]>;

export type LegacyFeature = (typeof FILLS)[number][0];

/** The built-ins this module fills in: where one is missing, the start page loads it first. */
export const LEGACY_FEATURES: readonly LegacyFeature[] = FILLS.map(([path]) => path);

/** Adds each fill whose built-in `scope` lacks; returns the paths it added. */
export function installPolyfills(scope: object): string[] {
  const added: string[] = [];
  for (const [path, value] of FILLS) {
    const keys = path.split('.');
    const name = keys.pop() as string;
    let owner: unknown = scope;
    for (const key of keys) owner = owner == null ? undefined : (owner as Record<string, unknown>)[key];
    if (owner == null || name in (owner as object)) continue;
    Object.defineProperty(owner, name, {
      value: value === SCOPE ? scope : (value as Method),
      writable: true,
      configurable: true,
      enumerable: false,
    });
    added.push(path);
  }
  return added;
}

// Imported by the build for `LEGACY_FEATURES`, where there is no page to fill.
if (typeof self !== 'undefined') installPolyfills(self);
