import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The build names a bundle or an asset after a hash of its content ("index-<hash>.js",
// "logo.<hash>.png"): such a file never changes, so browsers may keep it for good. Every other
// file (index.html, the animation player's WebAssembly) keeps its name across builds and is
// revalidated on each use.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// File types the general table names otherwise: JavaScript's current type, and the animation
// files (zip archives).
const OWN_CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.lottie': 'application/zip',
};

/**
 * A missing file that is not an asset is a page of the app: client routes such as the launch
 * link's /login/<token>?... (whose token holds a dot) are answered with index.html, whatever
 * the request accepts. A missing asset (a file type of the build) stays a 404, unless a browser
 * asks for a page there.
 */
const ASSET_EXTENSIONS = new Set(
  '.html .js .mjs .css .json .map .png .jpg .jpeg .gif .svg .ico .webp .ttf .otf .woff .woff2 .mp3 .wasm .lottie .txt'.split(
    ' ',
  ),
);

function isPageAddress(request: FastifyRequest): boolean {
  const urlPath = request.url.split('?')[0];
  const extension = path.extname(urlPath).toLowerCase();
  return !ASSET_EXTENSIONS.has(extension) || (request.headers.accept ?? '').includes('text/html');
}

function setCaching(reply: FastifyReply, filePath: string): void {
  const name = path.basename(filePath);
  void reply.header(
    'cache-control',
    name !== 'index.html' && CONTENT_HASHED.test(name) ? IMMUTABLE : REVALIDATE,
  );
  const ownType = OWN_CONTENT_TYPES[path.extname(name).toLowerCase()];
  if (ownType) void reply.header('content-type', ownType);
}

/**
 * Serves the web build at "/" for every GET and HEAD that no route of the service takes:
 * files as they are, client routes as index.html; compressed when the browser accepts it,
 * content-hashed files cached for good and the rest revalidated by their ETag. The service's
 * own prefixes keep their not-found answers by routing their unknown paths themselves.
 */
export function registerWebBuild(app: FastifyInstance, root: string): void {
  void app.register(async (web) => {
    // Compression in this part alone: the API's answers and request bodies stay as they are.
    await web.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
    await web.register(fastifyStatic, {
      root: path.resolve(root),
      cacheControl: false,
      lastModified: false,
      etag: true,
      // Whole files, as before: a sound fetched in ranges is fetched again on every load.
      acceptRanges: false,
      index: ['index.html'],
      serveDotFiles: false,
      setHeaders: setCaching,
    });
    web.setNotFoundHandler((request, reply) => {
      if ((request.method === 'GET' || request.method === 'HEAD') && isPageAddress(request)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found.' });
    });
  });
}
