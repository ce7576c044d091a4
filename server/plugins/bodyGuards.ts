import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import {
  isCountedWhileReceiving,
  jsonShapeError,
  jsonShapeFault,
  largeBodyGate,
} from '../requestLimits';

export interface BodyGuardOptions {
  /** The operation whose empty body reads as an empty object. */
  signOutRoute: string;
  largeBodiesAtOnce: number;
  insertBodyLimitBytes: number;
  largeBodiesPerClient: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Takes a place for a large body about to arrive, or refuses the request (and answers it)
     * when the places are taken. Called from the session hook rather than a hook of its own.
     */
    admitLargeBody: (request: FastifyRequest, reply: FastifyReply) => boolean;
  }
}

/**
 * The JSON parser that counts nesting before it parses, and the count of large bodies being
 * received. A body of millions of brackets would otherwise hold the one thread for seconds while
 * every scan waits; operations with large bodies count it while a body beyond a small one
 * arrives (their routes' preParsing hook), small bodies are counted here.
 */
export const bodyGuards = fp<BodyGuardOptions>(
  (app, options, done) => {
    app.decorate(
      'admitLargeBody',
      largeBodyGate(
        options.largeBodiesAtOnce,
        options.insertBodyLimitBytes,
        options.largeBodiesPerClient,
      ),
    );
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, next) => {
      // What a request identifier was given for is the body as sent.
      if (request.requestIdClaim) request.bodyText = body as string;
      // Signing out carries nothing to say; an empty body is as good as an empty object.
      if (body === '' && request.routeOptions.url === options.signOutRoute) {
        next(null, {});
        return;
      }
      const countedWhileReceiving = isCountedWhileReceiving(request);
      const fault = countedWhileReceiving ? null : jsonShapeFault(body as string);
      if (fault) {
        next(jsonShapeError(fault), undefined);
        return;
      }
      // A large body is parsed in a turn of its own, so that scans are answered between
      // receiving it and parsing it.
      if (countedWhileReceiving) setImmediate(() => parseJson(request, body as string, next));
      else parseJson(request, body as string, next);
    });
    done();
  },
  { name: 'body-guards', fastify: '5.x' },
);
