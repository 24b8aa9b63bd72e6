/*
 * Tests the port-city picker's controller against a fake server and fake timers. `openPicker`
 * opens the page through the router and keeps the promise of its result in `result`, which the
 * choosing tests await. Searches start through `type` and wait for the clock to be moved by hand,
 * so each test decides when a request leaves and, with held replies, when its answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeCity } from '../../../api/decoders';
import { type FakeServer, fakeServer, flush, setUpTestApp, testServices } from '../../../test_support';
import { SourceCitySelectBinding } from './binding';
import { SourceCitySelectController } from './controller';

const SEARCH = 'shipFound/qryProvinceCity';
const HISTORY = 'shipFound/qryHistoryCity';
const POPULAR = 'shipFound/qryPopularCity';

let server: FakeServer;
/**
 * Set by `openPicker`; settles when the picker closes, with the chosen city or with undefined.
 */
let result: Promise<unknown>;

async function openPicker(args: Record<string, unknown>): Promise<SourceCitySelectController> {
  // The picker's route opens over the publish page, so that page goes on the stack first; a choice
  // then returns to it.
  void testServices().router.to('/source/publish');
  result = testServices().router.navigator.push('/source/citySelect', args);
  const entry = testServices().router.navigator.top!;
  // No view is mounted here, so the binding and `onReady` are run by hand, in that order: the
  // controller can be found only after it is registered.
  SourceCitySelectBinding(entry.scope, testServices());
  const controller = entry.scope.find(SourceCitySelectController);
  controller.onReady();
  await flush();
  return controller;
}

/** What the screen does on every keystroke. */
function type(c: SourceCitySelectController, text: string): void {
  // Both steps are needed: the first changes the text in the input, the second tells the
  // controller about the new keyword.
  c.searchEdit.setText(text);
  c.setKeyword(text);
}

beforeEach(async () => {
  // Installed before the app is set up, so the 500 ms search delay passes only when a test
  // advances the clock.
  vi.useFakeTimers();
  await setUpTestApp({ session: { token: 't' } });
  server = fakeServer()
    .on(HISTORY, [{ id: 'h1', provinceCity: '浙江省宁波市', city: '宁波' }])
    .on(POPULAR, [{ id: 'p1', provinceCity: '浙江省舟山市', city: '舟山' }])
    .on(SEARCH, (body: Record<string, unknown>) => [
      { id: 's1', provinceCity: `浙江省${body.city}市` },
      { id: 's2', provinceCity: `${body.city}` },
      { id: 's3', provinceCity: 12 },
    ]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  // The end being filled decides `portType`: loading sends 1, discharge sends 3.
  it.each([
    [true, 1],
    [false, 3],
  ])('for isLoad %s asks for history and popular cities with portType %i', async (isLoad, portType) => {
    const c = await openPicker({ isLoad, provinceCityId: '', provinceCity: '' });
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [HISTORY, { portType }],
      [POPULAR, { portType }],
    ]);
    expect(c.historyCities.map((e) => e.city)).toEqual(['宁波']);
    expect(c.popularCities.map((e) => e.city)).toEqual(['舟山']);
    expect(c.keyword).toBe('');
  });

  it('shows the current city in the input and runs no search for it', async () => {
    const c = await openPicker({ isLoad: true, provinceCityId: 'c1', provinceCity: '浙江省舟山市' });
    expect(c.searchEdit.text).toBe('浙江省舟山市');
    expect(c.keyword).toBe('浙江省舟山市');
    // Four times the search delay, so a search started by the prefilled name would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.bodies(SEARCH)).toEqual([]);
  });

  // A null and a plain object both decode to an empty list, and a null name to an empty keyword,
  // so opening does not fail on them.
  it('keeps the chips empty when the replies are not lists', async () => {
    server.on(HISTORY, null).on(POPULAR, { id: 'x' });
    const c = await openPicker({ isLoad: true, provinceCity: null });
    expect([c.historyCities, c.popularCities, c.keyword]).toEqual([[], [], '']);
  });
});

