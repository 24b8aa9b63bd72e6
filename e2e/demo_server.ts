// The demo server as the browser tests and the engine test start it: in memory, with the test hooks,
// serving a built app, on a free loopback port.
import type { FastifyInstance } from 'fastify';
import { createApp } from '../server/app';

export interface DemoServer {
  readonly url: string;
  readonly app: FastifyInstance;
  hook<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>;
  /** Posts an API path the way the app does, and returns the reply's data. */
  api<T = unknown>(path: string, body?: Record<string, unknown>, token?: string): Promise<T>;
  /** The requests the server received, oldest first, only those of `path` when given. */
  requests(path?: string): Promise<Array<{ path: string; body: Record<string, unknown> }>>;
  close(): Promise<void>;
}

/**
 * `clockStart` is the time the server's clock shows as it starts (it runs on from there): every flow's
 * server of one run seeds its data at the same moment, so that the times the pages show ("今天 09:51发布")
 * are the same on every engine and their screenshots can be compared.
 */
export async function startDemoServer(staticDir: string, clockStart = Date.now()): Promise<DemoServer> {
  const started = Date.now();
  const now = () => clockStart + (Date.now() - started);
  const app = await createApp({ database: ':memory:', testHooks: true, staticDir, now });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('demo server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  const post = async (target: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(url + target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body ?? {}),
    });
    return response.json();
  };
  return {
    url,
    app,
    hook: (name, body) => post(`/__test/${name}`, body),
    api: async (path, body, token = '') => (await post(`/api/${path}`, body, { token })).data,
    requests: async (path) => {
      const all = (await post('/__test/requests', {})) as Array<{
        path: string;
        body: Record<string, unknown>;
      }>;
      return path ? all.filter((entry) => entry.path === path) : all;
    },
    // The page's service worker may still be fetching the build when a flow ends; its connections are
    // closed with the server rather than waited for.
    close: async () => {
      const closed = app.close();
      app.server.closeAllConnections();
      await closed;
    },
  };
}
