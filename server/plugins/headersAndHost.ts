import fp from 'fastify-plugin';

import { closeAfterAnswer } from '../requestLimits';
import { API_SECURITY_HEADERS, hostCheck, securityHeaders } from '../securityHeaders';

export interface HeadersAndHostOptions {
  apiPrefix: string;
  allowedHosts: readonly string[];
  /** The API address the web build was made with, when it is on another origin. */
  webApiEndpoint?: string;
}

/**
 * Security headers on every answer and the Host check, in one hook: each hook costs every
 * request. The headers are worked out once, here, and written straight onto the answer.
 */
export const headersAndHost = fp<HeadersAndHostOptions>(
  (app, { apiPrefix, allowedHosts, webApiEndpoint }, done) => {
    const isAllowedHost = hostCheck(allowedHosts);
    const pageHeaders = Object.entries(securityHeaders(webApiEndpoint));
    const apiHeaders = Object.entries(API_SECURITY_HEADERS);
    app.addHook('onRequest', (request, reply, next) => {
      const raw = reply.raw;
      const headers = request.url.startsWith(apiPrefix) ? apiHeaders : pageHeaders;
      for (const [name, value] of headers) raw.setHeader(name, value);
      if (isAllowedHost(request.headers.host)) {
        next();
        return;
      }
      // Refused before its body is read: the connection closes rather than receive it.
      void closeAfterAnswer(reply)
        .code(421)
        .send({ message: 'This service does not answer to that host name.' });
    });
    done();
  },
  { name: 'headers-and-host', fastify: '5.x' },
);
