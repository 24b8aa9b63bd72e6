/*
 * Runs the port picker's controller on a real navigator, with a fake server and fake timers.
 * openPicker pushes the picker over the publish page and keeps the promise of that push in result,
 * so a test can check what the picker hands back. A search goes out only after a pause in typing,
 * so tests type, advance the clock by 500 ms and flush before they read the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePoi } from '../../../api/decoders';
import { type FakeServer, fakeServer, flush, setUpTestApp, testServices } from '../../../test_support';
import { SourcePortSelectBinding } from './binding';
import { SourcePortSelectController } from './controller';

const POI = 'shipFound/qryPoi';

let server: FakeServer;
let result: Promise<unknown>;

async function openPicker(args: Record<string, unknown>): Promise<SourcePortSelectController> {
  void testServices().router.to('/source/publish');
  result = testServices().router.navigator.push('/source/portSelect', args);
  const entry = testServices().router.navigator.top!;
  SourcePortSelectBinding(entry.scope, testServices());
  const controller = entry.scope.find(SourcePortSelectController);
  controller.onReady();
  await flush();
  return controller;
}

/**
 * Stands in for a keystroke: the input's text and the keyword are set separately, and the keyword
 * is what confirm returns.
 */
function type(c: SourcePortSelectController, text: string): void {
  c.searchEdit.setText(text);
  c.setKeyword(text);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await setUpTestApp({ session: { token: 't' } });
  server = fakeServer().on(POI, [
    { location: '舟山港老塘山港区', lon: 122.05, lat: 30.07 },
    { location: '老塘山', lon: '122.1', lat: '30.0' },
    { location: null, lon: null, lat: 'x' },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

it('shows the named port in the input and sends no search on opening', async () => {
  const c = await openPicker({ isLoad: true, fenceName: '老塘山港区', lon: '122.1', lat: '30.0' });
  expect([c.searchEdit.text, c.keyword, c.lon, c.lat]).toEqual(['老塘山港区', '老塘山港区', '122.1', '30.0']);
  // Two seconds is well past the 500 ms after which a typed search goes out, so one started on
  // opening would show up here.
  await vi.advanceTimersByTimeAsync(2000);
  expect(server.requests).toEqual([]);
});

describe('search', () => {
  it('sends keywords once after a burst and splits each location at the search text', async () => {
    const c = await openPicker({ isLoad: false });
    type(c, '老');
    type(c, '老塘');
    type(c, '老塘山');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(server.bodies(POI)).toEqual([{ keywords: '老塘山' }]);
    // Each name is cut into the text before the match, the match and the text after it. The null
    // location reads as an empty text without a match, so it stays a single empty part.
    expect(c.searchList.map((r) => r.nameList)).toEqual([
      ['舟山港', '老塘山', '港区'],
      ['', '老塘山', ''],
      [''],
    ]);
  });

  it('shows the reply of the current text even when an older text is answered after it', async () => {
    const pending = server.holdEach(POI);
    const c = await openPicker({ isLoad: true });
    type(c, '舟');
    await vi.advanceTimersByTimeAsync(500);
    type(c, '舟山');
    await vi.advanceTimersByTimeAsync(500);
    expect(pending.map((p) => p.body)).toEqual([{ keywords: '舟' }, { keywords: '舟山' }]);
    // The newer request is answered first and the older one last; the late reply for 舟 must not
    // replace the list for 舟山.
    pending[1].release([{ location: '舟山港', lon: 122, lat: 30 }]);
    await flush(10);
    pending[0].release([{ location: '舟曲', lon: 104, lat: 33 }]);
    await flush(10);
    expect(c.searchList.map((r) => r.location)).toEqual(['舟山港']);
  });

  it('returns a tapped result with its coordinates as texts', async () => {
    const c = await openPicker({ isLoad: false });
    type(c, '老塘山');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    c.handleSelect(c.searchList[0]);
    await expect(result).resolves.toEqual({
      isLoad: false,
      fenceName: '舟山港老塘山港区',
      lat: '30.07',
      lon: '122.05',
    });
  });

  it('returns "" for a location or coordinate of the wrong type', async () => {
    const c = await openPicker({ isLoad: true });
    // As the reply's decoder reads such a result.
    c.handleSelect(decodePoi({ location: null, lon: null, lat: {} }));
    await expect(result).resolves.toEqual({ isLoad: true, fenceName: '', lat: '', lon: '' });
  });
});

describe('confirm', () => {
  it('returns the typed name without the coordinates it opened with', async () => {
    const c = await openPicker({ isLoad: true, fenceName: '旧港', lon: '122.1', lat: '30.0' });
    type(c, '自家码头');
    // The coordinates belong to the port the picker opened with, not to the typed name, so both
    // come back empty.
    c.handleConfirm();
    await expect(result).resolves.toEqual({ isLoad: true, fenceName: '自家码头', lat: '', lon: '' });
  });

  it('after clear returns an empty name and sends no search', async () => {
    const c = await openPicker({ isLoad: false, fenceName: '旧港', lon: '122.1', lat: '30.0' });
    c.handleClear();
    expect([c.keyword, c.lon, c.lat, c.searchEdit.text]).toEqual(['', '', '', '']);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.requests).toEqual([]);
    c.handleConfirm();
    await expect(result).resolves.toEqual({ isLoad: false, fenceName: '', lat: '', lon: '' });
  });
});
