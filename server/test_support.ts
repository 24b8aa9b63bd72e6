import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { createApp, type DemoServerOptions } from './app';
import type { Envelope } from './domain/envelope';
import { DEMO_ACCOUNT } from './seed';

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number };
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  hook<T = any>(name: string, body?: unknown): Promise<T>;
  /** Posts `payload` to `user/info` exactly as given, for what a body reader must make of it. */
  raw(payload: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  signIn(phone?: string): Promise<string>;
  close(): Promise<void>;
}

/** 10:00 on 1 June 2025 in China Standard Time. */
export const START = Date.parse('2025-06-01T02:00:00Z');

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const clock = { now: START };
  const app = await createApp({ database: ':memory:', testHooks: true, now: () => clock.now, ...options });
  const post = async (path: string, body: unknown = {}, token = '') => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json; charset=utf-8', token },
      payload: JSON.stringify(body),
    });
    if (res.statusCode !== 200) throw new Error(`${path} answered ${res.statusCode}`);
    return res.json();
  };
  const hook = async (name: string, body: unknown = {}) => {
    const res = await app.inject({ method: 'POST', url: `/__test/${name}`, payload: body as object });
    return res.json();
  };
  return {
    app,
    clock,
    post,
    hook,
    raw: (payload, headers = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/user/info',
        headers: { 'content-type': 'application/json', ...headers },
        payload,
      }),
    async signIn(phone = DEMO_ACCOUNT.phone) {
      const reply = await post('login/login', {
        loginPhone: 'Y',
        phone,
        smsCode: '',
        password: DEMO_ACCOUNT.password,
      });
      if (!reply.result) throw new Error(reply.msg);
      return reply.data.token as string;
    },
    close: () => app.close(),
  };
}

export const zhoushan = {
  provinceCity: '浙江省舟山市',
  provinceCityId: '330900',
  fenceName: '',
  lon: '',
  lat: '',
};
export const nantong = {
  provinceCity: '江苏省南通市',
  provinceCityId: '320600',
  fenceName: '南通港狼山港区',
  lon: '120.9',
  lat: '31.95',
};

/** A publish request that passes every check on the servers' first day (START). */
export const validSource = () => ({
  originalPortList: [zhoushan],
  destinationPortList: [nantong],
  goodsName: '煤炭',
  goodsTonnage: '5000',
  byShipTonnage: 0,
  planLoadingTime: '2025-06-03',
  shipArrivesLoadImmediately: 0,
  referToShippingRates: '',
  phoneDiscuss: 1,
  minLoadingCapacity: '4000',
  maxLoadingCapacity: '6000',
  remark: '',
});

/** Signs in by SMS code, as a number without a password must. */
export async function smsSignIn(server: TestServer, phone: string) {
  await server.post('login/obtainVerificationCode', { phone });
  const { code } = await server.hook('sms-code', { phone });
  return server.post('login/login', { loginPhone: 'S', phone, smsCode: code, password: '' });
}

/**
 * A fresh test server for every test of the calling file, signed in as the demo account: `post` acts
 * as it, `list` and `counts` read its cargo sources by state.
 */
export function signedInEachTest(options: DemoServerOptions = {}) {
  const each = {
    server: undefined as unknown as TestServer,
    token: '',
    post: (path: string, body: unknown = {}) => each.server.post(path, body, each.token),
    list: async (state: number, pageNum = 1) =>
      (await each.post('shipFound/qryFoundShipByPage', { state, pageNum, pageSize: 10 })).data,
    counts: async () => (await each.post('shipFound/qryFoundShipByCount')).data,
  };
  beforeEach(async () => {
    each.server = await startTestServer(options);
    each.token = await each.server.signIn();
  });
  afterEach(() => each.server.close());
  return each;
}

/**
 * A fresh test server for every test of the calling file whose SMS gateway keeps what it sends: `sent`
 * holds each [number, code], `login` posts a sign-in (by code, unless the body says otherwise).
 */
export function smsGatewayEachTest() {
  const each = {
    server: undefined as unknown as TestServer,
    sent: [] as Array<[string, string]>,
    login: (body: Record<string, unknown>) =>
      each.server.post('login/login', {
        loginPhone: 'S',
        phone: '13512345678',
        smsCode: '',
        password: '',
        ...body,
      }),
  };
  beforeEach(async () => {
    each.sent.length = 0;
    each.server = await startTestServer({ onSmsCode: (phone, code) => each.sent.push([phone, code]) });
  });
  afterEach(() => each.server.close());
  return each;
}
