import type { FastifyRequest } from 'fastify';

// The log never holds a secret: not the service credential, a session token, a password or a
// link token, wherever a request carries one (headers, body, or the path of a launch link).
const SECRET_FIELDS = ['authorization', 'sessiontoken', 'password', 'token'];
export const REDACTED = '[redacted]';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** A log level named in the environment, or the default. */
export function readLogLevel(text: string, fallback: LogLevel): LogLevel {
  const level = text.toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(level) ? (level as LogLevel) : fallback;
}

/**
 * The address of a request as logged: without its query, and with the token of a launch link's
 * path (`/login/<token>`) left out.
 */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  return path.replace(/^\/login\/[^/]+/i, `/login/${REDACTED}`);
}

/**
 * Fastify's logger options for a level. A silent log is no logger at all: Fastify would still
 * make a child logger for every request, which costs measurably at full load.
 */
export function loggerOptions(level: LogLevel, stream?: NodeJS.WritableStream) {
  if (level === 'silent') return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: SECRET_FIELDS.flatMap((field) => [
        `req.headers.${field}`,
        `req.body.${field}`,
        `headers.${field}`,
        `body.${field}`,
      ]),
      censor: REDACTED,
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
