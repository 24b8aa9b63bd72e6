/*
 * Checks which pages are on the navigation stack after the app opens from an address hash, with
 * and without a session. Each case sets up a fresh test app, opens the hash and compares the whole
 * stack, bottom page first.
 */
import { describe, expect, it } from 'vitest';
import { openFirstPage } from './router/address_navigation';
import { setUpTestApp, testServices } from './test_support';

/**
 * Reduces each page to its name and arguments, so the tables can be compared by value.
 */
const stack = () =>
  testServices().router.navigator.stack.map((page) => [page.definition.name, page.arguments]);

describe('the first page', () => {
  // A detail hash puts its list underneath, and without a usable `id` only the list opens. The
  // last hash is malformed percent-encoding, which must fall back to the publish page instead of
  // throwing.
  it.each([
    ['', [['/source/publish', undefined]]],
    ['#/dev/demo/index', [['/dev/demo/index', undefined]]],
    ['#/dev/demo/popup', [['/dev/demo/popup', undefined]]],
    ['#/source/orderList', [['/source/orderList', undefined]]],
    [
      '#/source/detail?id=7',
      [
        ['/source/list', undefined],
        ['/source/detail', { id: '7' }],
      ],
    ],
    [
      '#/source/orderDetail?id=3',
      [
        ['/source/orderList', undefined],
        ['/source/orderDetail', { id: '3' }],
      ],
    ],
    [
      '#/user/notice',
      [
        ['/source/publish', undefined],
        ['/user/notice', undefined],
      ],
    ],
    ['#/source/detail', [['/source/list', undefined]]],
    ['#/source/orderDetail?id=', [['/source/orderList', undefined]]],
    ['#/no/such/page', [['/source/publish', undefined]]],
    ['#%E0%A4%A', [['/source/publish', undefined]]],
  ])('signed in, %j opens %j', async (hash, expected) => {
    await setUpTestApp({ session: { token: 't' } });
    openFirstPage(testServices().router, hash);
    expect(stack()).toEqual(expected);
    expect(testServices().router.navigator.stack.every((page) => page.enter === 'none')).toBe(true);
  });

  // The licence page opens above the login page without a session; the other two hashes leave only
  // the login page.
  it.each([
    ['#/source/detail?id=7', [['/user/login', undefined]]],
    ['#/source/publish', [['/user/login', undefined]]],
    [
      '#/user/licence',
      [
        ['/user/login', undefined],
        ['/user/licence', undefined],
      ],
    ],
  ])('signed out, %j opens %j', async (hash, expected) => {
    await setUpTestApp();
    openFirstPage(testServices().router, hash);
    expect(stack()).toEqual(expected);
  });
});
