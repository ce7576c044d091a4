import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { serviceCredentialCheck } from './credentials';
import type { Db } from './db';
import { Repository } from './repository';
import { registerDisplayRoutes } from './routes/display';
import { registerGoodsRoutes } from './routes/goods';
import { registerMasterRoutes } from './routes/masters';
import { registerSignInRoutes } from './routes/signIn';
import type { ServiceSettings } from './settings';
import { createStaticHandler } from './staticFiles';

export const API_BASE_PATH = '/api';

// The badge sign-in is the one operation the app calls without the service credential.
const OPEN_PATH = `${API_BASE_PATH}/barcodelogin`;

function isOpenPath(url: string): boolean {
  return url === OPEN_PATH || (url.startsWith(OPEN_PATH) && url[OPEN_PATH.length] === '?');
}

export interface ServerOptions {
  db: Db;
  settings: ServiceSettings;
  /** Directory of the web build to serve at "/"; none serves the API only. */
  webRoot?: string;
}

export function buildServer({ db, settings, webRoot }: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    // Strict types: a number sent as text is a wrong type, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  const context = { repository: new Repository(db), settings };
  const isServiceCredential = serviceCredentialCheck(settings.apiUser, settings.apiPassword);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ message: `Invalid request: ${error.message}` });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error('depot service: request failed', error);
    return reply
      .code(status)
      .send({ message: status === 500 ? 'Internal service error.' : error.message });
  });

  app.register(
    async (api) => {
      // A callback hook, not an async one: it runs on every request, and a promise per request
      // is measurable at full load.
      api.addHook('onRequest', (request, reply, done) => {
        if (isOpenPath(request.url) || isServiceCredential(request.headers.authorization)) {
          done();
          return;
        }
        reply.code(401).send({ message: 'Unauthorized.' });
      });
      registerSignInRoutes(api, context);
      registerGoodsRoutes(api, context);
      registerDisplayRoutes(api, context);
      registerMasterRoutes(api, context);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ message: 'Unknown operation.' }),
      );
    },
    { prefix: API_BASE_PATH },
  );

  if (webRoot) {
    const serveStatic = createStaticHandler(webRoot);
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return reply.code(404).send({ message: 'Not found.' });
      }
      return serveStatic(request, reply);
    });
  }
  return app;
}
