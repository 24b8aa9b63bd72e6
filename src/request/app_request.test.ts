/*
 * Runs the app's request post against canned replies and checks what the caller, the toast and the
 * log see. A set-up before each test signs a session in; the test then chooses the replies,
 * through a fake server or a transport of its own, before it posts. The outcomes fall into groups:
 * data handed back, a refusal shown as a toast and raised as RequestException, a malformed reply
 * logged and raised without a toast, and no reply at all. The popup store's one toast is shared by
 * concurrent requests, so several tests hold replies back to control the order in which requests
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../kit/injector';
import { fetchTransport } from '../platform/http';
import { AuthService } from '../services/auth_service';
import { fakeServer, flush, serveWith, setUpTestApp, shownToast, testServices } from '../test_support';
import { NETWORK_MESSAGE, requestUrl, TIME_LIMIT_MS } from './app_request';
import { DataTypes } from './data_type';
import { RequestException } from './request_exception';

/**
 * Text is encoded as UTF-8, while bytes pass through untouched, which lets a row supply a body
 * that no string could produce.
 */
const reply = (status: number, body: Uint8Array | string) => async () => ({
  status,
  body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});

describe('AppRequest.post', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await setUpTestApp({ session: { token: 'secret-token-value', phoneNum: '13800000000' } });
    testServices().router.navigator.clearAndPush('/source/publish');
    // The spy keeps the console quiet and counts log entries: the refusals below expect none,
    // malformed and missing replies expect exactly one.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Fake timers and a stubbed fetch are global, so without this a later test would inherit a clock
  // that stands still or a fetch that fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('posts JSON as UTF-8 with the content type and the token, and returns data', async () => {
    const server = fakeServer().on('shipFound/qryPoi', { list: ['舟山港'] });
    const data = await testServices().request.post(
      'shipFound/qryPoi',
      { keywords: '舟山' },
      DataTypes.object,
    );
    expect(data).toEqual({ list: ['舟山港'] });
    expect(server.requests[0].headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      token: 'secret-token-value',
    });
    // Compared as text, not parsed, so the Chinese characters must be written as themselves; an
    // escaped form would parse to the same object but fail here.
    expect(server.requests[0].text).toBe('{"keywords":"舟山"}');
    expect(requestUrl('login/login')).toBe('/api/login/login');
  });

  it('sends an empty object and an empty token when signed out', async () => {
    Injector.find(AuthService).logout();
    const server = fakeServer().on('user/info', null);
    expect(await testServices().request.post('user/info')).toBeNull();
    expect(server.requests[0].text).toBe('{}');
    expect(server.requests[0].headers.token).toBe('');
  });

  // The first row is a refusal with status 200, so its message comes from the body's msg; the
  // status rows carry no envelope, and their messages depend on the status alone.
  it.each([
    [
      'result false',
      reply(200, '{"result":false,"code":"1001","msg":"货源不存在","data":null}'),
      '货源不存在',
    ],
    ['status 404', reply(404, ''), '请求失败，接口不存在'],
    ['status 500', reply(500, 'oops'), '服务异常，请稍后再试'],
    ['status 302', reply(302, ''), '服务异常，请稍后再试'],
  ])('%s: toasts the message once and raises RequestException', async (_name, transport, message) => {
    serveWith(transport);
    const after = vi.fn();
    const action = async () => {
      await testServices().request.post('shipFound/qryPoi');
      // Stands for the caller's next step: the rejection must stop the action before it gets here.
      after();
    };
    await expect(action()).rejects.toEqual(new RequestException(message));
    expect(after).not.toHaveBeenCalled();
    expect(shownToast()).toBe(message);
    expect(Injector.find(AuthService).isAuth).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  // The rows fail at successive stages: decoding, parsing, the envelope's shape, then the data.
  // The last envelope is well formed and is refused because its data is a list while the call asks
  // for an object.
  it.each([
    ['a body that is not UTF-8', reply(200, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a body that is not JSON', reply(200, '<html>gateway</html>')],
    ['a JSON array', reply(200, '[1,2]')],
    ['an envelope with a numeric code', reply(200, '{"result":true,"code":0,"msg":"","data":{}}')],
    ['an envelope without result', reply(200, '{"code":"0000","msg":"","data":{}}')],
    ['data of the wrong type', reply(200, '{"result":true,"code":"0000","msg":"","data":[]}')],
  ])('%s: no toast, the error is logged and raised unchanged', async (_name, transport) => {
    serveWith(transport as never);
    await expect(testServices().request.post('user/info', {}, DataTypes.object)).rejects.not.toBeInstanceOf(
      RequestException,
    );
    expect(testServices().popup.store.toast).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('secret-token-value');
  });

  it.each([
    ['the request cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the connection drops while the reply comes',
      async () =>
        new Response(
          new ReadableStream({
            // Here fetch itself succeeds and the error appears when the body is read, so a guard
            // around the fetch call alone would miss it.
            start: (controller) => controller.error(new TypeError('network error')),
          }),
        ),
    ],
  ])('no reply (%s): toasts the network message, logs the cause, raises', async (_name, fetchReply) => {
    vi.stubGlobal('fetch', vi.fn(fetchReply));
    // The real fetch transport runs over the stubbed fetch, so its own handling of both failures
    // is covered too.
    serveWith(fetchTransport);
    const rest = vi.fn();
    const action = async () => {
      await testServices().request.post('shipFound/qryPoi', { keywords: '急' });
      rest();
    };
    await expect(action()).rejects.toEqual(new RequestException(NETWORK_MESSAGE));
    expect(rest).not.toHaveBeenCalled();
    expect(shownToast()).toBe('网络异常，请检查网络后再试');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('TypeError');
    expect(String(warn.mock.calls[0][0])).not.toContain('secret-token-value');
    expect(Injector.find(AuthService).isAuth).toBe(true);
  });

  it('null data is fine for any, refused for a named type', async () => {
    fakeServer().on('user/info', null);
    await expect(testServices().request.post('user/info')).resolves.toBeNull();
    await expect(testServices().request.post('user/info', {}, DataTypes.list)).rejects.toThrow(
      'not of type list',
    );
  });

  it('gives up after 30 seconds with the time-out message and ignores a late reply', async () => {
    // The clock is replaced before the post, so that the request's time limit is set on fake time.
    vi.useFakeTimers();
    const held = fakeServer().hold('shipFound/qryPoi');
    const pending = testServices().request.post('shipFound/qryPoi');
    // The handler is attached before time moves: the rejection comes while the timers advance, and
    // would otherwise count as unhandled.
    const outcome = pending.catch((error: unknown) => error);
    expect(testServices().popup.store.toast?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
    expect(testServices().popup.store.toast?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new RequestException('响应超时，请稍后再试'));
    expect(shownToast()).toBe('响应超时，请稍后再试');
    // The reply arrives after the caller has been rejected; it must neither clear nor replace the
    // time-out message.
    held.release({ late: true });
    await flush();
    expect(shownToast()).toBe('响应超时，请稍后再试');
  });

  it('the loading toast is shown while in flight and gone afterwards', async () => {
    const held = fakeServer().hold('user/info');
    const pending = testServices().request.post('user/info');
    // Nothing is awaited between the post and this check, so the loading toast has to be up by the
    // time post returns its promise.
    expect(testServices().popup.store.toast).toMatchObject({ kind: 'loading', text: '加载中...' });
    held.release({});
    await pending;
    expect(testServices().popup.store.toast).toBeNull();
  });

  it('tells when the requests under way have their replies, in the task of the last reply', async () => {
    const server = fakeServer();
    const first = server.hold('user/info');
    const second = server.hold('user/hasLogout');
    const request = testServices().request;
    const heard: string[] = [];
    // Timers on fake time: the next task runs when the test says, after the microtasks before it.
    vi.useFakeTimers();
    const nextTask = () => vi.advanceTimersByTimeAsync(1);
    // With no request under way the callback runs inside the call itself, before whenSettled
    // returns.
    request.whenSettled(() => heard.push('idle at once'));
    expect(heard).toEqual(['idle at once']);

    void Promise.allSettled([request.post('user/info'), request.post('user/hasLogout')]).then(() =>
      heard.push('both taken'),
    );
    request.whenSettled(() => heard.push('settled'));
    const cancelled = request.whenSettled(() => heard.push('cancelled'));
    cancelled();
    first.release({});
    await nextTask();
    // One of two replies is in, so the waiter must still be silent.
    expect(heard).toEqual(['idle at once']);
    // A failed reply settles as well. The waiter runs before any other task, so that what it draws is
    // drawn with the replies the callers have taken in the same task.
    setTimeout(() => heard.push('next task'), 0);
    second.fail('失败了');
    await nextTask();
    // Sorted because the order of these two within the task is left open; index 0 holds the
    // earlier immediate call.
    expect(heard.slice(1, 3).sort()).toEqual(['both taken', 'settled']);
    // The timer was set before the failing reply, yet comes last. The exact match also proves that
    // the cancelled waiter did not run, since its entry would show up in one of the two slices.
    expect(heard.slice(3)).toEqual(['next task']);
  });

  it('a message toast of one request is not removed when another request ends', async () => {
    const server = fakeServer().refuse('user/info', '失败了');
    const held = server.hold('user/hasLogout');
    const slow = testServices().request.post('user/hasLogout');
    await testServices()
      .request.post('user/info')
      .catch(() => undefined);
    // The slow request ends while the other's message is showing. Clearing the toast without
    // regard to its kind would wipe that message, which is what AppPopup.hideLoadingOnly guards
    // against.
    held.release({});
    await slow;
    expect(shownToast()).toBe('失败了');
  });

  it('7002 ends the session: the login page alone, an empty store, the message shown', async () => {
    // Set up again to get hold of the session's store, whose emptiness is checked at the end.
    const { store } = await setUpTestApp({ session: { token: 't' } });
    testServices().router.navigator.clearAndPush('/source/publish');
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    testServices().router.to('/user/notice');
    fakeServer().refuse('shipFound/qryFoundShipByPage', '登录已失效，请重新登录', '7002');
    // Three refusals arrive for one session, and together they must leave a single login page on
    // the stack, in place of the three pages opened above.
    const results = await Promise.allSettled([
      testServices().request.post('shipFound/qryFoundShipByPage'),
      testServices().request.post('shipFound/qryFoundShipByPage'),
      testServices().request.post('shipFound/qryFoundShipByPage'),
    ]);
    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    expect(testServices().router.navigator.stack.map((page) => page.definition.name)).toEqual([
      '/user/login',
    ]);
    expect(store.values.size).toBe(0);
    expect(Injector.find(AuthService).isAuth).toBe(false);
    expect(shownToast()).toBe('登录已失效，请重新登录');
  });
});
