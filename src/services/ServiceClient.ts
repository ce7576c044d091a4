import type { HeaderValue, ServiceRecord } from './types';

/** The part of the platform's `fetch` that the client uses, so tests can hand in another one. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface ServiceClientSettings {
  /** Base address; each path is joined to it with exactly one "/". */
  baseUrl: string;
  user: string;
  password: string;
  /** Time-out of the whole call, from sending to the parsed body. */
  timeoutMs: number;
  /** Defaults to the platform's global `fetch`, looked up at each call. */
  fetch?: FetchFunction;
  /**
   * The session token the service handed out at sign-in, read at each call; sent as the
   * `sessiontoken` header when there is one. Without it (or without a token) nothing is added.
   */
  sessionToken?: () => Promise<string | null>;
  /** Told of a 401 answer to a call that carried a session token: the session is over. */
  onSessionRefused?: (call: ServiceCall) => void;
  /**
   * Whether the service has handed out a session token before: a 401 to a call that carried
   * none then ends the session too (the device lost its token). Without it, such a 401 is only a
   * failed call, as for a service without sessions.
   */
  sessionTokenExpected?: () => boolean;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface ServiceCall {
  method: HttpMethod;
  path: string;
  /** Parameter headers in sending order; a null or undefined value sends no header. */
  headers?: readonly (readonly [string, HeaderValue])[];
  /** The JSON text of the body; undefined sends no body. */
  body?: string;
  /** False only for the badge sign-in, which sends nothing but the default headers. */
  authorized: boolean;
  /**
   * The identifier of the worker's action this call carries out, sent as the `requestid` header:
   * the service answers a repeated one with its first answer instead of applying it again.
   */
  requestId?: string;
  /**
   * The session token to send in place of the stored one: for the sign-out, which must not
   * depend on the store still holding it while the device forgets the session.
   */
  sessionToken?: string;
}

export type ServiceErrorKind =
  /** The service answered with a status from 201 to 299. */
  | 'unexpected-success'
  /** The service answered with a status outside 200 to 299. */
  | 'failure-status'
  /** No answer: time-out, no connection, a refused request header. */
  | 'no-answer'
  /**
   * An answer came (status 200) but says nothing: a body that is not JSON, or not the record
   * the operation answers with. The request may have been applied; sending it again gets the
   * same answer.
   */
  | 'unreadable-answer';

/**
 * The value with which a failed call fails. `message` is the service's `message` text when it
 * sent one (empty otherwise) or, for 'no-answer' and 'unreadable-answer', the client's own
 * description. `details` is the
 * copy of the members of the error body ('failure-status') or the record holding only `message`.
 * It never holds request headers.
 */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly status: number | undefined;
  readonly details: Readonly<ServiceRecord>;

  constructor(kind: ServiceErrorKind, details: ServiceRecord, status?: number) {
    super(messageText(details.message) ?? '');
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = status;
    this.details = details;
  }
}

/** The failure record handed to `handleError`; `config` may hold the request with its headers. */
export interface ClientFailure {
  message?: unknown;
  config?: unknown;
  data?: unknown;
  status?: unknown;
}

/**
 * The client's failure normaliser: fails with a record that holds only `message`, so that the
 * request configuration (and its Authorization header) never travels on.
 */
export function handleError(failure: ClientFailure): Promise<never> {
  const message = messageText(failure.message);
  const status = typeof failure.status === 'number' ? failure.status : undefined;
  return Promise.reject(
    new ServiceError('unexpected-success', message === undefined ? {} : { message }, status),
  );
}

export const DEFAULT_TIMEOUT_MS = 10000;

export const REQUEST_ID_HEADER = 'requestid';

const DEFAULT_HEADERS: readonly [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
];

/** The one gate to the depot service. It keeps no state between calls. */
export class ServiceClient {
  private readonly settings: ServiceClientSettings;

  constructor(settings: ServiceClientSettings) {
    this.settings = settings;
  }

