import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export const BANNER_ROUTE_PREFIX = '/banner/';
const BANNER_DIR = fileURLToPath(new URL('../banners/', import.meta.url));

/** A file the build names by its content ("assets/index-BXk3j2aZ.js") never changes under that name. */
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.\w+$/;

/** Hashed assets are kept for a year; everything else (index.html, sw.js, the manifest, icons) is asked again each time. */
function cacheControlOf(pathInRoot: string): string {
  return HASHED_ASSET.test(pathInRoot.split(sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The built app at / and the banner pictures, as a static host serves them: compressed (brotli or gzip)
 * and cached by their names. Compression is registered in here, so that it serves the files alone and the
 * API replies stay as they are.
 */
const staticFiles: FastifyPluginAsync<{ root?: string }> = async (app, options) => {
  // Brotli's quality 5 compresses about as well as gzip's best, in a fraction of quality 11's time.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, {
    root: BANNER_DIR,
    prefix: BANNER_ROUTE_PREFIX,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'public, max-age=86400'),
  });
  if (!options.root) return;
  const root = resolve(options.root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlOf(relative(root, path)));
      // The registered type of scripts (RFC 9239), where the type table still says application/.
      if (/\.m?js$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
    },
  });
};

export default staticFiles;
