import { type AddressInfo, connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';

describe('connections', () => {
  let app: Awaited<ReturnType<typeof createApp>>;
  let port: number;
  const open: Socket[] = [];
  const connectTo = (localAddress?: string) =>
    new Promise<Socket>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.on('error', () => {});
      open.push(socket);
    });
  /**
   * Resolves with the ms the server took to close the socket, or null if it stays open for `ms`. A
   * socket the server closed before the wait began (the test was slow to get here) resolves with 0.
   */
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<number | null>((resolve) => {
      if (socket.closed) {
        resolve(0);
        return;
      }
      const start = Date.now();
      const timer = setTimeout(() => resolve(null), ms);
      // A paused socket that holds unread bytes (the 408) never ends: read them, so that its close shows.
      socket.resume();
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(Date.now() - start);
      });
    });
  const ask = async (localAddress?: string) => {
    const socket = await connectTo(localAddress);
    const reply = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
        if (text.includes('"data"')) resolve(text);
      });
      socket.on('close', () => resolve(text));
    });
    socket.write(
      'POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    );
    return reply;
  };
  const start = async (options: Parameters<typeof createApp>[0]) => {
    app = await createApp({ database: ':memory:', ...options });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  };
  afterEach(async () => {
    for (const socket of open.splice(0)) socket.destroy();
    await app.close();
  });

  it('drops a request that has not arrived whole within the time limit, and a connection that sends nothing', async () => {
    await start({ timeouts: { requestMs: 400 } });
    const half = await connectTo();
    let dropped = '';
    half.on('data', (chunk) => {
      dropped += chunk;
    });
    half.write(
      'POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"a"',
    );
    const silent = await connectTo();
    const headersOnly = await connectTo();
    headersOnly.write('POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // One byte of the headers every 100 ms never leaves the connection idle, but the request is never whole.
    const drip = await connectTo();
    const dripped = setInterval(() => drip.write('x'), 100);
    // Dropped after 400 ms; the wait is long so that a loaded machine cannot make it miss.
    const closed = await Promise.all(
      [half, silent, headersOnly, drip].map((socket) => closedWithin(socket, 8000)),
    );
    clearInterval(dripped);
    for (const [i, ms] of closed.entries())
      expect(ms, `socket ${i} of ${JSON.stringify(closed)}`).not.toBeNull();
    // Dropped in the envelope, as every answer of the API is.
    expect(dropped).toMatch(
      /^HTTP\/1\.1 408 .*\{"result":false,"code":"1001","msg":"请求超时","data":null\}$/s,
    );
    expect(await ask()).toContain('"code":"7002"');
    const garbled = await connectTo();
    const answer = new Promise<string>((resolve) => {
      let text = '';
      garbled.on('data', (chunk) => {
        text += chunk;
      });
      garbled.on('close', () => resolve(text));
    });
    garbled.write('POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 400 .*"msg":"请求数据格式不正确"/s);
  }, 15_000);

  it('caps the connections of one client address below the global cap, and others still get through', async () => {
    await start({ maxConnections: 50, maxConnectionsPerAddress: 3 });
    const held = [await connectTo(), await connectTo(), await connectTo()];
    const fourth = await connectTo();
    expect(await closedWithin(fourth, 4000)).not.toBeNull();
    for (const socket of held) expect(socket.closed).toBe(false);
    // Another client (another loopback address) is served while the first holds all it may.
    expect(await ask('127.0.0.2')).toContain('"code":"7002"');
    held[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ask()).toContain('"code":"7002"');
  });

  it('closes connections past the cap at once and takes new ones when others end', async () => {
    await start({ maxConnections: 2 });
    const held = [await connectTo(), await connectTo()];
    const third = await connectTo();
    expect(await closedWithin(third, 4000)).not.toBeNull();
    held[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ask()).toContain('"code":"7002"');
  });
});
