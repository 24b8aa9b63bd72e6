/*
 * Checks the history picker's controller, opened through the router and its binding: the request
 * it sends, the entry it returns and its state after a failure.
 */
import { beforeEach, expect, it } from 'vitest';
import { type FakeServer, fakeServer, flush, setUpTestApp, testServices } from '../../../test_support';
import { SourcePortHistorySelectBinding } from './binding';
import { SourcePortHistorySelectController } from './controller';

const HISTORY = 'shipFound/qryHistoryPortData';
/**
 * The `extra` key shows whether an entry comes back whole rather than rebuilt from known fields.
 */
const entry = {
  provinceCityId: 'c1',
  provinceCity: '浙江省舟山市',
  fenceName: '',
  lon: '',
  lat: '',
  extra: 'kept',
};

let server: FakeServer;
let result: Promise<unknown>;

async function openPicker(
  args: Record<string, unknown>,
  ready = true,
): Promise<SourcePortHistorySelectController> {
  // The picker is pushed over the publish page; `result` settles when the picker goes back with an
  // entry.
  void testServices().router.to('/source/publish');
  result = testServices().router.navigator.push('/source/portHistorySelect', args);
  const page = testServices().router.navigator.top!;
  SourcePortHistorySelectBinding(page.scope, testServices());
  const controller = page.scope.find(SourcePortHistorySelectController);
  if (ready) controller.onReady();
  await flush();
  return controller;
}

beforeEach(async () => {
  await setUpTestApp({ session: { token: 't' } });
  // The second element is not a record, and the expected list below shows that it is dropped.
  server = fakeServer().on(HISTORY, [entry, 'not an entry']);
});

it.each([
  [true, 1],
  [false, 3],
])('isLoad %s asks with portType %i', async (isLoad, portType) => {
  const c = await openPicker({ isLoad });
  expect(server.bodies(HISTORY)).toEqual([{ portType }]);
  expect(c.isLoad).toBe(isLoad);
  expect(c.historyPorts.map((port) => port.raw)).toEqual([entry]);
});

it('returns the tapped entry unchanged', async () => {
  const c = await openPicker({ isLoad: true });
  c.handleSelect(c.historyPorts[0]);
  await expect(result).resolves.toEqual(entry);
});

it('keeps the list empty when the request fails', async () => {
  server.refuse(HISTORY, '查询失败');
  // onReady is skipped because it discards the promise of getList; the case calls getList itself
  // to catch the rejection.
  const c = await openPicker({ isLoad: false }, false);
  await expect(c.getList()).rejects.toThrow('查询失败');
  expect(c.historyPorts).toEqual([]);
});
