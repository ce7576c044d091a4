import type { FastifyReply } from 'fastify';

// Guessing a badge, a password or a link token is made slow: sign-ins are counted per client
// address (the rate-limit plugin), and failed ones per account and address with a growing wait.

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

/** The options of the rate-limit plugin for a sign-in route: `max` sign-ins a minute per address. */
export function signInRateLimit(max: number) {
  return {
    max,
    timeWindow: 60_000,
    errorResponseBuilder: (_request: unknown, context: { statusCode: number; ttl: number }) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return Object.assign(new Error(tooManySignInsMessage(seconds)), {
        statusCode: context.statusCode,
      });
    },
  };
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
