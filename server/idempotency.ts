import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { storageRefusal } from './db';
import type { KeptAnswer, Repository, RequestIdOwner } from './repository';

// A device resends a request it got no answer to (a browser does so by itself when a reused
// connection closes before the answer), a worker confirms again after a time-out, and the app's
// outbox sends a decision again after a restart or a new sign-in. Each worker action carries its
// own identifier in the `requestid` header: a repeated identifier of the same user is answered
// with the answer the first one got, without applying the request again. The answers are kept in
// the database, in the transaction of the operation they answer, so that neither a crash nor a
// restart nor another user's flood of requests forgets one.

export const REQUEST_ID_HEADER = 'requestid';

/** A well-formed identifier; any other value is ignored and the request applied as without. */
const REQUEST_ID = /^[A-Za-z0-9_-]{16,128}$/;

export const REQUEST_ID_REUSED_MESSAGE =
  'This request identifier was already used for another request: nothing was applied. Send the action again as a new one.';
const TOO_MANY_COPIES_MESSAGE =
  'This request is already being handled; wait for its answer before sending it again.';
const TOO_MANY_REQUESTS_MESSAGE = 'The service is handling too many requests; try again.';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface IdempotencySettings {
  /** How long an identifier's answer is kept, in seconds. */
  requestIdSeconds: number;
  /** The most identifiers kept for one user. */
  requestIdsPerUser: number;
  /** Answers longer than this (in bytes) are kept as their digest and record key. */
  keptAnswerBytes: number;
  /** The most identifiers in flight at one time. */
  requestIdsInFlight: number;
  /** The most copies of one identifier waiting for the first. */
  copiesWaiting: number;
}

/** A request's identifier, owned by the user of its session. */
export interface RequestIdClaim extends RequestIdOwner {
  requestid: string;
  /** The identifier with its owner, the key of the copies in flight. */
  key: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a request with a well-formed identifier and a session. */
    requestIdClaim: RequestIdClaim | null;
    /** The body as received, kept for the request's hash when it carries an identifier. */
    bodyText: string;
  }
}

/** What an operation did: its answer, and the key of the record a resend reads it again from. */
export interface Outcome {
  answer: object;
  record?: string;
}

interface Replay {
  status: number;
  payload: string;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

/**
 * The request as its identifier was given for: the operation, what the route names of its
 * headers, and the body as sent. A resend is the same text; another request under the same
 * identifier is not.
 */
function requestHash(request: FastifyRequest, identity: string): string {
  return sha256(
    `${request.method} ${request.routeOptions.url ?? request.url}\n${identity}\n${request.bodyText}`,
  );
}

function send(reply: FastifyReply, replay: Replay): FastifyReply {
  return reply.code(replay.status).type(JSON_TYPE).send(replay.payload);
}

/**
 * Runs the operations of requests with identifiers: once per identifier of a user within the
 * window, the answer kept in the operation's own transaction.
 */
export class AnswersOnce {
  constructor(
    private readonly repository: Repository,
    private readonly settings: IdempotencySettings,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Answers the request with what `work` answers, inside one write transaction with the keeping
   * of that answer; a resend within the window gets the kept answer instead, and another request
   * under the same identifier a 422. A request without an identifier runs `work` in `plain`.
   * `reread` gives the answer of a record as it reads now, for a resend of a large answer.
   */
  async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    options: {
      work: () => Outcome;
      reread: (record: string) => object;
      plain: <T>(work: () => T) => T | Promise<T>;
      identity?: string;
    },
  ): Promise<FastifyReply | object> {
    const claim = request.requestIdClaim;
    if (claim === null) return (await options.plain(options.work)).answer;
    const hash = requestHash(request, options.identity ?? '');
    let replay: Replay;
    try {
      // Looked up inside the transaction, where nothing else can keep it: a look before it
      // would cost every request a read of its own for the rare resend.
      replay = await this.repository.writing((): Replay => {
        const kept = this.earlier(claim, hash, options.reread);
        if (kept) return kept;
        const outcome = options.work();
        const payload = JSON.stringify(outcome.answer);
        this.keep(claim, hash, payload, outcome.record);
        return { status: 200, payload };
      });
    } catch (error) {
      // Another process's lock (or a full disk) refuses the write, not the read: a resend is
      // still answered with what the first one got.
      const earlier = storageRefusal(error) ? this.earlier(claim, hash, options.reread) : null;
      if (!earlier) throw error;
      replay = earlier;
    }
    return send(reply, replay);
  }

