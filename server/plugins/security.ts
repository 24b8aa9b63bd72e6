import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import fastifyCors from '@fastify/cors';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { CODE_BAD_REQUEST, CODE_REFUSED, fail } from '../domain/envelope';
import { sendEnvelope } from './envelope';

declare module 'fastify' {
  interface FastifyInstance {
    /** The headers every reply carries; a reply of its own (a served file) may set its own Cache-Control. */
    replyHeaders(): Record<string, string>;
    /** The server's own origin for absolute addresses in replies: its host name and the port it listens on. */
    originOf(request: FastifyRequest): string;
  }
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** A host name as the Host header and URLs write it: lower case, an IPv6 address in brackets. */
const hostName = (host: string) => {
  const name = host.trim().toLowerCase();
  return name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
};

/**
 * The host a request names, as RFC 9112 has it: the authority of a target in absolute form
 * ("http://host/path"), else the Host header. Only a name and a port are read: userinfo, a path or an
 * empty port make it no host at all (null).
 */
function requestedHost(request: FastifyRequest): string | null {
  const absolute = /^https?:\/\/([^/?#]*)/i.exec(request.url);
  const authority = absolute ? absolute[1] : request.headers.host;
  const parts = authority && /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!parts || Number(parts[2] ?? 0) > 65535) return null;
  return hostName(parts[1]);
}

/**
 * The host names the server answers to: its HOST, the loopback names and those named by a setting. A server
 * bound to every interface answers to the addresses of this machine's interfaces as well.
 */
export function allowedHosts(host: string, more: readonly string[] = []): Set<string> {
  const names = new Set([...LOOPBACK_HOSTS, ...more.map(hostName)]);
  const bare = hostName(host).replace(/^\[|\]$/g, '');
  if (bare === '0.0.0.0' || bare === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const address of list ?? []) names.add(hostName(address.address));
    }
  } else {
    names.add(hostName(host));
  }
  return names;
}

/** The base64 sha256 of each inline script of an HTML page, as a CSP source names it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}

/**
 * The headers a static host sends, on every reply: a CSP that lets run only this server's scripts and the
 * inline ones of the page it serves now, no framing, nosniff, and no caching unless a file says otherwise.
 * The referrer goes to this site's own addresses only: engines before Chromium 72 send `Origin: null` on
 * their own site's requests under `no-referrer`, which the API must refuse, and their real origin under
 * `same-origin`, which still tells other sites nothing.
 */
function siteHeaders(scriptHashes: string[]): Record<string, string> {
  const policy = [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes].join(' ')}`,
    "script-src-attr 'none'",
    // The start screens' sheets are written into the page, and components set style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  // Served over plain HTTP on this machine: HSTS would mean nothing, and a cross-origin isolation the dev
  // server's pages do not have would only get in their way.
  return {
    'content-security-policy': policy.join(';'),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    'cache-control': 'no-store',
  };
}

export interface SecurityOptions {
  hosts: Set<string>;
  /** The CSP sources of the inline scripts of the page served at / as it is now. */
  scriptHashes: () => string[];
  /** Connections one client address may hold at once. */
  connectionsPerAddress: number;
}

const refuse = (reply: FastifyReply, status: number, code: string, msg: string) =>
  sendEnvelope(reply, status, fail(code, msg));

/**
 * What a static host does: the headers it sends on every reply (set here first, so that every reply
 * Fastify sends has them, a refusal of any hook included), and only the configured host names are
 * answered (a page on a rebinding name gets nothing). One client address holds at most so many connections.
 */
export default fp<SecurityOptions>(
  async (app, options) => {
    const { hosts } = options;
    app.decorate('replyHeaders', () => siteHeaders(options.scriptHashes()));
    app.decorate('originOf', (request: FastifyRequest) => {
      // The host check let only a configured name through; the port is the one listened on, not the
      // one asked for.
      const name = requestedHost(request);
      if (name === null || !hosts.has(name)) throw new Error('no origin for a host that is not answered');
      const address = app.server.address();
      const port = typeof address === 'object' && address ? `:${address.port}` : '';
      return `${request.protocol}://${name}${port}`;
    });

    app.addHook('onRequest', async (request, reply) => {
      reply.headers(app.replyHeaders());
      const host = requestedHost(request);
      if (host === null) return refuse(reply, 400, CODE_BAD_REQUEST, '请求的主机名不正确');
      if (!hosts.has(host)) return refuse(reply, 421, CODE_REFUSED, '请求的主机名不正确');
    });

    const perAddress = new Map<string, number>();
    app.server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      const held = (perAddress.get(address) ?? 0) + 1;
      perAddress.set(address, held);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
      if (held > options.connectionsPerAddress) socket.destroy();
    });
  },
  { name: 'security' },
);

/**
 * The API's own guard, registered in its scope so that it holds for every request the router hands the
 * API, however its path is written: a call from a page of a foreign origin is refused before it runs, and
 * pages served from this machine (another port, the phone shell) may call it across origins (CORS).
 */
export const apiAccess = fp<{ hosts: Set<string> }>(
  async (app, { hosts }) => {
    /** A page of one of our host names, on any port; or the phone shell. */
    const trustedOrigin = (origin: string) => {
      try {
        const url = new URL(origin);
        return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && hosts.has(hostName(url.hostname));
      } catch {
        return false;
      }
    };
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && !trustedOrigin(origin)) {
        return refuse(reply, 403, CODE_REFUSED, '请求来源不正确');
      }
    });
    await app.register(fastifyCors, {
      origin: (origin, cb) => cb(null, Boolean(origin && trustedOrigin(origin))),
      methods: 'POST',
      allowedHeaders: 'content-type, token',
      maxAge: 600,
    });
  },
  { name: 'api-access' },
);
