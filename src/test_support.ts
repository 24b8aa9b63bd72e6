import { routes } from './app_routes';
import { AppServices } from './app_services';
import type { PageInfo } from './kit/navigator';
import type { UserInfo } from './models/user_info';
import type { HttpTransport } from './platform/http';
import { MemoryPreferenceStore } from './platform/preferences';
import type { UrlLauncher } from './platform/url_launcher';
import { requestUrl } from './request/app_request';
import type { RouteArguments, RouteName } from './router/route_map';
import type { AuthService } from './services/auth_service';

export interface RecordedRequest {
  path: string;
  headers: Record<string, string>;
  /** The body as sent, decoded; key order is kept. */
  body: Record<string, unknown>;
  /** The body's JSON text, for checks of key order. */
  text: string;
}

export type FakeHandler = (body: Record<string, unknown>) => unknown;

export interface FakeServer {
  readonly requests: RecordedRequest[];
  /** Answers `path` with an envelope of `result` true and the handler's value as `data`. */
  on(path: string, handler: FakeHandler | unknown): FakeServer;
  /** Answers `path` with a refusal. */
  refuse(path: string, msg: string, code?: string): FakeServer;
  /** Answers `path` with a promise the test resolves itself. */
  hold(path: string): { release(data?: unknown): void; fail(msg: string): void };
  /** Holds every request to `path`; each one waits in `pending`, in order, for the test to answer it. */
  holdEach(path: string): Array<{ body: Record<string, unknown>; release(data?: unknown): void }>;
  bodies(path: string): Array<Record<string, unknown>>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const envelope = (result: boolean, code: string, msg: string, data: unknown) => ({
  status: 200,
  body: encoder.encode(JSON.stringify({ result, code, msg, data })),
});

/** The transport of the test app: the fake server made last, else every path answers 404. */
let transport: HttpTransport = async () => ({ status: 404, body: new Uint8Array() });

/** Answers the test app's requests with `next` (a transport of a test's own making). */
export function serveWith(next: HttpTransport): void {
  transport = next;
}

/** Makes the test app's server fake: each path answers from its handler; unknown paths answer 404. */
export function fakeServer(): FakeServer {
  const handlers = new Map<
    string,
    (body: Record<string, unknown>) => Promise<{ status: number; body: Uint8Array }>
  >();
  const requests: RecordedRequest[] = [];
  transport = async (url, headers, raw) => {
    const path = url.slice(requestUrl('').length);
    const text = decoder.decode(raw);
    const body = JSON.parse(text) as Record<string, unknown>;
    requests.push({ path, headers, body, text });
    const handler = handlers.get(path);
    if (!handler) return { status: 404, body: new Uint8Array() };
    return handler(body);
  };
  const server: FakeServer = {
    requests,
    on(path, handler) {
      handlers.set(path, async (body) =>
        envelope(true, '0000', '', typeof handler === 'function' ? (handler as FakeHandler)(body) : handler),
      );
      return server;
    },
    refuse(path, msg, code = '1001') {
      handlers.set(path, async () => envelope(false, code, msg, null));
      return server;
    },
    hold(path) {
      let release: (data?: unknown) => void = () => {};
      let fail: (msg: string) => void = () => {};
      handlers.set(
        path,
        () =>
          new Promise((resolve) => {
            release = (data) => resolve(envelope(true, '0000', '', data ?? null));
            fail = (msg) => resolve(envelope(false, '1001', msg, null));
          }),
      );
      return {
        release: (data) => release(data),
        fail: (msg) => fail(msg),
      };
    },
    holdEach(path) {
      const pending: Array<{ body: Record<string, unknown>; release(data?: unknown): void }> = [];
      handlers.set(
        path,
        (body) =>
          new Promise((resolve) => {
            pending.push({ body, release: (data) => resolve(envelope(true, '0000', '', data ?? null)) });
          }),
      );
      return pending;
    },
    bodies(path) {
      return requests.filter((request) => request.path === path).map((request) => request.body);
    },
  };
  return server;
}

export interface TestApp {
  store: MemoryPreferenceStore;
  auth: AuthService;
  /** The app's services, as the composition root makes them, over the store and the fake server. */
  services: AppServices;
}

let current: AppServices | null = null;

/** The services of the test app made last by `setUpTestApp`. */
export function testServices(): AppServices {
  if (!current) throw new Error('setUpTestApp first');
  return current;
}

/**
 * Makes the app's services afresh over an in-memory store and the fake server, with the popup
 * layer taken as mounted and an empty page stack; `session` signs a user in first, `launcher` stands
 * in for the phone's dialler.
 */
export async function setUpTestApp(
  options: { session?: Partial<ReturnType<UserInfo['toJson']>>; launcher?: UrlLauncher } = {},
): Promise<TestApp> {
  const store = new MemoryPreferenceStore();
  if (options.session) {
    const record = { token: 'test-token', tourist: false, companyName: '', phoneNum: '', ...options.session };
    store.values.set('userInfoJsonString', JSON.stringify(record));
  }
  current?.dispose();
  const services = await AppServices.create({
    routes,
    preferences: async () => store,
    transport: (url, headers, body) => transport(url, headers, body),
    launcher: options.launcher,
  });
  services.popup.store.setMounted(true);
  current = services;
  return { store, auth: services.auth, services };
}

/** The page a controller under test is made for: route `name` with `args`, on the test app's stack. */
export function testPage<N extends RouteName>(name: N, args?: RouteArguments<N>): PageInfo {
  return { name, arguments: args, navigator: testServices().router.navigator };
}

/** The text of the toast now shown, or null. */
export function shownToast(): string | null {
  const toast = testServices().popup.store.toast;
  return toast?.kind === 'text' ? toast.text : null;
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
