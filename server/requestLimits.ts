import { Transform } from 'node:stream';

import type { FastifyError, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';

// Bounds on what a request may make the service do before anything of it is trusted.

/** No request of the app nests deeper than an update's photo list inside its body (3 levels). */
export const MAX_JSON_DEPTH = 8;
/**
 * Values (keys with theirs, array items) in one body: an update, the widest request, carries a
 * good with at most 100 packing units and 40 photos, a few hundred values in all.
 */
export const MAX_JSON_VALUES = 10_000;
const COMMA = 0x2c;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

export type JsonShapeFault = 'depth' | 'values';

/**
 * Counts how deep JSON text opens objects and arrays inside one another, and how many values
 * they hold, chunk by chunk as a body arrives, so that a body of millions of brackets, keys or
 * items is refused at its first bytes instead of being received whole and parsed (which holds
 * the one thread for seconds). Text inside strings is skipped with `indexOf`, so a body that is
 * mostly one long Base64 photo costs next to nothing. Malformed text is left to the parser.
 */
export class JsonShapeCounter {
  private depth = 0;
  private values = 0;
  private inString = false;
  /** A backslash ended the previous chunk inside a string: the next byte is escaped. */
  private escaping = false;

  constructor(
    private readonly maxDepth: number,
    private readonly maxValues: number = MAX_JSON_VALUES,
  ) {}

  /** Reads the next chunk; what is wrong once the text goes beyond the bounds, else null. */
  fault(chunk: Uint8Array): JsonShapeFault | null {
    let index = 0;
    if (this.escaping) {
      this.escaping = false;
      index = 1;
    }
    while (index < chunk.length) {
      if (this.inString) {
        const quote = chunk.indexOf(QUOTE, index);
        const end = quote < 0 ? chunk.length : quote;
        // A quote is escaped when an odd number of backslashes stands right before it.
        let backslashes = 0;
        while (end - 1 - backslashes >= index && chunk[end - 1 - backslashes] === BACKSLASH) {
          backslashes += 1;
        }
        if (quote < 0) {
          this.escaping = backslashes % 2 === 1;
          return null;
        }
        if (backslashes % 2 === 0) this.inString = false;
        index = quote + 1;
        continue;
      }
      const code = chunk[index];
      if (code === QUOTE) this.inString = true;
      else if (code === COMMA) {
        // Each comma starts one more value; each container holds at least one.
        this.values += 1;
        if (this.values > this.maxValues) return 'values';
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        this.depth += 1;
        this.values += 1;
        if (this.depth > this.maxDepth) return 'depth';
        if (this.values > this.maxValues) return 'values';
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) this.depth -= 1;
      index += 1;
    }
    return null;
  }
}

/** What is wrong with whole JSON text's shape, or null. */
export function jsonShapeFault(text: string): JsonShapeFault | null {
  return new JsonShapeCounter(MAX_JSON_DEPTH).fault(Buffer.from(text, 'utf8'));
}

export const TOO_DEEP_CODE = 'JSON_TOO_DEEP';

export function jsonShapeError(fault: JsonShapeFault): FastifyError {
  const message =
    fault === 'depth'
      ? `Invalid request: JSON nested deeper than ${MAX_JSON_DEPTH} levels.`
      : `Invalid request: JSON with more than ${MAX_JSON_VALUES.toLocaleString('en')} values.`;
  return Object.assign(new Error(message), {
    statusCode: 400,
    code: TOO_DEEP_CODE,
  }) as FastifyError;
}

/** How long a connection closed after a refusal still takes in what the client sends. */
const LINGER_MS = 2000;
const lingering = new WeakSet<object>();

/**
 * Asks for the connection to close once the answer is out (the rest of a refused body is not
 * worth receiving), and closes it gently: the answer is sent, our side is ended, and the socket
 * is destroyed only a moment later (or when the client closes). Destroying it at once, with the
 * client's bytes unread, resets the connection, and a reset makes the client's system throw
 * away the answer it had already received: the client would see no answer at all. Meanwhile
 * nothing more is read, so the client's sending stalls instead of costing the service.
 */
export function closeAfterAnswer(reply: FastifyReply): FastifyReply {
  void reply.header('connection', 'close');
  const socket = reply.raw.socket;
  if (!socket || lingering.has(socket)) return reply;
  lingering.add(socket);
  socket.destroySoon = function lingerThenDestroy(this: typeof socket) {
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    this.once('end', () => this.destroy());
    this.on('error', () => this.destroy());
    if (this.writable) this.end();
    // Node resumes a socket whose request body was left unread, to drain it: reading the rest
    // at full speed costs the one thread what the refusal saved. Held paused, the client's
    // sending stalls in the kernel's buffers instead.
    this.pause();
    this.resume = () => this;
  };
  return reply;
}

/**
 * Puts a guard between the request's body and its parser, each with an error listener: Fastify
 * stops listening to a body it refuses (too large, a type it does not take), and an error raised
 * on a stream nobody listens to ends the process. An error of the body ends the guard, which
 * tells the parser while it still listens.
 */
function guarded(payload: NodeJS.ReadableStream, guard: Transform): Transform {
  payload.on('error', (error: Error) => guard.destroy(error));
  guard.on('error', ignore);
  return payload.pipe(guard);
}

function ignore(): void {
  // Told to whoever still reads the guard through its own listener.
}

/** Requests whose nesting is counted while their body arrives; the others are counted whole. */
const countedWhileReceiving = new WeakSet<object>();

export function isCountedWhileReceiving(request: FastifyRequest): boolean {
  return countedWhileReceiving.has(request);
}

/**
 * Whether a request declares a body of at most `bytes`. Such a body arrives in a chunk or two
 * and costs no more to check whole than while it arrives; only the others need the guards.
 */
function declaresAtMost(request: FastifyRequest, bytes: number): boolean {
  const declared = request.headers['content-length'];
  return declared !== undefined && Number(declared) <= bytes;
}

/**
 * A hook for the operations with large bodies: nesting is counted while a body larger than
 * `smallBytes` arrives.
 */
export function countNestingWhileReceiving(smallBytes: number): preParsingHookHandler {
  return (request, _reply, payload, done) => {
    if (declaresAtMost(request, smallBytes)) {
      done(null, payload);
      return;
    }
    countedWhileReceiving.add(request);
    const counter = new JsonShapeCounter(MAX_JSON_DEPTH);
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        const fault = counter.fault(chunk);
        if (fault) next(jsonShapeError(fault));
        else next(null, chunk);
      },
    });
    done(null, guarded(payload, counted));
  };
}

