/**
 * Checks a parsed reply before anything reads its data: a value that is not an object, or whose
 * result, code or msg has the wrong type, throws InvalidReplyError. Being no RequestException,
 * that error is logged and rethrown by post, without showError.
 */
export class InvalidReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidReplyError';
  }
}

/** The reply envelope every server operation answers with. */
export class AppResponse {
  constructor(
    readonly result: boolean,
    readonly code: string,
    readonly msg: string,
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): AppResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new InvalidReplyError('reply is not a JSON object');
    }
    const { result, code, msg, data } = json as Record<string, unknown>;
    if (typeof result !== 'boolean') throw new InvalidReplyError('reply.result is not a boolean');
    if (typeof code !== 'string') throw new InvalidReplyError('reply.code is not a string');
    if (typeof msg !== 'string') throw new InvalidReplyError('reply.msg is not a string');
    // JSON has no undefined, so undefined here means the key is absent; readers of data then meet
    // null in both cases.
    return new AppResponse(result, code, msg, data === undefined ? null : data);
  }
}
