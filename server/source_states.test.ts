/*
 * Exercises the routes for sources, notices and orders as a signed-in user on seeded data. Most
 * tests act through one route and read the result back through a detail, list or count request. In
 * the moves shown, a source in state 0 can be cancelled into 4, and one in state 1 or 2 can be
 * closed into 3. The expected totals, such as 13 published sources or 3 waiting orders, depend on
 * the seed, so a change there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_ACCOUNT } from './seed';
import { signedInEachTest, smsSignIn, validSource } from './test_support';

const each = signedInEachTest({ reviewDelayMs: 20_000 });
const { post, list, counts } = each;

describe('state moves', () => {
  // A tab can hold several states: tab 1 has sources in 1 and 2, tab 3 in 3 and 5. The tab to ask
  // for and the state to look for are therefore separate. If no source matches, reading the id
  // throws and the test fails at once.
  const firstOf = async (state: number, itemState = state) =>
    (await post('shipFound/qryFoundShipByPage', { state, pageNum: 1, pageSize: 100 })).data.list.find(
      (s: { state: number }) => s.state === itemState,
    ).id as string;

  it('cancels only from state 0, into state 4, and the review no longer runs', async () => {
    const { id } = (await post('shipFound/addShipFoundRelease', validSource())).data;
    expect(await post('shipFound/cancelFoundShipRelease', { id })).toMatchObject({ result: true });
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(4);
    // Well past the review delay of 20 seconds, so a review still pending would have moved the
    // state by now.
    each.server.clock.now += 60_000;
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(4);
    expect(await post('shipFound/cancelFoundShipRelease', { id })).toMatchObject({
      result: false,
      msg: '货源已取消，请勿重复操作',
    });
    const published = await firstOf(1);
    expect(await post('shipFound/cancelFoundShipRelease', { id: published })).toMatchObject({
      result: false,
      msg: '货源已审核，不能取消',
    });
  });

  it.each([1, 2])('closes a source in state %i into state 3', async (state) => {
    const id = await firstOf(1, state);
    const before = await counts();
    expect(await post('shipFound/closeGoodsSource', { ids: id })).toMatchObject({ result: true });
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(3);
    // Compares the whole object, so it also shows that the other two counts stayed the same.
    expect(await counts()).toEqual({ ...before, fbz: before.fbz - 1, yjs: before.yjs + 1 });
  });

  it.each([
    [0, 0, '货源审核中，不能关闭'],
    [3, 3, '货源已结束，请勿重复操作'],
    [4, 4, '货源未发布，不能关闭'],
    [3, 5, '货源未发布，不能关闭'],
  ])('refuses to close from the tab %i a source in state %i', async (tab, state, msg) => {
    const id = await firstOf(tab, state);
    expect(await post('shipFound/closeGoodsSource', { ids: id })).toMatchObject({ result: false, msg });
    // A refusal has to leave the source as it was, not merely answer with an error.
    expect((await post('shipFound/qryFoundShipDetail', { id })).data.state).toBe(state);
  });
});

describe('paging and counts', () => {
  it('counts the tabs and pages the list newest first', async () => {
    expect(await counts()).toEqual({ shz: 2, fbz: 13, yjs: 4, yqx: 2 });
    const page1 = await list(1);
    const page2 = await list(1, 2);
    // 13 sources at 10 a page give pages of 10 and 3. A page past the end is an empty list, not an
    // error.
    expect(page1.pageCount).toBe(2);
    expect(page1.list).toHaveLength(10);
    expect(page2.list).toHaveLength(3);
    expect((await list(1, 3)).list).toEqual([]);
    const all = [...page1.list, ...page2.list];
    // 13 distinct ids over both pages mean that none is repeated or lost at the page break.
    expect(new Set(all.map((s: { id: string }) => s.id)).size).toBe(13);
    const released = all.map((s: { releaseTime: string }) => s.releaseTime);
    expect(released[0]).toBe('今天 07:00');
    expect(released.at(-1)).toBe('05-19 22:00');
  });

  it('pages the notices over more than three pages', async () => {
    const first = (await post('shipFound/qryMsgListByPage', { pageNum: 1, pageSize: 10 })).data;
    // Three full pages and 4 on the last make 34 notices.
    expect(first.pageCount).toBe(4);
    const last = (await post('shipFound/qryMsgListByPage', { pageNum: 4, pageSize: 10 })).data;
    expect(last.list).toHaveLength(4);
    expect(first.list[0].createTime).toBe('2025-06-01 08:00');
  });

  // Each body has a single fault, so the message can be traced to it: page 0, no page size, an
  // unknown state.
  it.each([
    [{ state: 1, pageNum: 0, pageSize: 10 }, '页码参数不正确'],
    [{ state: 1, pageNum: 1 }, '每页条数参数缺失或格式不正确'],
    [{ state: 9, pageNum: 1, pageSize: 10 }, '货源状态参数不正确'],
  ])('refuses the page request %j', async (body, msg) => {
    expect(await post('shipFound/qryFoundShipByPage', body)).toMatchObject({ result: false, msg });
  });
});

describe('orders', () => {
  const orders = async (status: number) =>
    (await post('shipFound/qryShipFoundOrderByPage', { status, pageNum: 1, pageSize: 10 })).data.list;

  it('lists orders by status with their counts', async () => {
    // The three counts stand for the order statuses 1, 2 and 4, in this order.
    expect((await post('shipFound/qryShipFoundOrderByCount')).data).toEqual({ yjd: 3, yhz: 2, whz: 2 });
    const waiting = await orders(1);
    expect(waiting).toHaveLength(3);
    expect(waiting[0]).toMatchObject({
      status: 1,
      shipName: expect.any(String),
      showPhone: expect.stringMatching(/^1\d{10}$/),
    });
    expect((await orders(4)).every((o: { status: number }) => o.status === 4)).toBe(true);
  });

  it.each([
    [2, { yjd: 2, yhz: 3, whz: 2 }],
    [4, { yjd: 2, yhz: 2, whz: 3 }],
  ])('moves an order from 1 to %i, once', async (status, after) => {
    const order = (await orders(1))[0];
    expect(await post('shipFound/updateStatus', { id: order.id, status })).toMatchObject({ result: true });
    expect((await post('shipFound/qryShipFoundOrderByCount')).data).toEqual(after);
    // The second try asks for status 2 whatever the first one set, so the case of 4 also shows
    // that an answered order cannot be changed to the other answer.
    expect(await post('shipFound/updateStatus', { id: order.id, status: 2 })).toMatchObject({
      result: false,
      msg: '订单已处理，请勿重复操作',
    });
    // Status 2 takes the order's source from state 1 to 2 as well; status 4 leaves it in 1.
    const source = (await post('shipFound/qryFoundShipDetail', { id: order.shipFoundReleaseId })).data;
    expect(source.state).toBe(status === 2 ? 2 : 1);
  });

  it.each([1, 3])('refuses the target status %i', async (status) => {
    const order = (await orders(1))[0];
    expect(await post('shipFound/updateStatus', { id: order.id, status })).toMatchObject({
      result: false,
      msg: '订单状态参数不正确',
    });
    expect((await orders(1))[0].id).toBe(order.id);
  });

  it('answers waiting orders with 未合作 when their source is closed', async () => {
    const order = (await orders(1))[0];
    await post('shipFound/closeGoodsSource', { ids: order.shipFoundReleaseId });
    // Looks for this one order because the seed already has two others in status 4.
    expect((await orders(4)).map((o: { id: string }) => o.id)).toContain(order.id);
  });
});

describe('ownership', () => {
  it('refuses every id of another owner as if it did not exist', async () => {
    // A second session on the same server. `each.server.post` takes its token as the last
    // argument, while `post` acts as the first user.
    const other = (await smsSignIn(each.server, OTHER_ACCOUNT.phone)).data.token;
    const theirs = (
      await each.server.post('shipFound/qryFoundShipByPage', { state: 1, pageNum: 1, pageSize: 10 }, other)
    ).data.list[0].id;
    const myOrder = (await post('shipFound/qryShipFoundOrderByPage', { status: 1, pageNum: 1, pageSize: 10 }))
      .data.list[0].id;

    // The ids belong to a real source of the other account, so the refusals come from ownership
    // and not from a missing row.
    const asMe: Array<[string, Record<string, unknown>]> = [
      ['shipFound/qryFoundShipDetail', { id: theirs }],
      ['shipFound/closeGoodsSource', { ids: theirs }],
      ['shipFound/cancelFoundShipRelease', { id: theirs }],
      ['shipFound/qryFoundAllShipCount', { id: theirs }],
      ['shipFound/qryFoundAllShipByPage', { id: theirs, isViewed: false, pageNum: 1, pageSize: 10 }],
      ['shipFound/queryPhoneNumLookTimes', { shipFoundReleaseId: theirs }],
      ['shipFound/viewPhoneNumber', { shipFoundReleaseId: theirs, shipList: [{ id: '1' }] }],
    ];
    for (const [path, body] of asMe) {
      // The path is passed as the message, so a failure names the route it came from.
      expect(await post(path, body), path).toMatchObject({ result: false, msg: '货源不存在' });
    }
    // The same check the other way round: the other account tries to answer an order of the first.
    expect(await each.server.post('shipFound/updateStatus', { id: myOrder, status: 2 }, other)).toMatchObject(
      {
        result: false,
        msg: '订单不存在',
      },
    );
    // Closing and cancelling were among the refused calls. Read with its owner's token, the source
    // is still in state 1, so neither had an effect.
    expect((await each.server.post('shipFound/qryFoundShipDetail', { id: theirs }, other)).data.state).toBe(
      1,
    );
  });
});
