import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { serviceCredentialCheck, sessionTokenHash } from './credentials';
import { storageRefusal, type Db } from './db';
import { Repository, type SessionRow, type StoredSession } from './repository';
import { AnswersOnce, registerIdempotency } from './idempotency';
import {
  closeAfterAnswer,
  isCountedWhileReceiving,
  jsonShapeError,
  jsonShapeFault,
  largeBodyGate,
  TOO_DEEP_CODE,
} from './requestLimits';
import { registerDisplayRoutes } from './routes/display';
import { registerGoodsRoutes } from './routes/goods';
import { registerMasterRoutes } from './routes/masters';
import { registerSignInRoutes } from './routes/signIn';
import type { ServiceSettings } from './settings';
import { API_SECURITY_HEADERS, hostCheck, securityHeaders } from './securityHeaders';
import { registerWebBuild } from './staticFiles';

export const API_BASE_PATH = '/api';

// The badge sign-in is the one operation the app calls without the service credential; the
// sign-ins and the depot list come before there is a session.
const OPEN_ROUTE = `${API_BASE_PATH}/barcodelogin`;
// GET and HEAD of a path no operation has: it stays the API's (not the web build's) and is told
// so, with or without a session.
const UNKNOWN_OPERATION_ROUTE = `${API_BASE_PATH}/*`;
const SIGN_OUT_ROUTE = `${API_BASE_PATH}/signout`;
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
    /** The stored form of that session's token. */
    sessionTokenHash: string | null;
  }
}

// A session's expiry is moved on at most this often: a renewal is a write, and a scan that
// only reads should not wait for the disk each time. A short idle time renews at half of it, so
// that a session in use never runs out between two renewals.
const SESSION_RENEWAL_STEP_SECONDS = 60;

/** The expiry a use of the session moves it to, or null when it need not move yet. */
export function renewedExpiry(
  session: Pick<StoredSession, 'createdat' | 'expiresat'>,
  nowSeconds: number,
  limits: { idleSeconds: number; maxSeconds: number },
): number | null {
  const next = Math.min(nowSeconds + limits.idleSeconds, session.createdat + limits.maxSeconds);
  const step = Math.min(SESSION_RENEWAL_STEP_SECONDS, limits.idleSeconds / 2);
  return next - session.expiresat >= step ? next : null;
}

/**
 * Refuses a request whose body has not been read, and closes its connection: otherwise the
 * body would still be received, only to be thrown away.
 */
function refuseUnread(reply: FastifyReply, status: number, message: string) {
  return closeAfterAnswer(reply).code(status).send({ message });
}

export interface ServerOptions {
  db: Db;
  settings: ServiceSettings;
  /** Directory of the web build to serve at "/"; none serves the API only. */
  webRoot?: string;
  /** The API address that web build was made with, when it is on another origin. */
  webApiEndpoint?: string;
}