describe('search', () => {
  it('sends one search 500 ms after a burst of typing and splits the names at the search text', async () => {
    const c = await openPicker({ isLoad: true });
    type(c, '舟');
    await vi.advanceTimersByTimeAsync(200);
    type(c, '舟山');
    // The second keystroke restarts the delay: 699 ms after the first and 499 ms after the second
    // nothing has been sent, and one more millisecond sends only the last text.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.bodies(SEARCH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(server.bodies(SEARCH)).toEqual([{ city: '舟山' }]);
    // A name is cut into the part before the match, the match and the rest. A name equal to the
    // search text leaves empty outer parts, and the non-text name 12 decodes to "", which gives
    // one empty part.
    expect(c.searchList.map((r) => r.nameList)).toEqual([['浙江省', '舟山', '市'], ['', '舟山', ''], ['']]);
    expect(c.searchList[0]).toMatchObject({ id: 's1', provinceCity: '浙江省舟山市' });
  });

  it('empties the results without a request when the text is deleted', async () => {
    const c = await openPicker({ isLoad: true });
    type(c, '舟山');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    type(c, '');
    await vi.advanceTimersByTimeAsync(500);
    // The one request is the search for the first text; the emptied text added none.
    expect(server.bodies(SEARCH)).toHaveLength(1);
    expect(c.searchList).toEqual([]);
  });

  it('clear empties the text, the city and the results, and sends nothing', async () => {
    const c = await openPicker({ isLoad: true, provinceCityId: 'c1', provinceCity: '浙江省舟山市' });
    type(c, '舟山');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    c.handleClear();
    expect([c.keyword, c.provinceCityId, c.searchEdit.text, c.searchList]).toEqual(['', '', '', []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.bodies(SEARCH)).toHaveLength(1);
  });

  // Both requests are held and answered in reverse order, so the reply to the older text comes
  // last and must not replace the newer results.
  it('shows the reply of the current text even when an older text is answered after it', async () => {
    const pending = server.holdEach(SEARCH);
    const c = await openPicker({ isLoad: true });
    type(c, '舟');
    await vi.advanceTimersByTimeAsync(500);
    type(c, '舟山');
    await vi.advanceTimersByTimeAsync(500);
    expect(pending.map((p) => p.body)).toEqual([{ city: '舟' }, { city: '舟山' }]);
    pending[1].release([{ id: 's2', provinceCity: '浙江省舟山市' }]);
    await flush(10);
    pending[0].release([{ id: 's1', provinceCity: '广东省舟曲市' }]);
    await flush(10);
    expect(c.searchList.map((r) => [r.id, r.nameList])).toEqual([['s2', ['浙江省', '舟山', '市']]]);
  });

  it('drops a reply that arrives after the text was cleared', async () => {
    const held = server.hold(SEARCH);
    const c = await openPicker({ isLoad: true });
    type(c, '舟山');
    await vi.advanceTimersByTimeAsync(500);
    // Clearing while the request is under way must also make its reply stale, or the results would
    // reappear under an empty input.
    c.handleClear();
    held.release([{ id: 's1', provinceCity: '浙江省舟山市' }]);
    await flush(10);
    expect(c.searchList).toEqual([]);
  });
});

describe('choosing', () => {
  it('returns the id and the full name of a popular chip, not its short name', async () => {
    const c = await openPicker({ isLoad: false });
    c.handleSelect(c.popularCities[0]);
    await expect(result).resolves.toEqual({ provinceCityId: 'p1', provinceCity: '浙江省舟山市' });
    expect(testServices().router.currentRoute?.name).toBe('/source/publish');
  });

  it('returns "" for a name that is not a text', async () => {
    const c = await openPicker({ isLoad: true });
    // As the reply's decoder reads such a result.
    c.handleSelect(decodeCity({ id: 's3', provinceCity: 12 }));
    await expect(result).resolves.toEqual({ provinceCityId: 's3', provinceCity: '' });
  });

  // The page closes within the 500 ms delay; without a stop on disposal the search would still go
  // out for a page that is gone.
  it('stops a pending search when the page closes', async () => {
    const c = await openPicker({ isLoad: true });
    type(c, '舟山');
    testServices().router.back();
    await expect(result).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.bodies(SEARCH)).toEqual([]);
    expect(c.isDisposed).toBe(true);
  });
});
