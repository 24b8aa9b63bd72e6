/*
 * Tests the server's connection handling over raw TCP sockets, where exact bytes can be sent, left
 * half-finished or held open, which an ordinary HTTP client would not allow. A test first calls
 * `start`, which sets the shared `app` and `port` that the helpers read, then opens sockets
 * through `connectTo`, directly or by way of `ask` and `send`. Client sockets gather in `open` and
 * the server's ends in `accepted`; `hangUp` pairs the two to know when the server has let go of a
 * connection. After each test the client sockets are destroyed before the app is closed.
 */
import { type AddressInfo, connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';

/** The headers of a reply as written on the wire, by lower-case name. */
const headersOf = (reply: string) =>
  Object.fromEntries(
    reply
      .slice(0, reply.indexOf('\r\n\r\n'))
      .split('\r\n')
      .slice(1)
      .map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
  );

/**
 * Compared with `toMatchObject`, so a reply may carry further headers, and the policy needs only
 * to contain the one directive named here.
 */
const SITE_HEADERS = {
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
  'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
};

describe('connections', () => {
  let app: Awaited<ReturnType<typeof createApp>>;
  let port: number;
  const open: Socket[] = [];
  /** The server's side of every connection it took. */
  const accepted: Socket[] = [];
  // `localAddress` picks the client address that the per-address cap counts. This resolves once
  // TCP connects, which also happens for a connection the server then closes at once, so a capped
  // socket has to be watched with `closedWithin`.
  const connectTo = (localAddress?: string) =>
    new Promise<Socket>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      // A dropped connection may surface as a reset, and an 'error' event without a listener would
      // be thrown and fail the run.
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
  /** Ends the client's `socket` and resolves once the server has seen that connection close. */
  const hangUp = async (socket: Socket) => {
    // Read while the socket is still open. The client's local address and port are the remote ones
    // on the server's side, and together they identify the connection.
    const { localAddress, localPort } = socket;
    // The client may see its connect succeed before the server emits 'connection', so the lookup
    // throws and is retried until the entry appears.
    const serverSide = await vi.waitFor(() => {
      const found = accepted.find((s) => s.remoteAddress === localAddress && s.remotePort === localPort);
      if (!found) throw new Error('the server has not taken the connection');
      return found;
    });
    // Listening starts before the client socket is destroyed, so the close cannot be missed.
    // Without this wait, the next connection could still be counted against the cap.
    const closed = new Promise((resolve) => {
      if (serverSide.closed) resolve(undefined);
      else serverSide.once('close', resolve);
    });
    socket.destroy();
    await closed;
  };
  const ask = async (localAddress?: string) => {
    const socket = await connectTo(localAddress);
    const reply = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
        // `data` is the last field of the envelope, so `code` and `msg` have arrived by the time
        // it shows up. A close resolves too, so a refused connection fails the assertion instead
        // of hanging.
        if (text.includes('"data"')) resolve(text);
      });
      socket.on('close', () => resolve(text));
    });
    socket.write(
      'POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    );
    return reply;
  };
  /** Sends `text` as it is and resolves with all the server wrote back until it had answered or closed. */
  const send = async (text: string) => {
    const socket = await connectTo();
    return new Promise<string>((resolve) => {
      let reply = '';
      socket.on('data', (chunk) => {
        reply += chunk;
        const body = reply.indexOf('\r\n\r\n');
        const length = /\r\ncontent-length: (\d+)/i.exec(reply);
        // Content-Length counts bytes, not characters: "请求超时" is 4 characters but 12 bytes in
        // UTF-8, so comparing string lengths would never find such a reply complete. Waiting for
        // the close alone would last until the keep-alive time-out.
        if (body >= 0 && length && Buffer.byteLength(reply.slice(body + 4)) >= Number(length[1]))
          resolve(reply);
      });
      socket.on('close', () => resolve(reply));
      socket.write(text);
    });
  };
  const start = async (options: Parameters<typeof createApp>[0]) => {
    app = await createApp({ database: ':memory:', ...options });
    // The array outlives each test, so sockets of the previous server are cleared out before the
    // new one listens.
    accepted.length = 0;
    app.server.on('connection', (socket: Socket) => accepted.push(socket));
    // Port 0 lets the system choose a free port, which can be read only after listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  };
  afterEach(async () => {
    for (const socket of open.splice(0)) socket.destroy();
    await app.close();
  });

  it('drops a request that has not arrived whole within the time limit, and a connection that sends nothing', async () => {
    // With 400 ms, `createApp` looks for stalled requests every min(1000, 400 / 4) = 100 ms and
    // sets the idle limit to 800 ms, both far below the 8000 ms wait. That wait exceeds Vitest's
    // default test time-out, hence the longer one given to this test.
    await start({ timeouts: { requestMs: 400 } });
    const half = await connectTo();
    let dropped = '';
    half.on('data', (chunk) => {
      dropped += chunk;
    });
    // Declares 50 bytes of body but sends 4, so the headers are complete and only the body is
    // outstanding.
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
    expect(headersOf(dropped)).toMatchObject(SITE_HEADERS);
    // A complete request is still served after the drops.
    expect(await ask()).toContain('"code":"7002"');
    const garbled = await connectTo();
    const answer = new Promise<string>((resolve) => {
      let text = '';
      garbled.on('data', (chunk) => {
        text += chunk;
      });
      garbled.on('close', () => resolve(text));
    });
    // A header line without a colon cannot be parsed. The answer is collected until the close, so
    // this also requires the server to end the connection.
    garbled.write('POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n');
    const refused = await answer;
    expect(refused).toMatch(/^HTTP\/1\.1 400 .*"msg":"请求数据格式不正确"/s);
    expect(headersOf(refused)).toMatchObject(SITE_HEADERS);
  }, 15_000);

  it("answers in the envelope, with the site's headers, what Node would answer bare: no Host, an unknown expectation", async () => {
    await start({});
    // Each `head` ends in a line break, because the remaining headers are appended straight to it.
    const replies: Array<[string, string, number, string]> = [
      ['no Host', 'POST /api/user/info HTTP/1.1\r\n', 400, '请求的主机名不正确'],
      ['no Host, HTTP/1.0', 'POST /api/user/info HTTP/1.0\r\n', 400, '请求的主机名不正确'],
      [
        'Expect: foo',
        'POST /api/user/info HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: foo\r\n',
        417,
        '请求数据格式不正确',
      ],
    ];
    for (const [name, head, status, msg] of replies) {
      const reply = await send(`${head}Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`);
      // The status line reads HTTP/1.1 even for the HTTP/1.0 request.
      expect(reply.split('\r\n')[0], name).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(headersOf(reply), name).toMatchObject({
        ...SITE_HEADERS,
        'content-type': 'application/json; charset=utf-8',
      });
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)), name).toEqual({
        result: false,
        code: '1001',
        msg,
        data: null,
      });
    }
  });

  it('takes the host of a target in absolute form, and checks its origin like any other API call', async () => {
    await start({});
    const call = (target: string, origin: string) =>
      send(
        `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${origin}\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      );
    // The Host header is an accepted one in all four calls, so this 421 shows that the host in the
    // target is what counts.
    expect(await call('http://evil.example/api/user/info', 'http://127.0.0.1')).toMatch(
      /^HTTP\/1\.1 421 .*"msg":"请求的主机名不正确"/s,
    );
    expect(await call('http://127.0.0.1@evil.example/api/user/info', 'http://127.0.0.1')).toMatch(
      /^HTTP\/1\.1 400 .*"msg":"请求的主机名不正确"/s,
    );
    expect(await call(`http://127.0.0.1:${port}/api/user/info`, 'https://evil.example')).toMatch(
      /^HTTP\/1\.1 403 .*"msg":"请求来源不正确"/s,
    );
    expect(await call(`http://127.0.0.1:${port}/api/user/info`, `http://127.0.0.1:${port}`)).toMatch(
      /^HTTP\/1\.1 200 .*"code":"7002"/s,
    );
  });

  it('caps the connections of one client address below the global cap, and others still get through', async () => {
    // The global cap of 50 is far out of reach, so only the per-address cap of 3 can close the
    // fourth connection.
    await start({ maxConnections: 50, maxConnectionsPerAddress: 3 });
    const held = [await connectTo(), await connectTo(), await connectTo()];
    const fourth = await connectTo();
    expect(await closedWithin(fourth, 4000)).not.toBeNull();
    for (const socket of held) expect(socket.closed).toBe(false);
    // Another client (another loopback address) is served while the first holds all it may.
    expect(await ask('127.0.0.2')).toContain('"code":"7002"');
    // Brings this address from 3 connections to 2, leaving room for the one `ask` opens.
    await hangUp(held[0]);
    expect(await ask()).toContain('"code":"7002"');
  });

  it('closes connections past the cap at once and takes new ones when others end', async () => {
    // The per-address cap keeps its default of 100, so the global cap of 2 is what closes the
    // third connection.
    await start({ maxConnections: 2 });
    const held = [await connectTo(), await connectTo()];
    const third = await connectTo();
    expect(await closedWithin(third, 4000)).not.toBeNull();
    await hangUp(held[0]);
    expect(await ask()).toContain('"code":"7002"');
  });
});
