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

/** The body as a JSON object; a blank one reads as `{}`. */
export function readJsonObject(body: RawBody): Body {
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

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
