/*
 * Tests the revealing of ship owners' phone numbers and the views it costs, through the same API
 * calls a client makes. Each test gets a new in-memory server signed in as the demo account, so
 * changed quotas do not carry over. The helpers read the shared `server`, `token` and `sourceId`,
 * which beforeEach sets. A typical test sets a quota, lists ships, reveals some, then compares the
 * remaining views: left for this source, gifted (zsLookTimes) and paid (buyLookTimes).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './seed';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
let token: string;
let sourceId: string;

const post = (path: string, body: unknown = {}) => server.post(path, body, token);
/**
 * Keys left out keep their present value in the hook, so a test can change one limit alone.
 */
const quota = (q: { gifted?: number; paid?: number; perSource?: number }) =>
  server.hook('quota', { phone: DEMO_ACCOUNT.phone, ...q });
/**
 * The default is evaluated at each call, so it follows the `sourceId` of the running test.
 */
const times = async (id = sourceId) =>
  (await post('shipFound/queryPhoneNumLookTimes', { shipFoundReleaseId: id })).data;
/** Ids of the published sources, newest first. */
const publishedIds = async (): Promise<string[]> =>
  (await post('shipFound/qryFoundShipByPage', { state: 1, pageNum: 1, pageSize: 10 })).data.list.map(
    (s: { id: string }) => s.id,
  );
const ships = async (id = sourceId, isViewed = false) =>
  (await post('shipFound/qryFoundAllShipByPage', { id, isViewed, pageNum: 1, pageSize: 50 })).data.list;

function reveal(shipList: Array<Record<string, unknown>>, id = sourceId) {
  return post('shipFound/viewPhoneNumber', {
    shipFoundReleaseId: id,
    shipList,
    isAICall: false,
    callDelay: -1,
    shieldingForwarderShip: 0,
    goodsSourceName: DEMO_ACCOUNT.nickName,
    goodsSourcePhone: DEMO_ACCOUNT.phone,
  });
}

beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
  // The second newest: the newest holds the ship that the seed revealed already.
  sourceId = (await publishedIds())[1];
});
afterEach(() => server.close());

