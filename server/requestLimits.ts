import { Transform } from 'node:stream';

import type { FastifyError, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';

// Bounds on what a request may make the service do before anything of it is trusted.

/** No request of the app nests deeper than an update's photo list inside its body (3 levels). */
export const MAX_JSON_DEPTH = 8;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * Counts how deep JSON text opens objects and arrays inside one another, chunk by chunk as a
 * body arrives, so that a body of millions of brackets is refused at its first bytes instead of
 * being received whole and parsed. Text inside strings is skipped with `indexOf`, so a body that
 * is mostly one long Base64 photo costs next to nothing. Malformed text is left to the parser.
 */
export class NestingCounter {
  private depth = 0;
  private inString = false;
  /** A backslash ended the previous chunk inside a string: the next byte is escaped. */
  private escaping = false;

  constructor(private readonly maxDepth: number) {}

  /** Reads the next chunk; true once the text has nested deeper than allowed. */
  tooDeep(chunk: Uint8Array): boolean {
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
          return false;
        }
        if (backslashes % 2 === 0) this.inString = false;
        index = quote + 1;
        continue;
      }
      const code = chunk[index];
      if (code === QUOTE) this.inString = true;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        this.depth += 1;
        if (this.depth > this.maxDepth) return true;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) this.depth -= 1;
      index += 1;
    }
    return false;
  }
}

/** Whether whole JSON text nests deeper than `maxDepth`. */
export function jsonNestsDeeperThan(text: string, maxDepth: number): boolean {
  return new NestingCounter(maxDepth).tooDeep(Buffer.from(text, 'utf8'));
}

export const TOO_DEEP_CODE = 'JSON_TOO_DEEP';

export function tooDeepError(): FastifyError {
  return Object.assign(
    new Error(`Invalid request: JSON nested deeper than ${MAX_JSON_DEPTH} levels.`),
    { statusCode: 400, code: TOO_DEEP_CODE },
  ) as FastifyError;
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
    this.pause();
  };
  return reply;
}

/** A hook for the operations with large bodies: nesting is counted while the body arrives. */
export const countNestingWhileReceiving: preParsingHookHandler = (
  _request,
  _reply,
  payload,
  done,
) => {
  const counter = new NestingCounter(MAX_JSON_DEPTH);
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      if (counter.tooDeep(chunk)) next(tooDeepError());
      else next(null, chunk);
    },
  });
  payload.on('error', (error) => counted.destroy(error));
  done(null, payload.pipe(counted));
};

/**
 * A count of the large bodies being received. Each one is held in memory until it is parsed,
 * so only a few are taken at once; the others are told to come back.
 */
export function largeBodyGate(limit: number, threshold: number) {
  let inProgress = 0;
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    const declared = Number(request.headers['content-length']);
    const large = Number.isNaN(declared)
      ? request.headers['transfer-encoding'] !== undefined
      : declared > threshold;
    if (!large) return true;
    if (inProgress >= limit) {
      void closeAfterAnswer(reply)
        .code(503)
        .header('retry-after', '1')
        .send({ message: 'The service is receiving other large requests; try again.' });
      return false;
    }
    inProgress += 1;
    let released = false;
    reply.raw.once('close', () => {
      if (released) return;
      released = true;
      inProgress -= 1;
    });
    return true;
  };
}