export function buildServer({
  db,
  settings,
  webRoot,
  webApiEndpoint,
}: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    // No client holds a connection or a place for as long as it likes.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Each operation that needs more says so in its route.
    bodyLimit: settings.smallBodyLimitBytes,
    // Strict types: a number sent as text is a wrong type, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  const repository = new Repository(db);
  const context = { repository, settings, once: new AnswersOnce(repository, settings) };
  const sessionLimits = {
    idleSeconds: settings.sessionIdleSeconds,
    maxSeconds: settings.sessionMaxSeconds,
  };
  // Expired sessions and used link tokens would otherwise stay until the next sign-in.
  const purge = setInterval(() => {
    try {
      context.repository.sessions.purgeExpired(Math.floor(Date.now() / 1000));
      context.once.purgeExpired();
    } catch (error) {
      console.error('depot service: purging expired sessions and answers failed', error);
    }
  }, settings.purgeIntervalMs);
  purge.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(purge);
    done();
  });
  const isServiceCredential = serviceCredentialCheck(settings.apiUser, settings.apiPassword);
  app.server.headersTimeout = settings.headersTimeoutMs;
  const admitLargeBody = largeBodyGate(
    settings.largeBodiesAtOnce,
    settings.insertBodyLimitBytes,
    settings.largeBodiesPerClient,
  );

  // Nesting is counted before parsing: a body of millions of brackets would otherwise hold the
  // one thread for seconds while every scan waits. Operations with large bodies count it while
  // a body beyond a small one arrives (their routes' preParsing hook); small bodies here.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // What a request identifier was given for is the body as sent.
    if (request.requestIdClaim) request.bodyText = body as string;
    // Signing out carries nothing to say; an empty body is as good as an empty object.
    if (body === '' && request.routeOptions.url === SIGN_OUT_ROUTE) {
      done(null, {});
      return;
    }
    const countedWhileReceiving = isCountedWhileReceiving(request);
    const fault = countedWhileReceiving ? null : jsonShapeFault(body as string);
    if (fault) {
      done(jsonShapeError(fault), undefined);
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
    // A held lock, a full disk or a file that cannot be written: said, with when to come back.
    const refusal = storageRefusal(error);
    if (refusal) {
      return reply
        .code(refusal.status)
        .header('retry-after', String(refusal.retryAfterSeconds))
        .send({ message: refusal.message });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error('depot service: request failed', error);
    // The rest of a body refused while it arrives, or before it was read, is not worth receiving.
    if ([408, 413, 429].includes(status) || error.code === TOO_DEEP_CODE) closeAfterAnswer(reply);
    return reply
      .code(status)
      .send({ message: status === 500 ? 'Internal service error.' : error.message });
  });

  const isAllowedHost = hostCheck(settings.allowedHosts);
  const pageHeaders = Object.entries(securityHeaders(webApiEndpoint));
  const apiHeaders = Object.entries(API_SECURITY_HEADERS);
  const apiPrefix = `${API_BASE_PATH}/`;
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    const headers = request.url.startsWith(apiPrefix) ? apiHeaders : pageHeaders;
    for (const [name, value] of headers) raw.setHeader(name, value);
    if (isAllowedHost(request.headers.host)) {
      done();
      return;
    }
    void refuseUnread(reply, 421, 'This service does not answer to that host name.');
  });

  app.register(
    async (api) => {
      api.decorateRequest('session', null);
      api.decorateRequest('sessionTokenHash', null);
      // Part of the session hook rather than a hook of its own: each hook costs every request.
      const claimRequestId = registerIdempotency(api, settings);
      // A callback hook, not an async one: it runs on every request, and a promise per request
      // is measurable at full load. It runs before the body is read, so a request that will be
      // refused costs no memory.
      api.addHook('onRequest', (request, reply, done) => {
        // Answers are about this moment and this device: no cache keeps them.
        reply.raw.setHeader('cache-control', 'no-store');
        const route = request.routeOptions.url;
        if (route !== OPEN_ROUTE && !isServiceCredential(request.headers.authorization)) {
          void refuseUnread(reply, 401, 'Unauthorized.');
          return;
        }
        if (route !== undefined && !SESSIONLESS_ROUTES.has(route)) {
          const header = request.headers.sessiontoken;
          const hash = sessionTokenHash(typeof header === 'string' ? header : undefined);
          const now = Math.floor(Date.now() / 1000);
          const session = hash && context.repository.sessions.session(hash, now);
          if (!hash || !session) {
            void refuseUnread(reply, 401, 'No valid session: sign in again.');
            return;
          }
          const expiry = renewedExpiry(session, now, sessionLimits);
          try {
            if (expiry !== null) context.repository.sessions.renewSession(hash, expiry);
          } catch (error) {
            // A renewal that meets a held lock or a full disk waits for the next use; the
            // request itself may need no write.
            if (!storageRefusal(error)) throw error;
          }
          request.session = session;
          request.sessionTokenHash = hash;
        }
        if ((request.routeOptions.bodyLimit ?? 0) > settings.insertBodyLimitBytes) {
          if (!admitLargeBody(request, reply)) return;
        }
        claimRequestId(request, reply, done);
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
  return app;
}