describe('phone unlock', () => {
  it('hides a ship owner number until it is revealed', async () => {
    const [ship] = await ships();
    // The mask keeps the first three and last four of the 11 digits.
    expect(ship).toMatchObject({ phoneState: 0, phoneNum: expect.stringMatching(/^1\d{2}\*{4}\d{4}$/) });
    expect(ship).not.toHaveProperty('showPhone');
    // Searches the whole reply as text, so a full number in some other field would be caught too.
    expect(JSON.stringify(await ships())).not.toMatch(/1\d{10}/);
  });

  it('reports the seeded quota of the demo account', async () => {
    expect(await times()).toEqual({ leftLookTimes: 3, zsLookTimes: 2, buyLookTimes: 3 });
  });

  it('spends gifted views before paid ones and answers with the revealed numbers', async () => {
    await quota({ gifted: 1, paid: 2, perSource: 5 });
    const [a, b] = await ships();
    const first = await reveal([a]);
    expect(first.result).toBe(true);
    expect(first.data).toEqual([{ id: a.id, showPhone: expect.stringMatching(/^1\d{10}$/) }]);
    expect(first.data[0].showPhone.slice(0, 3)).toBe(a.phoneNum.slice(0, 3));
    // The mask is as long as the number, so position 7 starts the last four digits in both.
    expect(first.data[0].showPhone.slice(7)).toBe(a.phoneNum.slice(7));
    // From 1 gifted, 2 paid and 5 per source, one reveal takes a gifted view and one of the
    // source's: 0, 2 and 4. The next finds no gifted view and takes a paid one: 0, 1 and 3.
    expect(await times()).toEqual({ leftLookTimes: 4, zsLookTimes: 0, buyLookTimes: 2 });

    await reveal([b]);
    expect(await times()).toEqual({ leftLookTimes: 3, zsLookTimes: 0, buyLookTimes: 1 });

    const after = await ships();
    // Revealing does not move ships in the list, so the first two entries are still a and b.
    expect(after[0]).toMatchObject({ id: a.id, phoneState: 1, showPhone: first.data[0].showPhone });
    expect(after[1].phoneState).toBe(1);
    expect(after[2]).toMatchObject({ phoneState: 0 });
    expect(after[2]).not.toHaveProperty('showPhone');
  });

  it('refuses past the per-source limit, and another source still has its own', async () => {
    await quota({ gifted: 5, paid: 5, perSource: 1 });
    const [a, b] = await ships();
    await reveal([a]);
    expect(await times()).toMatchObject({ leftLookTimes: 0 });
    expect(await reveal([b])).toMatchObject({
      result: false,
      msg: '本次货源查看手机号次数超出限制，无法查看。',
      data: null,
    });
    // The refused reveal cost nothing: 4 gifted views remain of 5 after the one that succeeded.
    expect(await times()).toEqual({ leftLookTimes: 0, zsLookTimes: 4, buyLookTimes: 5 });
    expect((await ships())[1].phoneState).toBe(0);

    // The limit is counted for each source, so another source still has its 1 view although this
    // one has none.
    expect(await times((await publishedIds())[2])).toMatchObject({ leftLookTimes: 1 });
  });

  it('refuses when gifted and paid views are spent, after the per-source check', async () => {
    await quota({ gifted: 0, paid: 0, perSource: 3 });
    const [a] = await ships();
    expect(await reveal([a])).toMatchObject({
      result: false,
      msg: '查看手机号次数不够，请前往Stellamar平台充值',
    });
    // Now both limits are exhausted, and the per-source message has to win; this fixes the order
    // of the two checks.
    await quota({ perSource: 0 });
    expect(await reveal([a])).toMatchObject({
      result: false,
      msg: '本次货源查看手机号次数超出限制，无法查看。',
    });
    expect((await ships())[0].phoneState).toBe(0);
  });

  it('reveals a ship again for nothing, also when no views are left', async () => {
    await quota({ gifted: 1, paid: 0, perSource: 3 });
    const [a] = await ships();
    const first = await reveal([a]);
    expect(await times()).toEqual({ leftLookTimes: 2, zsLookTimes: 0, buyLookTimes: 0 });
    // The ship is listed twice and no gifted or paid view is left. The answer still succeeds with
    // a single entry, and no count changes.
    const again = await reveal([a, a]);
    expect(again).toMatchObject({ result: true, data: first.data });
    expect(await times()).toEqual({ leftLookTimes: 2, zsLookTimes: 0, buyLookTimes: 0 });
  });

  it('refuses ships that are not linked to the source and sources that were not published', async () => {
    const linked = new Set((await ships()).map((s: { id: string }) => s.id));
    // Picks the first id from 1 to 40 that is not in this source's list.
    const stranger = Array.from({ length: 40 }, (_, i) => String(i + 1)).find((id) => !linked.has(id));
    expect(await reveal([{ id: stranger }])).toMatchObject({ result: false, msg: '船舶不存在' });
    expect(await reveal([])).toMatchObject({ result: false, msg: '请选择要查看的船舶' });
    expect(await reveal([{ shipName: 'x' }])).toMatchObject({ result: false, msg: '船舶参数格式不正确' });

    const inReview = (await post('shipFound/qryFoundShipByPage', { state: 0, pageNum: 1, pageSize: 10 })).data
      .list[0];
    // The source is still in review, so the answer must concern its state, whether or not ship 1
    // is linked to it.
    expect(await reveal([{ id: '1' }], inReview.id)).toMatchObject({
      result: false,
      msg: '当前货源状态不能查看手机号',
    });
    // None of the refusals above may use up a view, so the seeded numbers are unchanged.
    expect(await times()).toEqual({ leftLookTimes: 3, zsLookTimes: 2, buyLookTimes: 3 });
  });

  it('shows the ship revealed on the newest source from the start', async () => {
    const [newest] = await publishedIds();
    const seen = await ships(newest);
    expect(seen.filter((s: { phoneState: number }) => s.phoneState === 1)).toHaveLength(1);
    // The seeded reveal counts against the limit: 3 per source less 1 leaves 2.
    expect(await times(newest)).toMatchObject({ leftLookTimes: 2 });
  });
});
