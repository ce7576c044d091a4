import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { registerIdempotency, type IdempotencySettings } from '../idempotency';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Claims the request's identifier for the user of its session, or waits for a copy in
     * flight, then goes on. Called from the session hook rather than a hook of its own.
     */
    claimRequestId: (request: FastifyRequest, reply: FastifyReply, done: () => void) => void;
  }
}

/** Durable per-user request identifiers: a resend is answered with the first answer. */
export const requestIds = fp<{ settings: IdempotencySettings }>(
  (app, { settings }, done) => {
    app.decorate('claimRequestId', registerIdempotency(app, settings));
    done();
  },
  { name: 'request-ids', fastify: '5.x' },
);
