import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RawBody, readJsonObject } from '../domain/body';
import { isApi } from './envelope';

/** The bodies of the latest API requests, as read or as the text received, for the test hooks. */
export class RequestLog {
  private readonly entries: Array<{ path: string; body: unknown }> = [];

  add(request: FastifyRequest, body: unknown): void {
    if (!isApi(request)) return;
    this.entries.push({ path: (request.routeOptions.url ?? request.url).slice(5).split('?')[0], body });
    if (this.entries.length > 50) this.entries.splice(0, this.entries.length - 50);
  }

  list() {
    return this.entries.slice();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Null unless the test hooks are on. */
    requestLog: RequestLog | null;
  }
}

/**
 * Only JSON bodies are read: any other type is one a foreign page can post without a preflight, so it is
 * refused with 415 before anything runs. A body that is not a JSON object of well-formed text gets the
 * envelope's refusal rather than a bare 400; no body reads as `{}`.
 */
export default fp<{ keepLog: boolean }>(
  async (app, options) => {
    const log = options.keepLog ? new RequestLog() : null;
    app.decorate('requestLog', log);
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
      const raw = new RawBody(bytes as Buffer);
      try {
        done(null, readJsonObject(raw));
      } catch (error) {
        log?.add(request, raw.text);
        done(error as Error, undefined);
      }
    });
    app.addHook('preValidation', async (request) => {
      request.body ??= {};
      log?.add(request, request.body);
    });
  },
  { name: 'json-body' },
);
