import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

// The build names a bundle or an asset after a hash of its content ("index-<hash>.js",
// "logo.<hash>.png"): such a file never changes, so browsers may keep it for good. Every other
// file (index.html, the animation player's WebAssembly) keeps its name across builds and is
// revalidated on each use.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Resolves a request path to a file inside root, or null when it points outside root or the
 * path cannot be decoded. Never follows "..": the path is normalised before it is joined.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const normalised = path.posix.normalize(`/${decoded.replace(/\\/g, '/')}`);
  const absoluteRoot = path.resolve(root);
  const candidate = path.resolve(absoluteRoot, `.${normalised}`);
  if (candidate !== absoluteRoot && !candidate.startsWith(absoluteRoot + path.sep)) return null;
  return candidate;
}

interface FileFacts {
  filePath: string;
  size: number;
  /** Weak: the same size and modification time stand for the same content. */
  etag: string;
}

function fileFacts(filePath: string): FileFacts | null {
  try {
    const stats = statSync(filePath);
    if (!stats.isFile()) return null;
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    return { filePath, size: stats.size, etag };
  } catch {
    return null;
  }
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  // Weak comparison: a validator matches with or without its W/ prefix.
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((candidate) => candidate.trim())
    .some((candidate) => candidate === '*' || candidate.replace(/^W\//, '') === bare);
}

/**
 * A missing file that is not an asset is a page of the app: client routes such as the launch
 * link's /login/<token>?... (whose token holds a dot) are answered with index.html, whatever
 * the request accepts. A missing asset (a known file type) stays a 404, unless a browser asks
 * for a page there.
 */
function isPageAddress(target: string, request: FastifyRequest): boolean {
  const extension = path.extname(target).toLowerCase();
  return !(extension in CONTENT_TYPES) || (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the web build: files as they are, client routes as index.html; compressed when the
 * browser accepts it, content-hashed files cached for good and the rest revalidated.
 */
export function createStaticHandler(root: string) {
  const indexPath = path.join(path.resolve(root), 'index.html');
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const target = resolveInside(root, request.url);
    if (target === null) return reply.code(400).send({ message: 'Bad path.' });

    const facts =
      fileFacts(target) ??
      fileFacts(path.join(target, 'index.html')) ??
      (isPageAddress(target, request) ? fileFacts(indexPath) : null);
    if (facts === null) return reply.code(404).send({ message: 'Not found.' });

    const cacheControl =
      facts.filePath !== indexPath && CONTENT_HASHED.test(path.basename(facts.filePath))
        ? IMMUTABLE
        : REVALIDATE;
    reply
      .header('ETag', facts.etag)
      .header('Cache-Control', cacheControl)
      .header('X-Content-Type-Options', 'nosniff');
    if (matchesEtag(request.headers['if-none-match'], facts.etag)) return reply.code(304).send();

    const contentType =
      CONTENT_TYPES[path.extname(facts.filePath).toLowerCase()] ?? 'application/octet-stream';
    reply.header('Content-Type', contentType);
    if (request.method === 'HEAD') return reply.header('Content-Length', facts.size).send();
    return reply.compress(createReadStream(facts.filePath));
  };
}

/**
 * Serves the web build at "/" for every GET and HEAD that no route of the service takes. The
 * service's own prefixes keep their not-found answers by routing their unknown paths themselves
 * (a wildcard of theirs is more specific than this one).
 */
export function registerWebBuild(app: FastifyInstance, root: string): void {
  // Compression only where it is asked for: the API's answers and request bodies stay as they are.
  void app.register(fastifyCompress, { global: false });
  // A route rather than the not-found handler: the plugin equips the replies of routes only.
  app.after(() => {
    app.route({ method: ['GET', 'HEAD'], url: '/*', handler: createStaticHandler(root) });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
  });
}
