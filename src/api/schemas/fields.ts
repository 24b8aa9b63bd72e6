import { type TSchema, Type } from 'typebox';

// The parts the request schemas are made of. Each field carries the `label` its refusal names
// ("页码参数缺失或格式不正确"); see `refusalOf` in the server's envelope plugin.

export const text = (label: string) => Type.String({ label });

/** Text that may be left out or sent as null; read as "". */
export const optionalText = (label: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], { label }));

/** A whole number, of `allowed` when given. */
export const int = (label: string, allowed?: readonly number[]) =>
  Type.Integer(allowed ? { label, enum: [...allowed] } : { label });

/** A whole number of `allowed`, typed as one of them: the schema refuses every other. */
export const choice = <const A extends readonly number[]>(label: string, allowed: A) =>
  Type.Unsafe<A[number]>(int(label, allowed));

/** A key the app sends and the server does not read: any value, or none, passes. */
export const unread = <T>() => Type.Optional(Type.Unsafe<T>({}));

export const flag = (label: string) => Type.Boolean({ label });

export const list = (label: string) => Type.Array(Type.Unknown(), { label });

/** An identifier sent as text; a whole number is accepted too, since some callers send ids as numbers. */
export const id = (label: string) =>
  Type.Union(
    [
      Type.String({ label, pattern: '^[1-9][0-9]{0,15}$' }),
      Type.Integer({ label, minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    ],
    { label },
  );

/** Far past any list a person pages through, and small enough that an offset stays a safe integer. */
export const MAX_PAGE_NUM = 100_000;

export const page = {
  pageNum: Type.Integer({ label: '页码', minimum: 1, maximum: MAX_PAGE_NUM }),
  pageSize: Type.Integer({ label: '每页条数', minimum: 1, maximum: 100 }),
};

export const NoBody = Type.Object({});

/** A page of records as the paged endpoints answer it. */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    list: Type.Array(item),
    pageCount: Type.Integer(),
    pageNum: Type.Optional(Type.Integer()),
    pageSize: Type.Optional(Type.Integer()),
    total: Type.Optional(Type.Integer()),
  });

/** The reply envelope around `data`. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ result: Type.Boolean(), code: Type.String(), msg: Type.String(), data });

/**
 * One route of the API: its path, the schema of its body and that of its reply's `data`. The server
 * validates and types its handler with `schema`; the app's request and reply types derive from it.
 */
export function route<P extends string, B extends TSchema, R extends TSchema>(path: P, body: B, reply: R) {
  return { path, schema: { body, response: { 200: Envelope(reply) } } } as const;
}
