import { SESSION_EXPIRED_CODE } from '../../src/api/codes';

export const CODE_OK = '0000';
export const CODE_BAD_REQUEST = '1001';
export const CODE_REFUSED = '1002';
export const CODE_NOT_FOUND = '1003';
export const CODE_TOO_FREQUENT = '1004';
export const CODE_QUOTA = '1005';
export const CODE_SESSION = SESSION_EXPIRED_CODE;
export const CODE_FAULT = '9999';

export const SESSION_EXPIRED_MSG = '登录已失效，请重新登录';

export interface Envelope<T = unknown> {
  result: boolean;
  code: string;
  msg: string;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { result: true, code: CODE_OK, msg: '操作成功', data };
}

export function fail(code: string, msg: string): Envelope {
  return { result: false, code, msg, data: null };
}

/** A refusal that reaches the client as a `result: false` envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** How long the refusal is held back: a client that keeps asking past a limit then asks slower. */
    readonly holdMs = 0,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new ApiError(CODE_BAD_REQUEST, msg);
export const refused = (msg: string) => new ApiError(CODE_REFUSED, msg);
export const notFound = (msg: string) => new ApiError(CODE_NOT_FOUND, msg);
export const tooFrequent = (msg: string) => new ApiError(CODE_TOO_FREQUENT, msg);
