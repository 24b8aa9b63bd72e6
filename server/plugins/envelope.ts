import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import fp from 'fastify-plugin';
import {
  ApiError,
  badRequest,
  CODE_BAD_REQUEST,
  CODE_FAULT,
  CODE_NOT_FOUND,
  type Envelope,
  fail,
} from '../domain/envelope';

/**
 * A request to the API, whose every answer is an envelope: by the route the router chose for it, however
 * its path was written; a request it found no route for, by its path as sent.
 */
export const isApi = (request: Pick<FastifyRequest, 'url' | 'routeOptions'>) =>
  (request.routeOptions.url ?? request.url).startsWith('/api/');

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The keywords whose failure means a value of the right type that is not allowed. */
const VALUE_KEYWORDS = new Set([
  'enum',
  'const',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
]);

interface VerboseError extends FastifySchemaValidationError {
  data?: unknown;
  parentSchema?: { label?: string; properties?: Record<string, { label?: string }> };
}

/**
 * A body that fails its schema is refused in the field's own words: "页码参数缺失或格式不正确" for a
 * missing field or one of the wrong type (a number past the safe integers included), "页码参数不正确" for
 * a value that is not allowed. The fields name themselves with `label` (see src/api/schemas/fields.ts).
 */
export function refusalOf(errors: FastifySchemaValidationError[]): ApiError {
  const error = errors[0] as VerboseError | undefined;
  const label =
    error?.keyword === 'required'
      ? error.parentSchema?.properties?.[String(error.params.missingProperty)]?.label
      : error?.parentSchema?.label;
  if (!error || !label) return badRequest('请求数据格式不正确');
  const wrongValue =
    VALUE_KEYWORDS.has(error.keyword) && (typeof error.data !== 'number' || Number.isSafeInteger(error.data));
  return badRequest(wrongValue ? `${label}参数不正确` : `${label}参数缺失或格式不正确`);
}

/** A refusal goes out as it is, whatever the route's reply schema says of a success, typed as JSON. */
export const sendEnvelope = (reply: FastifyReply, status: number, envelope: Envelope) =>
  reply.code(status).type(JSON_TYPE).serializer(JSON.stringify).send(envelope);

/** The body and the headers of an envelope that is written past Fastify, with those of every reply. */
function envelopeOutsideFastify(app: FastifyInstance, envelope: Envelope) {
  const body = JSON.stringify(envelope);
  const headers = {
    ...app.replyHeaders(),
    'content-type': JSON_TYPE,
    'content-length': String(Buffer.byteLength(body)),
  };
  return { body, headers };
}

/** Answers in the reply envelope whatever goes wrong: refusals, bad requests, unknown paths and faults. */
export default fp(
  async (app) => {
    app.setErrorHandler(async (error: FastifyError, request, reply) => {
      if (error instanceof ApiError) {
        if (error.holdMs > 0) await new Promise((resolve) => setTimeout(resolve, error.holdMs));
        return sendEnvelope(reply, 200, fail(error.code, error.message));
      }
      if (error.statusCode === 413) return sendEnvelope(reply, 413, fail(CODE_BAD_REQUEST, '请求数据过大'));
      if (error.statusCode === 415) {
        return sendEnvelope(reply, 415, fail(CODE_BAD_REQUEST, '请求数据格式不正确，应为JSON'));
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        // A file path that points outside the app is answered as one that names nothing.
        if (!isApi(request)) {
          return sendEnvelope(
            reply,
            error.statusCode === 403 ? 404 : error.statusCode,
            fail(CODE_NOT_FOUND, '文件不存在'),
          );
        }
        return sendEnvelope(reply, 200, fail(CODE_BAD_REQUEST, '请求数据格式不正确'));
      }
      // The path alone: the query, the headers (the token) and the body (codes, passwords) stay out.
      request.log.error({ err: error }, `${request.method} ${request.url.split('?')[0]} failed`);
      return sendEnvelope(reply, 500, fail(CODE_FAULT, '服务异常，请稍后再试'));
    });
    // The API answers its own unknown paths (routes/api.ts); what reaches this one names no file.
    app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, 404, fail(CODE_NOT_FOUND, '文件不存在')));
    // An expectation other than 100-continue, which Node would refuse with a bare 417.
    app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
      const { body, headers } = envelopeOutsideFastify(app, fail(CODE_BAD_REQUEST, '请求数据格式不正确'));
      response.writeHead(417, headers).end(body);
    });
  },
  { name: 'envelope' },
);

/** What Fastify calls for a path that does not decode: refused like any other bad request, in the envelope. */
export function badUrl(_error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Fastify runs no hook for it: the headers of every reply are set here.
  reply.headers(request.server.replyHeaders());
  if (isApi(request)) return sendEnvelope(reply, 400, fail(CODE_BAD_REQUEST, '请求地址不正确'));
  return sendEnvelope(reply, 404, fail(CODE_NOT_FOUND, '文件不存在'));
}

/**
 * What Node reports before there is a request to answer (a request that did not arrive in time, headers it
 * cannot parse): answered in the envelope too, with the headers of every reply, and the connection closed.
 */
export function clientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const late = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const { body, headers } = envelopeOutsideFastify(
    this,
    fail(CODE_BAD_REQUEST, late ? '请求超时' : '请求数据格式不正确'),
  );
  if (socket.writable && (socket as Duplex & { bytesWritten?: number }).bytesWritten === 0) {
    const lines = Object.entries({ ...headers, connection: 'close' }).map(
      ([name, value]) => `${name}: ${value}`,
    );
    socket.write(
      `HTTP/1.1 ${late ? '408 Request Timeout' : '400 Bad Request'}\r\n${lines.join('\r\n')}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
