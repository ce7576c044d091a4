import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { storageRefusal } from '../db';
import { closeAfterAnswer, TOO_DEEP_CODE } from '../requestLimits';

/**
 * Every error answers `{ message }`: a refused request says what was wrong with it, a storage
 * refusal when to come back, and anything else is logged and answered without its details.
 */
export const errorHandler = fp(
  (app, _options, done) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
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
      if (status === 500) request.log.error({ err: error }, 'request failed');
      // The rest of a body refused while it arrives, or before it was read, is not worth
      // receiving.
      if ([408, 413, 429].includes(status) || error.code === TOO_DEEP_CODE) {
        closeAfterAnswer(reply);
      }
      return reply
        .code(status)
        .send({ message: status === 500 ? 'Internal service error.' : error.message });
    });
    done();
  },
  { name: 'error-handler', fastify: '5.x' },
);

/**
 * The answer to an address nothing serves, as Fastify's own, without the log line Fastify's
 * own writes: it names the address, which may be a launch link's with its token.
 */
export const notFound = (request: FastifyRequest, reply: FastifyReply) =>
  reply.code(404).send({
    message: `Route ${request.method}:${request.url} not found`,
    error: 'Not Found',
    statusCode: 404,
  });
