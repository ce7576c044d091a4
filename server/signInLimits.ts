import type { FastifyReply, FastifyRequest } from 'fastify';

// Guessing a badge, a password or a link token is made slow: sign-ins are counted per client
// address (one budget for badge, password and link together), and failed ones per account and
// address with a growing wait.

const LONGEST_WAIT_SECONDS = 15 * 60;
/** Accounts and addresses remembered at most; the oldest are forgotten first. */
const REMEMBERED = 10_000;
/** Failures older than this start the count again. */
const FORGET_AFTER_MS = 60 * 60 * 1000;

export function tooManySignInsMessage(retryAfterSeconds: number): string {
  return `Too many sign-in attempts; try again in ${retryAfterSeconds} seconds.`;
}

/** A 429 with the wait in `Retry-After` and the message shape of every other refusal. */
export function refuseSignIn(reply: FastifyReply, retryAfterSeconds: number) {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send({ message: tooManySignInsMessage(retryAfterSeconds) });
}

/**
 * A budget of attempts per client address and minute, one for all the routes that share it, so
 * that a guesser cannot add the badge route's budget to the password route's. At most
 * `REMEMBERED` addresses are kept; the one least recently seen is forgotten first.
 */
export class AddressBudget {
  private readonly used = new Map<string, { count: number; windowEnds: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly remembered = REMEMBERED,
  ) {}

  /** Takes one attempt for the address; the seconds to wait when none is left, else 0. */
  take(address: string, now = Date.now()): number {
    let entry = this.used.get(address);
    this.used.delete(address);
    if (!entry || entry.windowEnds <= now) entry = { count: 0, windowEnds: now + 60_000 };
    entry.count += 1;
    this.used.set(address, entry);
    if (this.used.size > this.remembered) {
      const oldest = this.used.keys().next().value;
      if (oldest !== undefined) this.used.delete(oldest);
    }
    return entry.count > this.perMinute
      ? Math.max(1, Math.ceil((entry.windowEnds - now) / 1000))
      : 0;
  }

  /** Addresses kept now. */
  get size(): number {
    return this.used.size;
  }

  /** An `onRequest` hook that refuses a request of an address beyond its budget with 429. */
  hook() {
    return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      const wait = this.take(request.ip);
      if (wait > 0) void refuseSignIn(reply, wait);
      else done();
    };
  }
}

interface Failures {
  count: number;
  /** Until when (ms) the next attempt is refused. */
  waitUntil: number;
}

/**
 * Failed sign-ins per account and client address. Keyed by both, so that an attack on one
 * account from one address never slows the account's owner signing in from another.
 */
export class FailedSignIns {
  private readonly failures = new Map<string, Failures>();

  /** @param freeFailures failures that cost nothing; each further one doubles the wait. */
  constructor(private readonly freeFailures: number) {}

  private static key(account: string, address: string): string {
    return `${address}\n${account}`;
  }

  /** Seconds to wait before this account may be tried from this address again; 0 for none. */
  waitSeconds(account: string, address: string, now = Date.now()): number {
    const entry = this.failures.get(FailedSignIns.key(account, address));
    if (!entry || entry.waitUntil <= now) return 0;
    return Math.ceil((entry.waitUntil - now) / 1000);
  }

  failed(account: string, address: string, now = Date.now()): void {
    const key = FailedSignIns.key(account, address);
    const previous = this.failures.get(key);
    const count = previous && now - previous.waitUntil < FORGET_AFTER_MS ? previous.count + 1 : 1;
    this.failures.delete(key);
    const waitSeconds =
      count <= this.freeFailures
        ? 0
        : Math.min(2 ** (count - this.freeFailures - 1), LONGEST_WAIT_SECONDS);
    this.failures.set(key, { count, waitUntil: now + waitSeconds * 1000 });
    if (this.failures.size > REMEMBERED) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  succeeded(account: string, address: string): void {
    this.failures.delete(FailedSignIns.key(account, address));
  }
}
