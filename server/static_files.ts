/*
 * Turns a URL path into a file below a root folder and streams that file as a Fastify reply.
 * resolveUnder only works on the path text; sendFile takes its result, null included, and looks at
 * the disk. sendFile does not check where a path lies, so a path from a request has to go through
 * resolveUnder first.
 */
import { createReadStream, type Stats, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

function fileStat(path: string): Stats | null {
  try {
    const stat = statSync(path);
    // A folder counts as no file, so the root itself, which resolveUnder lets through, makes
    // sendFile return false.
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * The file under `root` that a URL path names, or null. Paths that decode to something outside `root`
 * (dot segments, encoded separators, NUL) name nothing.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  // The leading dot keeps the path relative; resolve would drop `base` for an absolute second
  // argument.
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // The separator keeps out sibling folders: with base /srv/web, "/../web2/a" gives /srv/web2/a,
  // which starts with /srv/web but not with /srv/web/.
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

/** Sends the file, or returns false when there is none. */
export function sendFile(reply: FastifyReply, path: string | null, cache: string): boolean {
  if (!path) return false;
  const stat = fileStat(path);
  if (!stat) return false;
  reply
    .header('content-type', TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', stat.size)
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(path));
  return true;
}
