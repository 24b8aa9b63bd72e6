export type JsonObject = Record<string, unknown>;

/** The shape a caller expects of a reply's `data`, checked when the reply arrives. */
export interface DataType<T> {
  readonly name: string;
  test(value: unknown): value is T;
}

/** A JSON object: not null, not an array. */
export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const DataTypes = {
  any: { name: 'any', test: (_value: unknown): _value is unknown => true } as DataType<unknown>,
  object: { name: 'object', test: isJsonObject } as DataType<JsonObject>,
  list: { name: 'list', test: (value: unknown): value is unknown[] => Array.isArray(value) } as DataType<
    unknown[]
  >,
};

/**
 * A reader of a reply's `data` into the record the pages read. `Reply` is the shape it reads: a
 * decoder fits an endpoint whose reply has that shape, and the type check refuses it elsewhere.
 */
export interface Decoder<Reply, T> {
  (data: unknown): T;
  /** Never set at run time: it only ties the decoder to the shape it reads. */
  readonly reads?: (reply: Reply) => void;
}
