import { badRequest } from './envelope';

export type Body = Record<string, unknown>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A request body as received, before it is read as JSON. */
export class RawBody {
  /** The bytes as UTF-8, or null when they are not UTF-8. */
  readonly utf8Text: string | null;

  constructor(readonly bytes: Buffer) {
    try {
      this.utf8Text = utf8.decode(bytes);
    } catch {
      this.utf8Text = null;
    }
  }

  /** The text as far as it can be read, for the request log. */
  get text(): string {
    return this.utf8Text ?? this.bytes.toString('utf8');
  }
}

const WRONG_FORMAT_MSG = '请求数据格式不正确，应为JSON对象';
export const ILL_FORMED_TEXT_MSG = '请求数据含有无法识别的字符';
const TOO_DEEP_MSG = '请求数据格式不正确';

/** The body as a JSON object; no body or a blank one reads as `{}`. */
export function readJsonObject(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (!(body instanceof RawBody)) throw badRequest('请求数据格式不正确');
  if (body.utf8Text === null) throw badRequest(ILL_FORMED_TEXT_MSG);
  if (body.utf8Text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.utf8Text);
  } catch {
    throw badRequest(WRONG_FORMAT_MSG);
  }
  if (!isPlainObject(parsed)) throw badRequest(WRONG_FORMAT_MSG);
  checkTexts(parsed);
  return parsed;
}

/** No request of the app nests deeper than a few levels; a body nested deeper than this is refused. */
export const MAX_BODY_DEPTH = 16;

// With the u flag a surrogate pair is one code point, so only a lone surrogate matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const wellFormedText = (text: string) => !LONE_SURROGATE.test(text);

/**
 * Refuses a body nested deeper than `MAX_BODY_DEPTH`, and a lone surrogate ("\ud800") in any key or text:
 * it parses, but SQLite would store it as U+FFFD, so it is refused rather than altered. The walk keeps its
 * own stack, so no body can make it overflow the call stack.
 */
function checkTexts(body: Body): void {
  const stack: Array<[value: unknown, depth: number]> = [[body, 1]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [value, depth] = next;
    if (typeof value === 'string') {
      if (!wellFormedText(value)) throw badRequest(ILL_FORMED_TEXT_MSG);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_BODY_DEPTH) throw badRequest(TOO_DEEP_MSG);
    for (const [key, item] of Object.entries(value)) {
      if (!Array.isArray(value) && !wellFormedText(key)) throw badRequest(ILL_FORMED_TEXT_MSG);
      stack.push([item, depth + 1]);
    }
  }
}

/** An identifier sent as text; a whole number is accepted too, since some callers send ids as numbers. */
export function parseId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}

/** Far past any list a person pages through, and small enough that an offset stays a safe integer. */
export const MAX_PAGE_NUM = 100_000;

export interface Page {
  pageNum: number;
  pageSize: number;
  /** Rows to skip before this page. */
  offset: number;
}

/** A page of a list as the paged endpoints answer it. */
export function pageReply<T>(page: Page, list: T[], total: number) {
  const { pageNum, pageSize } = page;
  return { list, pageNum, pageSize, total, pageCount: Math.ceil(total / pageSize) };
}

/** Typed readers of a request body; each refuses a missing or mistyped field with the field's own message. */
export class BodyReader {
  constructor(readonly body: Body) {}

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  text(key: string, label: string): string {
    const value = this.body[key];
    if (typeof value !== 'string') throw badRequest(`${label}参数缺失或格式不正确`);
    return value;
  }

  optionalText(key: string, label: string): string {
    return this.has(key) ? this.text(key, label) : '';
  }

  id(key: string, label: string): number {
    const id = parseId(this.body[key]);
    if (id === null) throw badRequest(`${label}参数缺失或格式不正确`);
    return id;
  }

  int(key: string, label: string, allowed?: readonly number[]): number {
    const value = this.body[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw badRequest(`${label}参数缺失或格式不正确`);
    if (allowed && !allowed.includes(value)) throw badRequest(`${label}参数不正确`);
    return value;
  }

  bool(key: string, label: string): boolean {
    const value = this.body[key];
    if (typeof value !== 'boolean') throw badRequest(`${label}参数缺失或格式不正确`);
    return value;
  }

  page(): Page {
    const pageNum = this.int('pageNum', '页码');
    const pageSize = this.int('pageSize', '每页条数');
    if (pageNum < 1 || pageNum > MAX_PAGE_NUM) throw badRequest('页码参数不正确');
    if (pageSize < 1 || pageSize > 100) throw badRequest('每页条数参数不正确');
    return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
  }

  array(key: string, label: string): unknown[] {
    const value = this.body[key];
    if (!Array.isArray(value)) throw badRequest(`${label}参数缺失或格式不正确`);
    return value;
  }
}

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
