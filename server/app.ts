import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { serviceCredentialCheck, sessionTokenHash } from './credentials';
import type { Db } from './db';
import { registerIdempotency } from './idempotency';
import { Repository, type SessionRow } from './repository';
import {
  jsonNestsDeeperThan,
  largeBodyGate,
  MAX_JSON_DEPTH,
  TOO_DEEP_CODE,
  tooDeepError,
} from './requestLimits';
import { registerDisplayRoutes } from './routes/display';
import { registerGoodsRoutes } from './routes/goods';
import { registerMasterRoutes } from './routes/masters';
import { registerSignInRoutes } from './routes/signIn';
import type { ServiceSettings } from './settings';
import { registerWebBuild } from './staticFiles';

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

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of the request's token; set on every operation that needs one. */
    session: SessionRow | null;
  }
}

/**
 * Refuses a request whose body has not been read, and closes its connection: otherwise the
 * body would still be received, only to be thrown away.
 */
function refuseUnread(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('connection', 'close').send({ message });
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
    // Each operation that needs more says so in its route.
    bodyLimit: settings.smallBodyLimitBytes,
    // Strict types: a number sent as text is a wrong type, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  const context = { repository: new Repository(db), settings };
  const isServiceCredential = serviceCredentialCheck(settings.apiUser, settings.apiPassword);
  const admitLargeBody = largeBodyGate(settings.largeBodiesAtOnce, settings.insertBodyLimitBytes);

  // Nesting is counted before parsing: a body of millions of brackets would otherwise hold the
  // one thread for seconds while every scan waits. Operations with large bodies count it while
  // the body arrives (their routes' preParsing hook); the small bodies of the others here.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const countedWhileReceiving =
      (request.routeOptions.bodyLimit ?? 0) > settings.smallBodyLimitBytes;
    if (!countedWhileReceiving && jsonNestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(tooDeepError(), undefined);
      return;
    }
    // A large body is parsed in a turn of its own, so that scans are answered between receiving
    // it and parsing it.
    if (countedWhileReceiving) setImmediate(() => parseJson(request, body as string, done));
    else parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ message: `Invalid request: ${error.message}` });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error('depot service: request failed', error);
    // The rest of a body refused while it arrives is not worth receiving.
    if (status === 413 || error.code === TOO_DEEP_CODE) void reply.header('connection', 'close');
    return reply
      .code(status)
      .send({ message: status === 500 ? 'Internal service error.' : error.message });
  });

  app.register(
    async (api) => {
      api.decorateRequest('session', null);
      // A callback hook, not an async one: it runs on every request, and a promise per request
      // is measurable at full load. It runs before the body is read, so a request that will be
      // refused costs no memory.
      api.addHook('onRequest', (request, reply, done) => {
        const route = request.routeOptions.url;
        if (route !== OPEN_ROUTE && !isServiceCredential(request.headers.authorization)) {
          void refuseUnread(reply, 401, 'Unauthorized.');
          return;
        }
        if (route !== undefined && !SESSIONLESS_ROUTES.has(route)) {
          const header = request.headers.sessiontoken;
          const hash = sessionTokenHash(typeof header === 'string' ? header : undefined);
          const session = hash && context.repository.session(hash, Math.floor(Date.now() / 1000));
          if (!session) {
            void refuseUnread(reply, 401, 'No valid session: sign in again.');
            return;
          }
          request.session = session;
        }
        if ((request.routeOptions.bodyLimit ?? 0) > settings.insertBodyLimitBytes) {
          if (!admitLargeBody(request, reply)) return;
        }
        done();
      });
      registerIdempotency(api, settings);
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
  return app;
}
