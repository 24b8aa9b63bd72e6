import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { CODE_REFUSED, fail } from '../envelope';
import { isApi } from './envelope';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** A host name as the Host header and URLs write it: lower case, an IPv6 address in brackets. */
const hostName = (host: string) => {
  const name = host.trim().toLowerCase();
  return name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
};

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

export interface SecurityOptions {
  hosts: Set<string>;
  /** The CSP sources of the inline scripts of the page served at / as it is now. */
  scriptHashes: () => string[];
  /** Connections one client address may hold at once. */
  connectionsPerAddress: number;
}

const refuse = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).serializer(JSON.stringify).send(fail(CODE_REFUSED, msg));

/**
 * What a static host and an API that must not be reached from other sites do: only the configured host
 * names are answered (a page on a rebinding name gets nothing), API calls from a foreign page are refused,
 * pages served from this machine may call the API across origins (CORS), and the headers a static host
 * sends (CSP with the inline scripts hashed, no framing, no referrer, nosniff). One client address holds
 * at most so many connections.
 */
export default fp<SecurityOptions>(
  async (app, options) => {
    const { hosts } = options;
    const hostOf = (request: FastifyRequest) => hostName(request.hostname);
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
      if (!hosts.has(hostOf(request))) return refuse(reply, 421, '请求的主机名不正确');
      const origin = request.headers.origin;
      if (isApi(request) && origin !== undefined && !trustedOrigin(origin)) {
        return refuse(reply, 403, '请求来源不正确');
      }
    });

    await app.register(fastifyCors, {
      delegator: (request, callback) =>
        callback(null, {
          origin: isApi(request) ? (origin, cb) => cb(null, Boolean(origin && trustedOrigin(origin))) : false,
          methods: 'POST',
          allowedHeaders: 'content-type, token',
          maxAge: 600,
        }),
    });

    await app.register(fastifyHelmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", () => options.scriptHashes().join(' ')],
          scriptSrcAttr: ["'none'"],
          // The start screens' sheets are written into the page, and components set style attributes.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'"],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // Served over plain HTTP on this machine: HSTS would mean nothing, and a cross-origin isolation the
      // dev server's pages do not have would only get in their way.
      strictTransportSecurity: false,
      crossOriginEmbedderPolicy: false,
      crossOriginResourcePolicy: { policy: 'same-site' },
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'deny' },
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