  /**
   * The earlier answer to this identifier, for a request that checks it before the work that
   * precedes its transaction (decoding photos). Null when there is none.
   */
  answerEarlier(
    request: FastifyRequest,
    reply: FastifyReply,
    reread: (record: string) => object,
    identity = '',
  ): FastifyReply | null {
    const claim = request.requestIdClaim;
    if (claim === null) return null;
    const earlier = this.earlier(claim, requestHash(request, identity), reread);
    return earlier ? send(reply, earlier) : null;
  }

  purgeExpired(): void {
    this.repository.requestIds.purgeExpired(this.now());
  }

  private earlier(
    claim: RequestIdClaim,
    hash: string,
    reread: (record: string) => object,
  ): Replay | null {
    const kept = this.repository.requestIds.kept(claim, claim.requestid, this.now());
    if (!kept) return null;
    if (kept.bodyhash !== hash) {
      return { status: 422, payload: JSON.stringify({ message: REQUEST_ID_REUSED_MESSAGE }) };
    }
    if (kept.answer !== null) return { status: kept.status, payload: kept.answer };
    // A large answer is read again from its record: the record as it is now, which is what the
    // first answer told unless another device changed it since.
    return {
      status: kept.status,
      payload: JSON.stringify(this.repository.reading(() => reread(kept.recordkey ?? ''))),
    };
  }

  private keep(claim: RequestIdClaim, hash: string, payload: string, record?: string): void {
    const large =
      record !== undefined && Buffer.byteLength(payload) > this.settings.keptAnswerBytes;
    const kept: KeptAnswer = {
      bodyhash: hash,
      status: 200,
      answer: large ? null : payload,
      answerdigest: large ? sha256(payload) : null,
      recordkey: large ? record : null,
    };
    this.repository.requestIds.keep(
      claim,
      claim.requestid,
      kept,
      this.now() + this.settings.requestIdSeconds * 1000,
      this.settings.requestIdsPerUser,
    );
  }
}

interface Copy {
  /** Lets the copy go on; it then holds the identifier until it ends. */
  go: () => void;
  ended: boolean;
}

/**
 * Holds copies of an identifier that arrive while one is handled until it ends, so that they
 * are answered what it answered rather than racing it. Only requests in flight are held, and
 * their number is capped. Yields the `onRequest` step that does it, to be run once the
 * credential and the session are checked.
 */
export function registerIdempotency(
  api: FastifyInstance,
  settings: IdempotencySettings,
): (request: FastifyRequest, reply: FastifyReply, done: () => void) => void {
  /** Identifiers in flight, each with the copies that wait for it in arrival order. */
  const inFlight = new Map<string, Copy[]>();

  const passOn = (key: string) => {
    const waiting = inFlight.get(key);
    if (!waiting) return;
    let next = waiting.shift();
    while (next?.ended) next = waiting.shift();
    if (next) next.go();
    else inFlight.delete(key);
  };

  api.decorateRequest('requestIdClaim', null);
  api.decorateRequest('bodyText', '');

  return (request, reply, done) => {
    const header = request.headers[REQUEST_ID_HEADER];
    const session = request.session;
    if (
      (request.method !== 'POST' && request.method !== 'PUT') ||
      session === null ||
      typeof header !== 'string' ||
      !REQUEST_ID.test(header)
    ) {
      done();
      return;
    }
    const claim: RequestIdClaim = {
      provisionerseq: session.provisionerseq,
      userseq: session.userseq,
      requestid: header,
      key: `${session.provisionerseq} ${session.userseq} ${header}`,
    };
    const waiting = inFlight.get(claim.key);
    if (
      waiting
        ? waiting.length >= settings.copiesWaiting
        : inFlight.size >= settings.requestIdsInFlight
    ) {
      void reply
        .code(503)
        .header('retry-after', '1')
        .send({ message: waiting ? TOO_MANY_COPIES_MESSAGE : TOO_MANY_REQUESTS_MESSAGE });
      return;
    }
    let holding = false;
    const copy: Copy = {
      ended: false,
      go: () => {
        holding = true;
        request.requestIdClaim = claim;
        done();
      },
    };
    // However the request ends (answered, refused, its connection gone), the next copy goes on.
    reply.raw.once('close', () => {
      copy.ended = true;
      if (holding) {
        holding = false;
        passOn(claim.key);
      }
    });
    if (waiting) waiting.push(copy);
    else {
      inFlight.set(claim.key, []);
      copy.go();
    }
  };
}
