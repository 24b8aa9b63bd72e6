import { SESSION_EXPIRED_CODE } from '../api/codes';
import type { EndpointPath, ReplyData, RequestBody } from '../api/contract';
import { AppConfig } from '../config';
import { devLog } from '../platform/dev_log';
import { fetchTransport, type HttpTransport } from '../platform/http';
import { AppResponse, InvalidReplyError } from './app_response';
import { type DataType, DataTypes, type Decoder } from './data_type';
import { RequestException } from './request_exception';

export const TIME_LIMIT_MS = 30_000;
export const TIMEOUT_MESSAGE = '响应超时，请稍后再试';
export const NETWORK_MESSAGE = '网络异常，请检查网络后再试';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** What the request client needs from the rest of the app, given when it is made. */
export interface RequestHooks {
  /** The session token sent with every request ("" when signed out). */
  token(): string;
  /** The server ended the session (`SESSION_EXPIRED_CODE`). */
  sessionExpired(): void;
  /** A request starts (true) or has its reply (false): the loading toast. */
  busy(busy: boolean): void;
  /** The message of a failed request, for the user. */
  showError(message: string): void;
}

/** The address of an endpoint path. */
export function requestUrl(path: string): string {
  return AppConfig.apiBaseUrl + path;
}

/** The only way the app talks to its server. */
export class AppRequest {
  /** Requests waiting for their replies. */
  private inFlight = 0;
  private readonly settledWaiters = new Set<() => void>();

  constructor(
    private readonly hooks: RequestHooks,
    private readonly transport: HttpTransport = fetchTransport,
  ) {}

  /**
   * Runs `run` once no request is waiting for its reply, at once when none is; returns a function
   * that cancels it.
   */
  whenSettled = (run: () => void): (() => void) => {
    if (this.inFlight === 0) {
      run();
      return () => {};
    }
    let cancelled = false;
    const waiter = () => {
      if (!cancelled) run();
    };
    this.settledWaiters.add(waiter);
    return () => {
      cancelled = true;
      this.settledWaiters.delete(waiter);
    };
  };

  /**
   * Posts `data` to `path` and gives the reply's `data`, checked against `type` or decoded by it; a
   * reply that does not fit fails like any other failed request.
   */
  async post<P extends EndpointPath, T = unknown>(
    path: P,
    data: RequestBody<P> = {} as RequestBody<P>,
    type?: DataType<T> | Decoder<ReplyData<P>, T>,
  ): Promise<T> {
    const { hooks } = this;
    const expected = (type ?? DataTypes.any) as DataType<T> | Decoder<ReplyData<P>, T>;
    hooks.busy(true);
    this.inFlight++;
    try {
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        token: hooks.token(),
      };
      const reply = await withTimeLimit(
        this.transport(requestUrl(path), headers, encoder.encode(JSON.stringify(data))),
      ).catch((error: unknown) => {
        if (error instanceof RequestException) throw error;
        // The request could not be sent or its reply never came whole: on a phone, the commonest
        // failure of all, and one the user must hear of, or the tap seems to do nothing.
        devLog(`request ${path} got no reply: ${errorText(error)}`);
        throw new RequestException(NETWORK_MESSAGE);
      });
      hooks.busy(false);
      return handleReply(reply.status, reply.body, expected, hooks);
    } catch (error) {
      hooks.busy(false);
      if (error instanceof RequestException) {
        hooks.showError(error.message);
      } else {
        devLog(`request ${path} failed: ${errorText(error)}`);
      }
      throw error;
    } finally {
      this.settle();
    }
  }

  private settle(): void {
    this.inFlight--;
    if (this.inFlight > 0 || this.settledWaiters.size === 0) return;
    const waiters = [...this.settledWaiters];
    this.settledWaiters.clear();
    // In this task, before the browser draws again: a caller's continuation is queued after this one,
    // but it runs within the same checkpoint, so whatever the waiter draws is drawn with the replies.
    queueMicrotask(() => {
      for (const waiter of waiters) waiter();
    });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function withTimeLimit<T>(request: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RequestException(TIMEOUT_MESSAGE)), TIME_LIMIT_MS);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function handleReply<T>(
  status: number,
  body: Uint8Array,
  expected: DataType<T> | Decoder<never, T>,
  hooks: RequestHooks,
): T {
  if (status === 404) throw new RequestException('请求失败，接口不存在');
  if (status !== 200) throw new RequestException('服务异常，请稍后再试');
  const response = AppResponse.fromJson(JSON.parse(utf8.decode(body)));
  if (!response.result) {
    if (response.code === SESSION_EXPIRED_CODE) hooks.sessionExpired();
    throw new RequestException(response.msg);
  }
  if (typeof expected === 'function') return expected(response.data);
  if (!expected.test(response.data)) {
    throw new InvalidReplyError(`reply data is not of type ${expected.name}`);
  }
  return response.data;
}