  /** Sends one call and yields the parsed body of a 200 answer, or fails with a `ServiceError`. */
  async send(call: ServiceCall): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(noAnswer(`timeout of ${this.settings.timeoutMs}ms exceeded`));
      }, this.settings.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(call, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(call: ServiceCall, signal: AbortSignal): Promise<unknown> {
    const headers = this.requestHeaders(call);
    const sessionToken = call.sessionToken ?? (await this.settings.sessionToken?.());
    if (sessionToken) {
      if (!isSendableHeader('sessiontoken', sessionToken)) {
        throw noAnswer('the stored session token cannot be sent');
      }
      headers.push(['sessiontoken', sessionToken]);
    }
    const doFetch = this.settings.fetch ?? (globalThis.fetch as unknown as FetchFunction);
    let status: number;
    let text: string;
    try {
      const response = await doFetch(joinUrl(this.settings.baseUrl, call.path), {
        method: call.method,
        headers,
        body: call.body,
        signal,
      });
      status = response.status;
      text = await response.text();
    } catch (failure) {
      // The platform's error may quote header values; only its code goes on.
      throw noAnswer(describeTransportFailure(failure));
    }
    if (status === 401 && (sessionToken || this.settings.sessionTokenExpected?.())) {
      this.settings.onSessionRefused?.(call);
    }
    return interpretAnswer(status, text);
  }

  private requestHeaders(call: ServiceCall): [string, string][] {
    const headers: [string, string][] = [...DEFAULT_HEADERS];
    if (call.authorized) {
      headers.push([
        'Authorization',
        basicAuthorization(this.settings.user, this.settings.password),
      ]);
    }
    for (const [name, value] of call.headers ?? []) {
      if (value === null || value === undefined) continue;
      const text = String(value);
      if (!isSendableHeader(name, text)) {
        throw noAnswer(
          `request header "${safeHeaderName(name)}" holds a value that cannot be sent`,
        );
      }
      headers.push([name, text]);
    }
    if (call.requestId !== undefined) {
      if (!isSendableHeader(REQUEST_ID_HEADER, call.requestId)) {
        throw noAnswer('the request identifier cannot be sent');
      }
      headers.push([REQUEST_ID_HEADER, call.requestId]);
    }
    return headers;
  }
}

/** Applies the answer rules: 200 yields the body, every other status fails. */
async function interpretAnswer(status: number, text: string): Promise<unknown> {
  const body = parseBody(text);
  if (status === 200) {
    if (body === NOT_JSON)
      throw unreadableAnswer('the service answered with a body that is not JSON');
    return body;
  }
  const members = isPlainRecord(body) ? { ...body } : {};
  if (status >= 201 && status <= 299) {
    return handleError({ message: members.message, data: body, status });
  }
  throw new ServiceError('failure-status', members, status);
}

const NOT_JSON = Symbol('not JSON');

function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isPlainRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function noAnswer(description: string): ServiceError {
  return new ServiceError('no-answer', { message: `Network request failed: ${description}` });
}

/** The failure of a 200 answer whose body cannot be read as the operation's answer. */
export function unreadableAnswer(description: string): ServiceError {
  return new ServiceError(
    'unreadable-answer',
    { message: `Network request failed: ${description}` },
    200,
  );
}

function describeTransportFailure(failure: unknown): string {
  if (failure instanceof ServiceError) return failure.message;
  if (isPlainRecord(failure) || failure instanceof Error) {
    const record = failure as unknown as ServiceRecord;
    if (record.name === 'AbortError') return 'the request was aborted';
    const cause = record.cause;
    const code =
      isPlainRecord(cause) || cause instanceof Error ? (cause as ServiceRecord).code : undefined;
    if (typeof code === 'string' && /^[A-Z_]+$/.test(code)) return `no answer (${code})`;
  }
  return 'no answer from the service';
}

/** Joins the base address and a path with exactly one "/". */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Visible ASCII, Latin-1, blank and tab: what every platform's fetch sends as one header line.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

function isSendableHeader(name: string, value: string): boolean {
  return HEADER_NAME.test(name) && HEADER_VALUE.test(value);
}

function safeHeaderName(name: string): string {
  return HEADER_NAME.test(name) ? name : '(invalid name)';
}

/** "Basic " and the Base64 of the UTF-8 bytes of "user:password". */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${base64OfUtf8(`${user}:${password}`)}`;
}

// The platform's own Base64 (btoa works on Latin-1 text, so the UTF-8 bytes go in one per char).
function base64OfUtf8(text: string): string {
  let latin1 = '';
  for (const byte of new TextEncoder().encode(text)) latin1 += String.fromCharCode(byte);
  return btoa(latin1);
}
