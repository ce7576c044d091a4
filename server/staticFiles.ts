import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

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

function fileSize(filePath: string): number | null {
  try {
    const stats = statSync(filePath);
    return stats.isFile() ? stats.size : null;
  } catch {
    return null;
  }
}

/** Serves the web build: files as they are, client routes (such as /login/<token>) as index.html. */
export function createStaticHandler(root: string) {
  const indexPath = path.join(path.resolve(root), 'index.html');
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const target = resolveInside(root, request.url);
    if (target === null) return reply.code(400).send({ message: 'Bad path.' });

    let filePath = target;
    let size = fileSize(filePath);
    if (size === null) {
      const directoryIndex = path.join(target, 'index.html');
      size = fileSize(directoryIndex);
      if (size !== null) filePath = directoryIndex;
    }
    if (size === null) {
      const wantsPage =
        path.extname(target) === '' || (request.headers.accept ?? '').includes('text/html');
      size = wantsPage ? fileSize(indexPath) : null;
      if (size === null) return reply.code(404).send({ message: 'Not found.' });
      filePath = indexPath;
    }
    const contentType =
      CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
    reply
      .header('Content-Type', contentType)
      .header('Content-Length', size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', filePath === indexPath ? 'no-cache' : 'public, max-age=3600');
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(filePath));
  };
}
