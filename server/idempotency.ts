import type { FastifyInstance } from 'fastify';

// A device resends a request it got no answer to (a browser does so by itself when a reused
// connection closes before the answer), and a worker confirms again after a time-out. Each
// worker action carries its own identifier in the `requestid` header: a repeated identifier is
// answered with the answer the first one got, without applying the request again.

export const REQUEST_ID_HEADER = 'requestid';

/** A well-formed identifier; any other value is ignored and the request applied as without. */
const REQUEST_ID = /^[A-Za-z0-9_-]{16,128}$/;

// Answers that say the request was not applied and may be sent again as it is.
const NOT_APPLIED_STATUSES = new Set([429, 503]);

export interface IdempotencySettings {
  /** How long an identifier's answer is kept, in seconds. */
  requestIdSeconds: number;
  /** The most identifiers kept at one time; the oldest give way first. */
  requestIdsKept: number;
}

interface StoredAnswer {
  status: number;
  contentType: string | undefined;
  payload: string;
}

interface Entry {
  expiresAt: number;
  answer: StoredAnswer | null;
  /** Copies that arrived while the first was being handled; each is told what became of it. */
  waiting: ((answer: StoredAnswer | null) => void)[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the first request of an identifier: its answer is kept under this key. */
    requestIdKey: string | null;
    /** The operation itself ran: what it answers is what it did. */
    requestIdApplied: boolean;
  }
}

/**
 * Registers the resend check on the operations of a session that change or judge something
 * (POST and PUT). Register it after the hook that checks the credential and the session.
 */
export function registerIdempotency(
  api: FastifyInstance,
  settings: IdempotencySettings,
  now: () => number = Date.now,
): void {
  const entries = new Map<string, Entry>();

  const dropExpired = (time: number) => {
    // Entries are kept in the order they were made, so the expired ones come first.
    for (const [key, entry] of entries) {
      if (entry.expiresAt > time && entries.size < settings.requestIdsKept) break;
      if (entry.answer === null && entry.expiresAt > time) break;
      entries.delete(key);
    }
  };

  const release = (key: string, answer: StoredAnswer | null) => {
    const entry = entries.get(key);
    if (!entry) return;
    if (answer === null) entries.delete(key);
    else entry.answer = answer;
    const waiting = entry.waiting;
    entry.waiting = [];
    waiting.forEach((tell) => tell(answer));
  };

  api.decorateRequest('requestIdKey', null);
  api.decorateRequest('requestIdApplied', false);

  api.addHook('onRequest', (request, reply, done) => {
    const header = request.headers[REQUEST_ID_HEADER];
    // Set by the session check, which runs first.
    const session = request.sessionTokenHash;
    if (
      (request.method !== 'POST' && request.method !== 'PUT') ||
      request.session === null ||
      session === null ||
      typeof header !== 'string' ||
      !REQUEST_ID.test(header)
    ) {
      done();
      return;
    }
    const time = now();
    dropExpired(time);
    const key = `${session} ${request.method} ${request.routeOptions.url ?? request.url} ${header}`;
    const entry = entries.get(key);
    if (!entry || entry.expiresAt <= time) {
      entries.delete(key);
      entries.set(key, {
        expiresAt: time + settings.requestIdSeconds * 1000,
        answer: null,
        waiting: [],
      });
      request.requestIdKey = key;
      done();
      return;
    }
    const replay = (answer: StoredAnswer | null) => {
      if (answer === null) {
        // The first copy got no answer that counts: this one is handled as the first, and
        // copies still waiting wait for it.
        const taken = entries.get(key);
        if (taken) {
          taken.waiting.push(replay);
          return;
        }
        request.requestIdKey = key;
        entries.set(key, {
          expiresAt: time + settings.requestIdSeconds * 1000,
          answer: null,
          waiting: [],
        });
        done();
        return;
      }
      if (answer.contentType !== undefined) void reply.header('content-type', answer.contentType);
      void reply.code(answer.status).send(answer.payload);
    };
    if (entry.answer) replay(entry.answer);
    else entry.waiting.push(replay);
  });

  // Only what the operation answered is kept: a request refused before it ran (a body that did
  // not arrive whole, a wrong field) changed nothing, and its copy is handled anew.
  api.addHook('preHandler', (request, _reply, done) => {
    request.requestIdApplied = true;
    done();
  });

  api.addHook('onSend', (request, reply, payload, done) => {
    const key = request.requestIdKey;
    if (key !== null) {
      request.requestIdKey = null;
      const contentType = reply.getHeader('content-type');
      release(
        key,
        request.requestIdApplied &&
          typeof payload === 'string' &&
          !NOT_APPLIED_STATUSES.has(reply.statusCode)
          ? {
              status: reply.statusCode,
              contentType: typeof contentType === 'string' ? contentType : undefined,
              payload,
            }
          : null,
      );
    }
    done(null, payload);
  });

  // A request that ended without an answer of its operation leaves nothing kept.
  api.addHook('onResponse', (request, _reply, done) => {
    if (request.requestIdKey !== null) release(request.requestIdKey, null);
    done();
  });
  api.addHook('onRequestAbort', (request, done) => {
    if (request.requestIdKey !== null && !request.requestIdApplied) {
      release(request.requestIdKey, null);
    }
    done();
  });
}
