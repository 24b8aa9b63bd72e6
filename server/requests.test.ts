/*
 * Sends requests to the app by injection, mostly malformed ones, and checks the status, the
 * envelope and what was left behind. Content the API cannot accept is answered with status 200 and
 * a refusal in the envelope, whereas a wrong path, size, media type, host or origin gets a 4xx
 * status. Each case has a fresh server, so failed sign-ins and recorded requests do not carry
 * over. Cases that need a failing clock, a captured log or other settings start an app of their
 * own and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_ACCOUNT } from './seed';
import { START, startTestServer, type TestServer } from './test_support';

describe('requests', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());
  // Reads `server` at the call, not at its definition, because `beforeEach` assigns a new one for
  // each case.
  const raw = (payload: string, headers?: Record<string, string>) => server.raw(payload, headers);

  it('answers an unknown path with 404', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/user/unknown', payload: {} });
    expect(res.statusCode).toBe(404);
    // A known path with the wrong method is answered like an unknown one, with 404 and not 405.
    expect((await server.app.inject({ method: 'GET', url: '/api/user/info' })).statusCode).toBe(404);
  });

  it('answers a body over 64 KB with 413', async () => {
    // The padding alone is 65 536 bytes; the 10 characters of JSON around it take the body over
    // the limit.
    const res = await raw(JSON.stringify({ pad: 'x'.repeat(64 * 1024) }));
    expect(res.statusCode).toBe(413);
  });

  // Only the first body is broken JSON. The other three parse, but are not objects, and get the
  // same answer.
  it.each([['{"pageNum":'], ['[1, 2]'], ['"text"'], ['null']])(
    'refuses the body %s in the envelope',
    async (body) => {
      const res = await raw(body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        result: false,
        code: '1001',
        msg: '请求数据格式不正确，应为JSON对象',
        data: null,
      });
    },
  );

  it('reads only JSON bodies: a form post from a foreign page is refused with 415 and changes nothing', async () => {
    // A sign-in that would count as a wrong password if the server read it, which makes the
    // attempt counter a witness for the bodies below.
    const wrongPassword = JSON.stringify({
      loginPhone: 'Y',
      phone: DEMO_ACCOUNT.phone,
      smsCode: '',
      password: 'wrong',
    });
    // Includes the types an HTML form can send, a type that merely begins like application/json,
    // and a request with no type. The added `=` is what a form leaves at the end when the JSON is
    // sent as a field name.
    const posts: Array<[string, Record<string, string>, string]> = [
      ['login/login', { 'content-type': 'text/plain' }, wrongPassword],
      ['login/login', { 'content-type': 'text/plain;charset=UTF-8' }, wrongPassword],
      ['login/login', { 'content-type': 'application/x-www-form-urlencoded' }, `${wrongPassword}=`],
      ['login/login', { 'content-type': 'multipart/form-data; boundary=x' }, wrongPassword],
      ['login/login', { 'content-type': 'application/jsonp' }, wrongPassword],
      ['login/login', {}, wrongPassword],
      ['login/obtainVerificationCode', { 'content-type': 'text/plain' }, '{"phone":"13512345678"}'],
    ];
    for (const [path, headers, payload] of posts) {
      // Six rounds are more than the five attempts an account has, so the account would be locked
      // if these bodies were read.
      for (let i = 0; i < 6; i++) {
        const res = await server.app.inject({ method: 'POST', url: `/api/${path}`, headers, payload });
        expect(res.statusCode, JSON.stringify(headers)).toBe(415);
        expect(res.json()).toMatchObject({ result: false, code: '1001' });
      }
    }
    // The refused request for a code had no effect either: no code is live for that number.
    expect(await server.hook('sms-code', { phone: '13512345678' })).toEqual({ code: null });
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: wrongPassword,
    });
    // Four attempts left means this was the first one counted, after 36 refused sign-ins. It also
    // shows that a charset parameter on application/json is accepted.
    expect(res.json()).toMatchObject({ msg: '手机号或密码错误，还可尝试4次' });
    await expect(server.signIn()).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses bytes that are not UTF-8 and lone surrogates instead of replacing them', async () => {
    const token = await server.signIn();
    // 0xE6 0xB5 begins a three-byte UTF-8 character whose last byte is missing. A lenient decoder
    // would put U+FFFD there and let the body through.
    const bytes = Buffer.concat([Buffer.from('{"city":"'), Buffer.from([0xe6, 0xb5]), Buffer.from('"}')]);
    // The two strings send the surrogate as a JSON escape, so their bytes are valid UTF-8 and the
    // fault appears only after parsing, once in a value and once in a key.
    for (const payload of [bytes, '{"city":"\\ud800"}', '{"\\udc00":"x"}']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/shipFound/qryProvinceCity',
        headers: { 'content-type': 'application/json', token },
        payload,
      });
      expect(res.json()).toEqual({
        result: false,
        code: '1001',
        msg: '请求数据含有无法识别的字符',
        data: null,
      });
    }
    // A surrogate pair is ordinary text: the emoji passes where half of one is refused.
    expect((await server.post('shipFound/qryProvinceCity', { city: '舟山😀' }, token)).result).toBe(true);
  });

  it('refuses a body nested deeper than a sane limit in the envelope, without a token and without a log line', async () => {
    const lines: string[] = [];
    const logged = await startTestServer({ log: { write: (line) => lines.push(line) } });
    // `nested(2)` gives {"a":[[]]}. At depth 5000 the body is about 10 KB, far below the 64 KB
    // limit, so it is the depth that is refused.
    const nested = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    for (const path of ['user/info', 'login/login', 'shipFound/addShipFoundRelease']) {
      const res = await logged.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'content-type': 'application/json' },
        payload: nested(5000),
      });
      expect(res.statusCode, path).toBe(200);
      expect(res.json()).toEqual({ result: false, code: '1001', msg: '请求数据格式不正确', data: null });
    }
    // Nesting as deep as a request of the app goes is read as usual.
    expect((await logged.post('user/info', { a: [[[{ b: [1] }]]] })).code).toBe('7002');
    // Covers the session refusal just above as well: bad input from a client is not logged as a
    // fault.
    expect(lines).toEqual([]);
    await logged.close();
  });

  it('answers a path that cannot be decoded in the envelope, naming neither the framework nor the path', async () => {
    // None of these escapes decodes to valid UTF-8: %c0%ae is an overlong form of a dot, %ff never
    // occurs in it, and the last one is cut short. Below /api/ the answer is 400, elsewhere 404.
    const requests: Array<[string, string, number]> = [
      ['GET', '/%c0%ae%c0%ae/package.json', 404],
      ['POST', '/api/user/info%ff', 400],
      ['POST', '/api/%E0%A4%A/login', 400],
    ];
    for (const [method, url, status] of requests) {
      const res = await server.app.inject({
        method: method as 'GET',
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(res.statusCode, url).toBe(status);
      expect(res.json(), url).toMatchObject({ result: false, data: null });
      // The raw error of the framework would carry its own code and repeat the URL, so both are
      // looked for in the body.
      expect(res.body).not.toMatch(/FST_|fastify|package\.json|%ff|user\/info/i);
    }
  });

  it('types every envelope as JSON, each refusal included', async () => {
    const token = await server.signIn();
    // The given headers come after the default type, so a row can replace it, as the text/plain
    // one does.
    const post = (url: string, headers: Record<string, string> = {}, payload = '{}') =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...headers },
        payload,
      });
    const replies: Array<
      [string, Promise<{ statusCode: number; headers: Record<string, unknown> }>, number]
    > = [
      ['a success', post('/api/user/info', { token }), 200],
      ['a refusal', post('/api/user/info'), 200],
      ['a field that fails its schema', post('/api/shipFound/qryProvinceCity', { token }, '{"city":1}'), 200],
      ['a foreign page', post('/api/user/info', { origin: 'https://evil.example' }), 403],
      ['an unknown path', post('/api/user/unknown'), 404],
      ['no such file', server.app.inject({ method: 'GET', url: '/nothing.js' }), 404],
      ['a body too large', post('/api/user/info', {}, JSON.stringify({ pad: 'x'.repeat(70_000) })), 413],
      ['a body not JSON', post('/api/user/info', { 'content-type': 'text/plain' }), 415],
      ['a name not answered', post('/api/user/info', { host: 'evil.example' }), 421],
      ['a path that does not decode', post('/api/%zz'), 400],
    ];
    for (const [name, reply, status] of replies) {
      const res = await reply;
      expect(res.statusCode, name).toBe(status);
      expect(res.headers['content-type'], name).toBe('application/json; charset=utf-8');
    }
  });

  it('refuses page numbers and sizes out of range in the envelope, never with a 500', async () => {
    const token = await server.signIn();
    const paged: Array<[string, Record<string, unknown>]> = [
      ['shipFound/qryFoundShipByPage', { state: 1 }],
      ['shipFound/qryShipFoundOrderByPage', { status: 1 }],
      ['shipFound/qryMsgListByPage', {}],
    ];
    // Each row spoils one of the two values. The messages separate a value that is no usable whole
    // number (1e21, 2 ** 62, 1.5, the text '1') from a whole number out of range (0, 100 001, a
    // size of 101).
    const pages: Array<[unknown, unknown, string]> = [
      [1e21, 10, '页码参数缺失或格式不正确'],
      [2 ** 62, 10, '页码参数缺失或格式不正确'],
      [100_001, 100, '页码参数不正确'],
      [0, 10, '页码参数不正确'],
      [1.5, 10, '页码参数缺失或格式不正确'],
      ['1', 10, '页码参数缺失或格式不正确'],
      [1, 1e21, '每页条数参数缺失或格式不正确'],
      [1, 101, '每页条数参数不正确'],
      [1, -1, '每页条数参数不正确'],
    ];
    for (const [path, body] of paged) {
      for (const [pageNum, pageSize, msg] of pages) {
        const res = await server.app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { 'content-type': 'application/json', token },
          payload: JSON.stringify({ ...body, pageNum, pageSize }),
        });
        expect(res.statusCode, `${path} ${pageNum} ${pageSize}`).toBe(200);
        expect(res.json(), `${path} ${pageNum} ${pageSize}`).toMatchObject({ result: false, msg });
      }
      // The largest page and size allowed together skip 9 999 900 rows and still give an empty
      // list, not an error.
      const last = await server.post(path, { ...body, pageNum: 100_000, pageSize: 100 }, token);
      expect(last).toMatchObject({ result: true, data: { list: [] } });
    }
  });

  it('answers an internal fault with 500 and no details', async () => {
    let broken = false;
    const faulty = await createApp({
      database: ':memory:',
      // The clock serves as the fault: looking up a session reads it, so once `broken` is set a
      // request with a token throws an error the API does not expect.
      now: () => {
        if (broken) throw new Error('disk at /secret/path failed');
        return START;
      },
    });
    // Has to run while the clock still works, because the failing request needs a real token to
    // get as far as the session lookup.
    const signIn = await faulty.inject({
      method: 'POST',
      url: '/api/login/login',
      payload: { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '', password: DEMO_ACCOUNT.password },
    });
    broken = true;
    const res = await faulty.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { token: signIn.json().data.token },
      payload: {},
    });
    // The clock is mended before the app closes, so that shutting down cannot meet the same error.
    broken = false;
    await faulty.close();
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ result: false, code: '9999', msg: '服务异常，请稍后再试', data: null });
  });

  it('logs a fault as one line naming the path, never the token, the code or the password', async () => {
    let broken = false;
    const lines: string[] = [];
    const faulty = await createApp({
      database: ':memory:',
      log: { write: (line: string) => lines.push(line) },
      // The message holds a line break and indentation on purpose: written as it is, it would
      // split the log entry in two.
      now: () => {
        if (broken) throw new Error('disk I/O error\n  at somewhere');
        return START;
      },
    });
    const token = 'a'.repeat(64);
    broken = true;
    // Puts something recognisable in each place that must stay out of the log: header, query, code
    // and password.
    const res = await faulty.inject({
      method: 'POST',
      url: '/api/login/login?debug=1',
      headers: { 'content-type': 'application/json', token },
      payload: { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '8642', password: 'hunter2-secret' },
    });
    broken = false;
    await faulty.close();
    expect(res.statusCode).toBe(500);
    expect(lines).toHaveLength(1);
    // The break and the spaces after it have become one space, and the path stands without its
    // query.
    expect(lines[0]).toMatch(
      /^\S+Z ERROR POST \/api\/login\/login failed: Error: disk I\/O error at somewhere\n$/,
    );
    for (const secret of [token, '8642', 'hunter2-secret', 'debug']) expect(lines[0]).not.toContain(secret);
  });

  it('records the requests it received for the test hooks', async () => {
    await raw('{"a":1}');
    await raw('not json');
    const log = await server.hook('requests');
    // Only the last two entries are compared, so requests made during start-up do not matter. A
    // body that does not parse is kept as its text, and the hook's own call is not in the list.
    expect(log.slice(-2)).toEqual([
      { path: 'user/info', body: { a: 1 } },
      { path: 'user/info', body: 'not json' },
    ]);
  });

  it('has no test hooks unless asked for', async () => {
    // Without the `testHooks` option the routes are not registered at all, so the path answers 404
    // like an unknown one.
    const plain = await createApp({ database: ':memory:' });
    const res = await plain.inject({
      method: 'POST',
      url: '/__test/sms-code',
      payload: { phone: DEMO_ACCOUNT.phone },
    });
    await plain.close();
    expect(res.statusCode).toBe(404);
  });
});
