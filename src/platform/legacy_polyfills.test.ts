/*
 * Checks the fills in two ways: against the engine's own built-ins, and by installing them into
 * small made-up scopes. The fills are called directly, methods through `call`, so the native
 * versions stay in place as the reference. The imported `queueMicrotask` shadows the global one
 * throughout. Installation is tested on plain objects, so the real globals are not touched by
 * those calls.
 */
import {
  allSettled,
  at,
  findLast,
  findLastIndex,
  flat,
  flatMap,
  fromEntries,
  installPolyfills,
  LEGACY_FEATURES,
  queueMicrotask,
  replaceChildren,
  toggleAttribute,
} from './legacy_polyfills';

describe('the built-ins filled in on old engines answer as the engine’s own', () => {
  // Four elements, so `at(-5)` gives position -1 and `at(4)` lies past the end: both are
  // undefined. The `undefined` is a real element, which `flat` must keep, unlike a hole.
  const list = [1, [2, [3, [4]]], undefined, 5];
  // biome-ignore lint/suspicious/noSparseArray: a hole is skipped by flat and flatMap
  const holes = [1, , 3];
  // Each row holds two functions rather than two results, so a throw fails its own named case and
  // not the collecting of the tests.
  it.each<[string, () => unknown, () => unknown]>([
    ['at(0)', () => at.call(list, 0), () => list.at(0)],
    ['at(-1)', () => at.call(list, -1), () => list.at(-1)],
    ['at(-5)', () => at.call(list, -5), () => list.at(-5)],
    ['at(4)', () => at.call(list, 4), () => list.at(4)],
    ['at(1.7)', () => at.call(list, 1.7), () => list.at(1.7)],
    ['at(NaN)', () => at.call(list, Number.NaN), () => list.at(Number.NaN)],
    [
      'findLast',
      () => findLast.call([1, 2, 3, 4], (n) => Number(n) % 2 === 1),
      () => [1, 2, 3, 4].findLast((n) => n % 2 === 1),
    ],
    ['findLast, none', () => findLast.call([1], () => false), () => [1].findLast(() => false)],
    [
      'findLastIndex',
      () => findLastIndex.call([5, 6, 5], (n) => Number(n) < 6),
      () => [5, 6, 5].findLastIndex((n) => n < 6),
    ],
    ['findLastIndex, none', () => findLastIndex.call([], () => true), () => [].findLastIndex(() => true)],
    ['flat()', () => flat.call(list), () => list.flat()],
    ['flat(2)', () => flat.call(list, 2), () => list.flat(2)],
    [
      'flat(Infinity)',
      () => flat.call(list, Number.POSITIVE_INFINITY),
      () => list.flat(Number.POSITIVE_INFINITY),
    ],
    ['flat(0)', () => flat.call(list, 0), () => list.flat(0)],
    ['flat over holes', () => flat.call(holes), () => holes.flat()],
    [
      'flatMap',
      () => flatMap.call([1, 2], (n) => [n, [Number(n) * 2]]),
      () => [1, 2].flatMap((n) => [n, [n * 2]]),
    ],
    ['flatMap over holes', () => flatMap.call(holes, (n: unknown) => [n]), () => holes.flatMap((n) => [n])],
    [
      'fromEntries',
      () =>
        fromEntries(
          new Map<string, number>([
            ['a', 1],
            ['b', 2],
            ['a', 3],
          ]),
        ),
      () =>
        Object.fromEntries(
          new Map([
            ['a', 1],
            ['b', 2],
            ['a', 3],
          ]),
        ),
    ],
  ])('%s', (_name, filled, native) => {
    // Compared by value, since both sides build their own arrays and records. For the repeated key
    // 'a' both must give 3, the later entry.
    expect(filled()).toEqual(native());
  });

  it('allSettled settles every value, in order, rejections included', async () => {
    // The bare 3 checks that plain values are wrapped too. Both calls can share the array, because
    // a settled promise can be observed again.
    const values = [Promise.resolve(1), Promise.reject(new Error('no')), 3];
    expect(await allSettled(values)).toEqual(await Promise.allSettled(values));
  });

  it('queueMicrotask runs before a timer and reports a throw as uncaught', async () => {
    // Fake timers hold back `setTimeout` but not promise jobs, which separates the two queues.
    vi.useFakeTimers();
    const order: string[] = [];
    setTimeout(() => order.push('timer'));
    queueMicrotask(() => order.push('microtask'));
    queueMicrotask(() => {
      throw new Error('thrown');
    });
    // The first turn lets both callbacks run; the second lets the `catch` of the throwing one set
    // its timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['microtask']);
    // The rethrow happens inside that timer, so running the timers by hand brings the error out
    // here.
    expect(() => vi.runAllTimers()).toThrow('thrown');
    vi.useRealTimers();
  });

  it('replaceChildren and toggleAttribute change the element as the DOM’s own', () => {
    const element = document.createElement('div');
    element.innerHTML = '<i></i><b></b>';
    const span = document.createElement('span');
    replaceChildren.call(element, span, 'text');
    expect(element.innerHTML).toBe('<span></span>text');
    replaceChildren.call(element);
    expect(element.childNodes).toHaveLength(0);
    // Without `force` the attribute flips: absent gives true, present gives false. With `force`
    // the result is `force` itself, even when nothing changes.
    expect(toggleAttribute.call(element, 'inert')).toBe(true);
    expect(element.getAttribute('inert')).toBe('');
    expect(toggleAttribute.call(element, 'inert', true)).toBe(true);
    expect(toggleAttribute.call(element, 'inert')).toBe(false);
    expect(element.hasAttribute('inert')).toBe(false);
    expect(toggleAttribute.call(element, 'inert', false)).toBe(false);
  });
});

describe('installing', () => {
  it('adds only what the scope lacks, unenumerable, and `globalThis` as the scope itself', () => {
    const own = () => 'own';
    // `Array.prototype` already has an `at`, which must survive; the other owners are empty.
    // `globalThis` and `queueMicrotask` have one-part paths, so their owner is the scope itself.
    const scope = {
      Object: {},
      Promise: {},
      Array: { prototype: { at: own } },
      Element: { prototype: {} },
    } as Record<string, unknown>;
    const added = installPolyfills(scope);
    expect(added).toEqual(LEGACY_FEATURES.filter((path) => path !== 'Array.prototype.at'));
    const prototype = (scope.Array as { prototype: Record<string, unknown> }).prototype;
    expect(prototype.at).toBe(own);
    expect(prototype.findLast).toBe(findLast);
    // `Object.keys` lists enumerable names only, so the added methods must not show up beside the
    // scope's own `at`.
    expect(Object.keys(prototype)).toEqual(['at']);
    expect(scope.globalThis).toBe(scope);
    // A second run finds every name present and adds nothing.
    expect(installPolyfills(scope)).toEqual([]);
  });

  it('skips what has no owner in the scope (a worker has no Element)', () => {
    expect(installPolyfills({ Object: {}, Promise: {}, Array: { prototype: {} } })).not.toContain(
      'Element.prototype.replaceChildren',
    );
  });
});