/**
 * A count of the large bodies being received. Each one is held in memory until it is parsed,
 * so only a few are taken at once, and only a share of them by one client address or one
 * session, so that one client cannot hold them all; the others are told to come back.
 */
export function largeBodyGate(limit: number, threshold: number, perClient: number) {
  let inProgress = 0;
  const held = new Map<string, number>();
  const take = (key: string) => held.set(key, (held.get(key) ?? 0) + 1);
  const give = (key: string) => {
    const left = (held.get(key) ?? 1) - 1;
    if (left > 0) held.set(key, left);
    else held.delete(key);
  };
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    const declared = Number(request.headers['content-length']);
    const large = Number.isNaN(declared)
      ? request.headers['transfer-encoding'] !== undefined
      : declared > threshold;
    if (!large) return true;
    const keys = [`address ${request.ip}`];
    if (request.sessionTokenHash) keys.push(`session ${request.sessionTokenHash}`);
    const ownShareTaken = keys.some((key) => (held.get(key) ?? 0) >= perClient);
    if (inProgress >= limit || ownShareTaken) {
      void closeAfterAnswer(reply)
        .code(503)
        .header('retry-after', '1')
        .send({
          message: ownShareTaken
            ? 'This device is already sending other large requests; try again when they are done.'
            : 'The service is receiving other large requests; try again.',
        });
      return false;
    }
    inProgress += 1;
    keys.forEach(take);
    let released = false;
    reply.raw.once('close', () => {
      if (released) return;
      released = true;
      inProgress -= 1;
      keys.forEach(give);
    });
    return true;
  };
}

export const TOO_SLOW_CODE = 'BODY_TOO_SLOW';

/**
 * A hook for the operations with large bodies: a body that arrives slower than `minBytesPerSecond`
 * on average, once `graceMs` have passed, is refused (408), so that it frees its place for a
 * device that sends. Checked on a timer too, since a body that stops sending brings no chunks.
 */
export function minimumBodyRate(minBytesPerSecond: number, graceMs: number, smallBytes: number) {
  const hook: preParsingHookHandler = (request, _reply, payload, done) => {
    // A body of a few kilobytes holds no place worth freeing; the request time-out bounds it.
    if (declaresAtMost(request, smallBytes)) {
      done(null, payload);
      return;
    }
    const started = Date.now();
    let received = 0;
    const tooSlow = () => {
      const elapsed = Date.now() - started;
      return elapsed > graceMs && received < (minBytesPerSecond * elapsed) / 1000;
    };
    const measured = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        received += chunk.length;
        next(null, chunk);
      },
    });
    const check = setInterval(() => {
      if (!tooSlow()) return;
      clearInterval(check);
      const error = Object.assign(new Error('The request arrived too slowly; send it again.'), {
        statusCode: 408,
        code: TOO_SLOW_CODE,
      });
      // The request itself is left alone: destroying it would close the connection unanswered.
      measured.destroy(error);
    }, 250);
    check.unref();
    // A body refused, read whole or given up on needs no more checks.
    const stop = () => clearInterval(check);
    measured.once('end', stop);
    measured.once('close', stop);
    request.raw.once('close', stop);
    request.raw.once('end', stop);
    done(null, guarded(payload, measured));
  };
  return hook;
}
