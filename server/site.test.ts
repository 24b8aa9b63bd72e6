/*
 * Tests the HTTP surface around the API: which origins and hosts get an answer, which security and
 * cache headers go out, and how the built app's files are served. Before each test a small app is
 * written to a temporary folder and a server is started on its dist folder; afterwards the server
 * is closed and the folder removed. Requests go through fastify's inject, which needs no open
 * port. Only the host test also listens, because it expects the real port in the banner address.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './seed';
import { startTestServer, type TestServer } from './test_support';

/**
 * Long and repetitive, so that it compresses well, and with Chinese text, so that a wrong
 * character encoding would show in the comparison after decompression.
 */
const SCRIPT = `export const list = [${Array.from({ length: 400 }, (_, i) => `"货源${i}"`).join(',')}];\n`;

describe('the site', () => {
  let server: TestServer;
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    mkdirSync(join(dir, 'dist'));
    // Lies beside dist, not in it, so that the path tests have a real file to reach if a request
    // could climb out of the served folder.
    writeFileSync(join(dir, 'secret.txt'), 'outside the app');
    // One inline script and one external: only the inline text needs a hash in the policy, as
    // 'self' covers app.js.
    writeFileSync(
      join(dir, 'dist', 'index.html'),
      '<!doctype html><title>app</title><script>window.started = 1</script><script type="module" src="./app.js"></script>',
    );
    writeFileSync(join(dir, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dir, 'dist', 'app.js'), 'console.log(1)');
    mkdirSync(join(dir, 'dist', 'assets'));
    mkdirSync(join(dir, 'dist', 'icons'));
    // The names under assets carry a hash, as bundlers give them. The cache test expects a year's
    // caching for these and no-cache for the files elsewhere in dist.
    writeFileSync(join(dir, 'dist', 'assets', 'index-BXk3j2aZ.js'), SCRIPT);
    writeFileSync(
      join(dir, 'dist', 'assets', 'common-Cg_bDGGe.css'),
      `.a{color:red}${'.b{margin:0}'.repeat(200)}`,
    );
    writeFileSync(join(dir, 'dist', 'assets', 'iconfont-c-tiZjxt.woff2'), Buffer.alloc(2048, 7));
    writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), '{"name":"Keelvane货主端"}');
    writeFileSync(join(dir, 'dist', 'icons', 'icon_192.png'), Buffer.alloc(64));
    server = await startTestServer({ staticDir: join(dir, 'dist') });
  });
  afterEach(async () => {
    // The server is closed first, so that it no longer uses the folder when that is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const raw = (payload: string, headers?: Record<string, string>) => server.raw(payload, headers);

  it('lets pages served from this machine call the API across origins, and no other site', async () => {
    // What a browser asks before a cross-origin POST with a JSON body and a token header, neither
    // of which it sends to another origin without permission.
    const preflight = (origin: string, url = '/api/user/info') =>
      server.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token',
        },
      });
    const post = (origin: string, url = '/api/user/info') =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { origin, 'content-type': 'application/json' },
        payload: '{}',
      });

    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:5173', 'capacitor://localhost']) {
      const res = await preflight(origin);
      expect(res.statusCode, origin).toBe(204);
      expect(res.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'content-type, token',
      });
      // The reply is readable to the page, so the page sees the envelope and the 404 as they are.
      const reply = await post(origin);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // No token is sent, so 7002 is the expected answer: the call reached the API, and its
      // refusal stays readable across origins.
      expect(reply.json()).toMatchObject({ code: '7002' });
      expect((await post(origin, '/api/user/unknown')).headers['access-control-allow-origin']).toBe(origin);
    }
    // The preflight succeeds even for a path with no route, so that the page gets to see the 404
    // of the POST itself.
    expect((await preflight('http://127.0.0.1:5173', '/api/user/unknown')).statusCode).toBe(204);

    // A page of another site gets neither the preflight nor the call: the call is refused before it runs.
    const wrongPassword = { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, smsCode: '', password: 'wrong' };
    // The second name starts with the loopback address but belongs to example.com, so a comparison
    // by prefix would let it in. Browsers send the origin 'null' for pages with an opaque origin,
    // such as sandboxed frames.
    for (const origin of ['https://example.com', 'http://127.0.0.1.example.com', 'null']) {
      const res = await preflight(origin);
      expect(res.statusCode, origin).toBe(403);
      expect(res.headers['access-control-allow-origin'], origin).toBeUndefined();
      const call = await server.app.inject({
        method: 'POST',
        url: '/api/login/login',
        headers: { origin, 'content-type': 'application/json' },
        payload: wrongPassword,
      });
      expect(call.statusCode, origin).toBe(403);
      expect(call.json()).toEqual({ result: false, code: '1002', msg: '请求来源不正确', data: null });
    }
    // However the path is written, the check holds for what the router makes of it.
    const token = await server.signIn();
    // %61 is a, %70 is p, %75 is u and %6F is o, so all four decode to /api/user/info. The token
    // is valid, which leaves the origin as the reason for the 403.
    for (const url of ['/%61pi/user/info', '/a%70i/user/info', '/api/%75ser/info', '/api/user/inf%6F']) {
      for (const origin of ['https://evil.example', 'null']) {
        const call = await server.app.inject({
          method: 'POST',
          url,
          headers: { origin, token, 'content-type': 'application/json' },
          payload: '{}',
        });
        expect(call.statusCode, `${url} ${origin}`).toBe(403);
        expect(call.json()).toEqual({ result: false, code: '1002', msg: '请求来源不正确', data: null });
      }
    }
    // Shows that the three refused logins above never ran: this wrong password is the first one
    // counted and leaves 4 tries. Had the others been counted, it would be the fourth and fewer
    // would remain.
    expect(await server.post('login/login', wrongPassword)).toMatchObject({
      msg: '手机号或密码错误，还可尝试4次',
    });
    expect(
      (await server.app.inject({ method: 'GET', url: '/', headers: { origin: 'http://localhost:5173' } }))
        .headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('answers only the host names it is configured for, so a rebinding name gets no page and no banner address', async () => {
    const token = await server.signIn();
    const as = (host: string, url = '/api/common/queryBanner') =>
      server.app.inject({
        method: url.startsWith('/api/') ? 'POST' : 'GET',
        url,
        headers: { host, token, 'content-type': 'application/json' },
        payload: url.startsWith('/api/') ? { belongs: 3 } : undefined,
      });
    for (const host of ['evil.example', 'evil.example:8787', '127.0.0.1.nip.example']) {
      for (const url of ['/api/common/queryBanner', '/', '/index.html']) {
        const res = await as(host, url);
        // 421 is Misdirected Request: the server does not answer for that name. The body must not
        // echo the name either.
        expect(res.statusCode, `${host} ${url}`).toBe(421);
        expect(res.json()).toMatchObject({ result: false, msg: '请求的主机名不正确' });
        expect(res.body).not.toContain('evil');
      }
    }
    // A Host that is more than a name and a port names no host at all.
    for (const host of [
      '127.0.0.1:@evil.com',
      'localhost:1@evil.com',
      '[::1]:@evil.com',
      '127.0.0.1:8787/x?',
      'evil.com@127.0.0.1',
      '127.0.0.1:',
      '127.0.0.1:99999',
    ]) {
      const res = await as(host);
      expect(res.statusCode, host).toBe(400);
      expect(res.json()).toEqual({ result: false, code: '1001', msg: '请求的主机名不正确', data: null });
    }
    // The banner address is the server's own: one of its names and the port it listens on, whatever
    // port the Host says.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 let the system choose, so the number has to be read back before a URL can be expected
    // to contain it.
    const { port } = server.app.server.address() as AddressInfo;
    const hosts: Array<[string, string]> = [
      ['127.0.0.1:8787', '127.0.0.1'],
      ['localhost', 'localhost'],
      ['LOCALHOST:80', 'localhost'],
      ['[::1]:1', '[::1]'],
    ];
    for (const [host, name] of hosts) {
      const [banner] = (await as(host)).json().data;
      // Dots and brackets in the name are escaped, because an unescaped [::1] would be a character
      // class. A Host of LOCALHOST:80 must give localhost in lower case with the listening port,
      // not 80.
      expect(banner.bannerUrl, host).toMatch(
        new RegExp(`^http://${name.replace(/[.[\]]/g, '\\$&')}:${port}/banner/[a-z_]+\\.svg$`),
      );
    }
    // extraHosts adds to the accepted names and does not replace them, so localhost still works.
    // The status is 200 even without a token, because that refusal travels in the envelope.
    const named = await startTestServer({ host: '0.0.0.0', extraHosts: ['demo.lan'] });
    for (const host of ['demo.lan:8787', 'localhost']) {
      expect(
        (await named.app.inject({ method: 'POST', url: '/api/user/info', headers: { host }, payload: {} }))
          .statusCode,
      ).toBe(200);
    }
    expect(
      (
        await named.app.inject({
          method: 'POST',
          url: '/api/user/info',
          headers: { host: 'evil.example' },
          payload: {},
        })
      ).statusCode,
    ).toBe(421);
    // afterEach closes only `server`, so this second one is closed here.
    await named.close();
  });

  it('sends the headers a static host sends, with a CSP that hashes the inline scripts, and no-store on the API', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/index.html' });
    const csp = String(index.headers['content-security-policy']);
    // A CSP hash covers the exact text between the script tags, so this string must match the page
    // written in beforeEach character for character.
    const inline = createHash('sha256').update('window.started = 1').digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${inline}'`);
    // [^;]* keeps the search within the script-src directive; what other directives allow is not
    // judged here.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    for (const directive of [
      "frame-ancestors 'none'",
      "worker-src 'self'",
      "object-src 'none'",
      "default-src 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    // The server is reached over plain http, and this directive would make browsers ask for its
    // files over https. The check below that no strict-transport-security header is sent has the
    // same ground.
    expect(csp).not.toContain('upgrade-insecure-requests');
    // A new build is served with the hashes of its own scripts, without a restart.
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><script>window.started = 2</script>');
    const rebuilt = String(
      (await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    const next = createHash('sha256').update('window.started = 2').digest('base64');
    // The semicolon right after the hash shows that the old script's hash is gone, not merely
    // joined by the new one.
    expect(rebuilt).toContain(`script-src 'self' 'sha256-${next}';`);
    expect(index.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    });
    expect(index.headers['strict-transport-security']).toBeUndefined();
    const worker = await server.app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-type': 'text/javascript; charset=utf-8',
    });
    for (const payload of ['{}', 'not json']) {
      const api = await raw(payload);
      expect(api.headers, payload).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
    }
  });

  it("sets the site's headers on every reply, its refusals and the API's unknown paths included", async () => {
    const token = await server.signIn();
    const preflight = (origin: string) => ({
      method: 'OPTIONS' as const,
      url: '/api/user/info',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // Later headers win in the spread, so a case can replace the token or the content type of an
    // otherwise well-formed, signed-in request.
    const post = (url: string, headers: Record<string, string> = {}, payload = '{}') => ({
      method: 'POST' as const,
      url,
      headers: { 'content-type': 'application/json', token, ...headers },
      payload,
    });
    // Label, request and expected status. The cases end at different stages, such as the host and
    // origin checks, decoding, routing and body parsing, and the headers must not depend on how
    // far a request got. %zz is no valid escape, hence 400. The pad of 70,000 characters has to
    // exceed the body limit, so a limit raised beyond it would break the 413 case.
    const replies: Array<[string, InjectOptions, number]> = [
      ['a success', post('/api/user/info'), 200],
      ['a refusal in the envelope', post('/api/user/info', { token: '' }), 200],
      ['a foreign page', post('/api/user/info', { origin: 'https://evil.example' }), 403],
      ['a name not answered', post('/api/user/info', { host: 'evil.example' }), 421],
      ['a Host that names no host', post('/api/user/info', { host: '127.0.0.1:@evil.example' }), 400],
      ['a preflight', preflight('http://localhost:5173'), 204],
      ['a foreign preflight', preflight('https://evil.example'), 403],
      ['a path that does not decode', post('/api/%zz'), 400],
      ['an unknown API path', post('/api/user/unknown'), 404],
      ['an unknown API path, encoded', post('/%61pi/user/unknown'), 404],
      ['a body too large', post('/api/user/info', {}, JSON.stringify({ pad: 'x'.repeat(70_000) })), 413],
      ['a body not JSON', post('/api/user/info', { 'content-type': 'text/plain' }), 415],
      ['no such file', { method: 'GET', url: '/nothing.js' }, 404],
    ];
    for (const [name, request, status] of replies) {
      const res = await server.app.inject(request);
      expect(res.statusCode, name).toBe(status);
      expect(res.headers, name).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'same-origin',
        'cross-origin-resource-policy': 'same-site',
        'cache-control': 'no-store',
      });
      // The pattern spans several directives: it wants a script hash and, later in the same
      // header, the ban on framing, even on replies that carry no page.
      expect(res.headers['content-security-policy'], name).toMatch(
        /script-src 'self' 'sha256-.*frame-ancestors 'none'/,
      );
    }
  });

  it('serves the built app at / and nothing outside it', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('<title>app</title>');
    expect((await server.app.inject({ method: 'GET', url: '/app.js' })).headers['content-type']).toContain(
      'text/javascript',
    );
    // The step to the parent folder is written plainly, with encoded dots, with an encoded slash
    // and with an encoded backslash. Each must get the same 404 as a name that exists nowhere.
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/nothing.js',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('serves hashed assets compressed and cached for good, and index.html compressed but asked again each time', async () => {
    const get = (url: string, encoding = 'br, gzip') =>
      server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    const script = await get('/assets/index-BXk3j2aZ.js');
    expect(script.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    expect(brotliDecompressSync(script.rawPayload).toString()).toBe(SCRIPT);
    // The left side counts bytes, the right side UTF-16 units. Each Chinese character here is one
    // unit but three bytes in UTF-8, so the true ratio is even smaller than the test asks.
    expect(script.rawPayload.length).toBeLessThan(SCRIPT.length / 4);

    const gzipped = await get('/assets/common-Cg_bDGGe.css', 'gzip');
    expect(gzipped.headers).toMatchObject({
      'content-type': 'text/css; charset=utf-8',
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(gunzipSync(gzipped.rawPayload).toString()).toMatch(/^\.a\{color:red\}/);

    for (const url of ['/', '/index.html']) {
      const index = await get(url);
      // no-cache lets a browser keep the page but makes it ask each time; the etag is what lets it
      // ask whether its copy is still current.
      expect(index.headers, url).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      expect(index.headers.etag, url).toBeTruthy();
    }
    // Without an accept-encoding header the file must come as it is, since the client has not said
    // that it can decompress.
    const plain = await server.app.inject({ method: 'GET', url: '/assets/index-BXk3j2aZ.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);

    // Path, content type and caching. app.js has no hash in its name, so a new build reuses the
    // address and it must be asked for again, unlike the script under assets.
    const others: Array<[string, string, string]> = [
      ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
      ['/icons/icon_192.png', 'image/png', 'no-cache'],
      ['/assets/iconfont-c-tiZjxt.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
      ['/app.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ];
    for (const [url, type, cache] of others) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toContain(type);
      expect(res.headers['cache-control'], url).toBe(cache);
    }
    // Fonts and pictures are compressed already; the API's replies are left as they are.
    expect((await get('/assets/iconfont-c-tiZjxt.woff2')).headers['content-encoding']).toBeUndefined();
    const token = await server.signIn();
    const api = await server.app.inject({
      method: 'POST',
      url: '/api/shipFound/qryFoundShipByPage',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', token },
      payload: { state: 1, pageNum: 1, pageSize: 10 },
    });
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.json()).toMatchObject({ result: true });
  });

  it('serves the banner images that the banner replies name', async () => {
    const token = await server.signIn();
    const [banner] = (await server.post('common/queryBanner', { belongs: 3 }, token)).data;
    // The URL is absolute and inject is given a path, so only the pathname is kept. beforeEach
    // writes no banner images, so the server has to find them outside the app's folder.
    const res = await server.app.inject({ method: 'GET', url: new URL(banner.bannerUrl).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.body).toContain('<svg');
  });
});
