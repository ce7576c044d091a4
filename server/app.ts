import Fastify, { type FastifyInstance } from 'fastify';

import type { Db } from './db';
import { AnswersOnce } from './idempotency';
import { loggerOptions } from './logging';
import { bodyGuards } from './plugins/bodyGuards';
import { errorHandler, notFound } from './plugins/errorHandler';
import { headersAndHost } from './plugins/headersAndHost';
import { requestIds } from './plugins/requestIds';
import { sessions } from './plugins/sessions';
import { Repository } from './repository';
import { registerDisplayRoutes } from './routes/display';
import { registerGoodsRoutes } from './routes/goods';
import { registerMasterRoutes } from './routes/masters';
import { registerSignInRoutes } from './routes/signIn';
import type { ServiceSettings } from './settings';
import { registerWebBuild } from './staticFiles';

export { renewedExpiry } from './plugins/sessions';

export const API_BASE_PATH = '/api';

// The badge sign-in is the one operation the app calls without the service credential; the
// sign-ins and the depot list come before there is a session.
const OPEN_ROUTE = `${API_BASE_PATH}/barcodelogin`;
// GET and HEAD of a path no operation has: it stays the API's (not the web build's) and is told
// so, with or without a session.
const UNKNOWN_OPERATION_ROUTE = `${API_BASE_PATH}/*`;
const SESSIONLESS_ROUTES = new Set([
  OPEN_ROUTE,
  `${API_BASE_PATH}/authentication`,
  `${API_BASE_PATH}/checkdepot`,
  UNKNOWN_OPERATION_ROUTE,
]);

export interface ServerOptions {
  db: Db;
  settings: ServiceSettings;
  /** Directory of the web build to serve at "/"; none serves the API only. */
  webRoot?: string;
  /** The API address that web build was made with, when it is on another origin. */
  webApiEndpoint?: string;
  /** Where the log goes; standard output unless told. */
  logStream?: NodeJS.WritableStream;
}

export function buildServer({
  db,
  settings,
  webRoot,
  webApiEndpoint,
  logStream,
}: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logStream),
    // No client holds a connection or a place for as long as it likes.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Each operation that needs more says so in its route.
    bodyLimit: settings.smallBodyLimitBytes,
    // Strict types: a number sent as text is a wrong type, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  app.server.headersTimeout = settings.headersTimeoutMs;
  const repository = new Repository(db);
  const context = { repository, settings, once: new AnswersOnce(repository, settings) };

  // Every answer, the app's pages' and the API's, in the order their hooks run.
  app.register(headersAndHost, {
    apiPrefix: `${API_BASE_PATH}/`,
    allowedHosts: settings.allowedHosts,
    webApiEndpoint,
  });
  app.register(errorHandler);
  app.register(bodyGuards, { signOutRoute: `${API_BASE_PATH}/signout`, ...settings });

  app.register(
    async (api) => {
      api.register(requestIds, { settings });
      api.register(sessions, {
        ...context,
        openRoute: OPEN_ROUTE,
        sessionlessRoutes: SESSIONLESS_ROUTES,
      });
      registerSignInRoutes(api, context);
      registerGoodsRoutes(api, context);
      registerDisplayRoutes(api, context);
      registerMasterRoutes(api, context);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ message: 'Unknown operation.' }),
      );
      api.route({
        method: ['GET', 'HEAD'],
        url: UNKNOWN_OPERATION_ROUTE.slice(API_BASE_PATH.length),
        handler: (_request, reply) => reply.callNotFound(),
      });
    },
    { prefix: API_BASE_PATH },
  );

  if (webRoot) registerWebBuild(app, webRoot);
  else app.setNotFoundHandler(notFound);
  return app;
}
