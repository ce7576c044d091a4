import fp from 'fastify-plugin';

import { serviceCredentialCheck, sessionTokenHash } from '../credentials';
import { storageRefusal } from '../db';
import type { AnswersOnce } from '../idempotency';
import type { Repository, SessionRow, StoredSession } from '../repository';
import { closeAfterAnswer } from '../requestLimits';
import type { ServiceSettings } from '../settings';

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

export interface SessionOptions {
  repository: Repository;
  once: AnswersOnce;
  settings: ServiceSettings;
  /** The one operation called without the service credential. */
  openRoute: string;
  /** The operations called before there is a session. */
  sessionlessRoutes: ReadonlySet<string>;
}

/**
 * The service credential on every operation but the open one, and the session of the request's
 * token on every operation that needs one, renewed as it is used. Its hook also admits large
 * bodies and claims request identifiers (`bodyGuards`, `requestIds`): each hook costs every
 * request, and all three must run before the body is read, so that a refused request costs no
 * memory.
 */
export const sessions = fp<SessionOptions>(
  (api, { repository, once, settings, openRoute, sessionlessRoutes }, done) => {
    api.decorateRequest('session', null);
    api.decorateRequest('sessionTokenHash', null);
    const limits = {
      idleSeconds: settings.sessionIdleSeconds,
      maxSeconds: settings.sessionMaxSeconds,
    };
    const isServiceCredential = serviceCredentialCheck(settings.apiUser, settings.apiPassword);
    const { admitLargeBody, claimRequestId } = api;

    // Expired sessions and used link tokens would otherwise stay until the next sign-in.
    const purge = setInterval(() => {
      try {
        repository.sessions.purgeExpired(Math.floor(Date.now() / 1000));
        once.purgeExpired();
      } catch (error) {
        api.log.error({ err: error }, 'purging expired sessions and answers failed');
      }
    }, settings.purgeIntervalMs);
    purge.unref();
    api.addHook('onClose', (_instance, closed) => {
      clearInterval(purge);
      closed();
    });

    // A callback hook, not an async one: a promise per request is measurable at full load.
    api.addHook('onRequest', (request, reply, next) => {
      // Answers are about this moment and this device: no cache keeps them.
      reply.raw.setHeader('cache-control', 'no-store');
      const route = request.routeOptions.url;
      // Refusals close the connection: the body would otherwise still be received, only to be
      // thrown away.
      if (route !== openRoute && !isServiceCredential(request.headers.authorization)) {
        void closeAfterAnswer(reply).code(401).send({ message: 'Unauthorized.' });
        return;
      }
      if (route !== undefined && !sessionlessRoutes.has(route)) {
        const header = request.headers.sessiontoken;
        const hash = sessionTokenHash(typeof header === 'string' ? header : undefined);
        const now = Math.floor(Date.now() / 1000);
        const session = hash && repository.sessions.session(hash, now);
        if (!hash || !session) {
          void closeAfterAnswer(reply)
            .code(401)
            .send({ message: 'No valid session: sign in again.' });
          return;
        }
        const expiry = renewedExpiry(session, now, limits);
        try {
          if (expiry !== null) repository.sessions.renewSession(hash, expiry);
        } catch (error) {
          // A renewal that meets a held lock or a full disk waits for the next use; the request
          // itself may need no write.
          if (!storageRefusal(error)) throw error;
        }
        request.session = session;
        request.sessionTokenHash = hash;
      }
      if ((request.routeOptions.bodyLimit ?? 0) > settings.insertBodyLimitBytes) {
        if (!admitLargeBody(request, reply)) return;
      }
      claimRequestId(request, reply, next);
    });
    done();
  },
  { name: 'sessions', fastify: '5.x', dependencies: ['body-guards', 'request-ids'] },
);
