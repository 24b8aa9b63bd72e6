/*
 * Checks the mapping between a route with its arguments and its location hash, in both directions,
 * against the app's real route table. The cases separate three outcomes of reading: a usable
 * result, a known route marked `malformed`, and null for a hash that names no route. A last test
 * pins which page lies beneath each route when that route is opened first.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../app_routes';
import { pageBeneathOf, parseRouteAddress, routeAddress } from './route_address';

/**
 * Exact comparison with the table's names: a different case or a trailing slash makes a name
 * unknown.
 */
const isRoute = (name: string) => routes.some((route) => route.name === name);

describe('route addresses', () => {
  // Each row is tried both ways. Text outside ASCII is percent-encoded as UTF-8, so `货` becomes
  // the three bytes `%E8%B4%A7`, and a boolean `isLoad` is written as the word `loading` or
  // `discharge`.
  it.each([
    ['/source/detail', { id: '12' }, '#/source/detail?id=12'],
    ['/source/orderDetail', { id: 'a-9_X' }, '#/source/orderDetail?id=a-9_X'],
    ['/source/publish', { copyId: '7' }, '#/source/publish?copyId=7'],
    ['/source/detail', { id: '货源1' }, '#/source/detail?id=%E8%B4%A7%E6%BA%901'],
    ['/source/detail', { id: '🚢1' }, '#/source/detail?id=%F0%9F%9A%A21'],
    ['/source/citySelect', { isLoad: true }, '#/source/citySelect?end=loading'],
    ['/source/citySelect', { isLoad: false }, '#/source/citySelect?end=discharge'],
    ['/source/portSelect', { isLoad: false }, '#/source/portSelect?end=discharge'],
    ['/source/portHistorySelect', { isLoad: true }, '#/source/portHistorySelect?end=loading'],
  ])('%s with %j is %s and reads back the same', (name, args, address) => {
    expect(routeAddress(name, args)).toBe(address);
    expect(parseRouteAddress(address, isRoute)).toEqual({ name, arguments: args });
  });

  it('carries only what a page loads itself with: no token, phone number or picker state', () => {
    // `toBe` compares the whole string, so any additional parameter in the address would fail
    // here.
    expect(routeAddress('/source/detail', { id: '1', token: 'secret', phoneNum: '13800138000' })).toBe(
      '#/source/detail?id=1',
    );
    // a picker's end, not what was chosen so far: a reloaded picker sits over a new form
    expect(
      routeAddress('/source/citySelect', {
        isLoad: false,
        provinceCityId: 'c1',
        provinceCity: '浙江省舟山市',
      }),
    ).toBe('#/source/citySelect?end=discharge');
    expect(
      routeAddress('/source/portSelect', { isLoad: true, fenceName: '老塘山', lon: '1', lat: '2' }),
    ).toBe('#/source/portSelect?end=loading');
    // With nothing to write the query is empty, and `routeAddress` then leaves out the `?` as
    // well.
    expect(routeAddress('/source/publish', undefined)).toBe('#/source/publish');
    // an address of a picker from before its end was written is the loading end's, as it was then
    expect(parseRouteAddress('#/source/citySelect', isRoute)).toEqual({
      name: '/source/citySelect',
      arguments: { isLoad: true },
    });
    // A missing optional argument reads as `undefined`, which is a valid result; a codec reports
    // unusable arguments with null, and that is what becomes `malformed`.
    expect(parseRouteAddress('#/source/publish', isRoute)).toEqual({
      name: '/source/publish',
      arguments: undefined,
    });
    // An unexpected parameter is dropped without making the address malformed.
    expect(parseRouteAddress('#/user/notice?token=x', isRoute)).toEqual({
      name: '/user/notice',
      arguments: undefined,
    });
  });

  // Names and values are case-sensitive, hence `ID` and `Loading`. The encoded ids decode to a
  // space, a NUL, a zero-width space, a byte order mark and a private-use character; the long one
  // is 65 plain digits, refused for its length.
  it.each([
    '#/source/detail',
    '#/source/detail?',
    '#/source/detail?id=',
    '#/source/detail?ID=12',
    '#/source/detail?id=a%20b',
    '#/source/orderDetail?id=%00',
    '#/source/orderDetail?id=1%E2%80%8B',
    '#/source/orderDetail?id=%EF%BB%BF1',
    '#/source/orderDetail?id=%EE%80%80',
    `#/source/orderDetail?id=${'9'.repeat(65)}`,
    '#/source/citySelect?end=',
    '#/source/portSelect?end=load',
    '#/source/portHistorySelect?end=Loading',
  ])('%s names its route with arguments it cannot use', (address) => {
    const parsed = parseRouteAddress(address, isRoute);
    // The `?.` yields `undefined` for a null result, so a route that was not recognised fails here
    // too.
    expect(parsed?.malformed).toBe(true);
  });

  // Unlike the `id` of a detail page, `copyId` is optional, so a bad one falls back to no
  // arguments.
  it('a copy id that cannot be used leaves a new publish form', () => {
    expect(parseRouteAddress('#/source/publish?copyId=', isRoute)).toEqual({
      name: '/source/publish',
      arguments: undefined,
    });
  });

  // The name is compared as it stands, without decoding, so the broken escape `%E0%A4%A` gives
  // null and throws nothing.
  it.each(['', '#', '#/no/such/page', '#%E0%A4%A', '#source/detail?id=1', '#/source/detail/?id=1'])(
    '%j names no route',
    (address) => {
      expect(parseRouteAddress(address, isRoute)).toBeNull();
    },
  );

  it('puts the list under a source detail, the order list under an order detail, the publish form under the rest', () => {
    // Built from every route in the table, so a newly added route fails the comparison until its
    // expected value is listed below.
    const homes = Object.fromEntries(routes.map((route) => [route.name, pageBeneathOf(route.name)]));
    expect(homes).toEqual({
      '/common/locationMap': '/source/publish',
      '/user/login': null,
      '/user/licence': '/source/publish',
      '/user/index': null,
      '/user/notice': '/source/publish',
      '/user/privacyLicence': '/source/publish',
      '/source/publish': null,
      '/source/citySelect': '/source/publish',
      '/source/portSelect': '/source/publish',
      '/source/portHistorySelect': '/source/publish',
      '/source/list': null,
      '/source/detail': '/source/list',
      '/source/orderList': null,
      '/source/orderDetail': '/source/orderList',
      '/dev/demo/index': null,
      '/dev/demo/popup': null,
      '/dev/demo/native': null,
      '/dev/demo/baseButton': null,
    });
  });
});
