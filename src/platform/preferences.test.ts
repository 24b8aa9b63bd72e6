/*
 * Runs the web preference store against the real `localStorage`, checking both the stored keys and
 * the in-memory copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPreferenceStore } from './preferences';

describe('web preference store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values in localStorage under the plug-in prefix and clears only its own keys', async () => {
    // Written before the store opens, because existing keys are read only then.
    localStorage.setItem('CapacitorStorage.userInfoJsonString', '{"token":"a","tourist":false}');
    localStorage.setItem('someone.else', 'kept');
    const store = await openPreferenceStore();
    expect(store.get('userInfoJsonString')).toBe('{"token":"a","tourist":false}');
    expect(await store.set('other', '1')).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('1');
    // Not awaited yet: memory is emptied synchronously, so the next read must already give null.
    const clearing = store.clear();
    expect(store.get('other')).toBeNull();
    await clearing;
    expect(Object.keys(localStorage)).toEqual(['someone.else']);
  });
});
