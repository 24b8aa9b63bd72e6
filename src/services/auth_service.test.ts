/*
 * Covers the session's life in `AuthService` and the typed reads and writes of `StorageService`
 * beneath it. The session cases run on the test app, put raw text in its in-memory store or call
 * the service, then look at both the state in memory and what the store holds. The storage cases
 * open a store of their own, so they need no session.
 */
import { describe, expect, it } from 'vitest';
import { Injector } from '../kit/injector';
import { UserInfo } from '../models/user_info';
import { MemoryPreferenceStore } from '../platform/preferences';
import { setUpTestApp, testServices } from '../test_support';
import { USER_INFO_KEY } from './auth_service';
import { StorageService, StorageTypes } from './storage_service';

/**
 * Writes the text straight into the store's map, past the codecs, so that broken records can be
 * planted too. It has to be there before `init`, which reads the store once; null plants nothing.
 */
const restore = async (stored: string | null) => {
  const { store, auth } = await setUpTestApp();
  if (stored !== null) store.values.set(USER_INFO_KEY, stored);
  auth.init();
  return { store, auth };
};

describe('session restore', () => {
  it.each([
    ['nothing stored', null, UserInfo.empty, true],
    [
      'a tourist record',
      '{"token":"abc","tourist":true,"companyName":"","phoneNum":"13912345678"}',
      new UserInfo('abc', true, '', '13912345678'),
      true,
    ],
    ['missing optional fields', '{"token":"abc","tourist":false}', new UserInfo('abc', false, '', ''), true],
    [
      'null optional fields',
      '{"token":"abc","tourist":false,"phoneNum":null}',
      new UserInfo('abc', false, '', ''),
      true,
    ],
  ])('%s', async (_name, stored, expected, kept) => {
    const { auth, store } = await restore(stored);
    expect(auth.userInfo).toEqual(expected);
    // With nothing stored there must be no key afterwards either: `init` returns early and does
    // not write an empty record.
    expect(store.values.has(USER_INFO_KEY)).toBe(stored !== null && kept);
  });

  it('an empty token is signed out even with the other fields filled', async () => {
    const { auth } = await restore(
      '{"token":"","tourist":false,"companyName":"船东","phoneNum":"13800000000"}',
    );
    // Only the token decides `isAuth`; a company name and phone number do not make a session.
    expect(auth.isAuth).toBe(false);
  });

  it.each([
    ['not JSON', '{token'],
    ['not an object', '"abc"'],
    ['no token', '{"tourist":false}'],
    ['a numeric token', '{"token":7,"tourist":false}'],
    ['a text tourist flag', '{"token":"abc","tourist":"no"}'],
    ['a numeric phone', '{"token":"abc","tourist":false,"phoneNum":138}'],
  ])('a record that is %s starts signed out and is removed', async (_name, stored) => {
    // "{token" already fails in `JSON.parse`; the other records parse and are refused by
    // `UserInfo.fromJson`. Both end in the same catch, which resets the user and removes the key.
    const { auth, store } = await restore(stored);
    expect(auth.isAuth).toBe(false);
    expect(store.values.has(USER_INFO_KEY)).toBe(false);
  });

  it('setUserInfo stores the four keys in order; logout empties everything and opens the login page alone', async () => {
    const { auth, store } = await setUpTestApp();
    await auth.setUserInfo(new UserInfo('tok', false, '舟山海运', '13800000000'));
    // Compared as text, not as an object, so the order of the keys counts as well.
    expect(store.values.get(USER_INFO_KEY)).toBe(
      '{"token":"tok","tourist":false,"companyName":"舟山海运","phoneNum":"13800000000"}',
    );
    // Builds a stack of three pages, so that the check after logout shows that all of them are
    // gone and not just the top one.
    testServices().router.toAsRoot('/source/publish');
    testServices().router.to('/source/list');
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    auth.logout();
    // `toBe` asks for the shared empty instance itself, not an equal copy.
    expect(auth.userInfo).toBe(UserInfo.empty);
    expect(store.values.size).toBe(0);
    // `logout` does no navigation of its own; it raises `sessionEnds`, and the login page opens in
    // answer to that.
    expect(testServices().router.navigator.stack.map((page) => page.definition.name)).toEqual([
      '/user/login',
    ]);
  });

  it('a failed write keeps the new record in memory', async () => {
    const { auth, store } = await setUpTestApp();
    store.failWrites = true;
    // The await must not reject: a store that refuses the write leaves the user signed in until
    // the app closes.
    await auth.setUserInfo(new UserInfo('tok', false, '', ''));
    expect(auth.isAuth).toBe(true);
    expect(store.values.has(USER_INFO_KEY)).toBe(false);
  });
});

describe('StorageService', () => {
  // `StorageService` takes its opener as an argument, which lets the test keep hold of the store
  // behind it.
  const open = async () => {
    const store = new MemoryPreferenceStore();
    const storage = new StorageService(async () => store);
    await storage.init();
    return { store, storage };
  };

  it('reads and writes the four value types', async () => {
    const { storage } = await open();
    // A key never written gives null, not an empty string.
    expect(storage.getItem(StorageTypes.text, 'never')).toBeNull();
    await storage.setItem(StorageTypes.text, 's', '货源');
    await storage.setItem(StorageTypes.boolean, 'b', true);
    await storage.setItem(StorageTypes.integer, 'i', 42);
    await storage.setItem(StorageTypes.real, 'r', 2.5);
    expect([
      storage.getItem(StorageTypes.text, 's'),
      storage.getItem(StorageTypes.boolean, 'b'),
      storage.getItem(StorageTypes.integer, 'i'),
      storage.getItem(StorageTypes.real, 'r'),
    ]).toEqual(['货源', true, 42, 2.5]);
  });

  it('refuses any other type by name and changes nothing', async () => {
    const { storage, store } = await open();
    // Has the shape of a storage type but is not one of the `StorageTypes` objects, and those are
    // matched by identity.
    const date = { name: 'DateTime' };
    expect(() => storage.getItem(date, 'k')).toThrow('Not supported type: DateTime');
    // `setItem` is not an async function, so the refusal is thrown at the call and not returned as
    // a rejected promise; hence the arrow function without an await.
    expect(() => storage.setItem(date, 'k', new Date())).toThrow('Not supported type: DateTime');
    expect(store.values.size).toBe(0);
  });

  it('is opened once; removeAll is seen at once', async () => {
    const { storage } = await open();
    await expect(storage.init()).rejects.toThrow();
    await storage.setItem(StorageTypes.text, 'userInfoJsonString', '{}');
    // Not awaited on purpose: the next read must already find the key gone.
    storage.removeAll();
    expect(storage.getItem(StorageTypes.text, 'userInfoJsonString')).toBeNull();
    expect(Injector.isRegistered(StorageService)).toBe(true);
  });
});
