/*
 * Checks both outcomes of the detail load: a reply that fills `detail`, and a refused request that
 * counts as failed until a second one succeeds. `isLoading` and `loadFailed` are compared
 * together, since it takes both to tell waiting, failed and loaded apart.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { fakeServer, flush, setUpTestApp, testPage, testServices } from '../../../test_support';
import { SourceOrderDetailController } from './controller';

const DETAIL = 'shipFound/qryFoundShipDetail';

describe('SourceOrderDetailController', () => {
  it('loads the cargo source of its id, with the rate made a number', async () => {
    await setUpTestApp({ session: {} });
    // The rate is sent as the string '120' and expected below as the number 120.
    const server = fakeServer().on(DETAIL, { id: '9', referToShippingRates: '120', phoneDiscuss: 0 });
    const controller = new SourceOrderDetailController(
      testPage('/source/orderDetail', { id: '9' }),
      testServices(),
    );
    // Already true after construction, before `onReady` has sent anything.
    expect(controller.isLoading).toBe(true);
    controller.onReady();
    await flush(10);
    expect(server.requests.map((r) => r.text)).toEqual(['{"id":"9"}']);
    expect([controller.isLoading, controller.loadFailed, controller.detail?.referToShippingRates]).toEqual([
      false,
      false,
      120,
    ]);
  });

  it('a failed request ends the loading state in a failed load, and asking again loads it', async () => {
    await setUpTestApp({ session: {} });
    const server = fakeServer();
    const controller = new SourceOrderDetailController(
      testPage('/source/orderDetail', { id: '9' }),
      testServices(),
    );
    // `onReady` would take the id from the page's arguments; it is not called in this case, so the
    // id is set by hand.
    runInAction(() => {
      controller.id = '9';
    });
    // What opening the page starts, awaited here so that its failure is seen: no such path answers 404.
    await expect(controller.getShipDetail()).rejects.toThrow('请求失败，接口不存在');
    expect(server.requests.map((r) => r.text)).toEqual(['{"id":"9"}']);
    expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
    server.on(DETAIL, { id: '9', goodsName: '黄沙' });
    // The same controller is asked again: a successful run clears the failure left by the first.
    await controller.getShipDetail();
    expect([controller.isLoading, controller.loadFailed, controller.detail?.goodsName]).toEqual([
      false,
      false,
      '黄沙',
    ]);
  });
});
