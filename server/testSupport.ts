import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { DEMO_PASSWORD, PROVISIONER_SEQ, seedDemoData } from './seed';
import { testSettings, type ServiceSettings } from './settings';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: ServiceSettings;
  post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
  get(
    path: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  put(
    path: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** The headers of a signed-in device: the service credential and jan's session at DEP01. */
  signedInHeaders(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

export function basicAuth(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

/**
 * A service on a fresh seeded database, driven through inject() as a device signed in as jan at
 * DEP01 (the ids of `actorBody()`): the service credential and that session's token.
 */
export function makeService(
  options: {
    dbPath?: string;
    seed?: boolean;
    settings?: Partial<ServiceSettings>;
    logStream?: NodeJS.WritableStream;
  } = {},
): TestService {
  const settings = testSettings({ ...options.settings, dbPath: options.dbPath ?? ':memory:' });
  const db = openDatabase(settings.dbPath);
  if (options.seed !== false) seedDemoData(db);
  const app = buildServer({ db, settings, logStream: options.logStream });
  const authorization = basicAuth(settings.apiUser, settings.apiPassword);
  let sessionToken: Promise<string> | undefined;
  const signIn = async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/authentication',
      payload: {
        username: 'jan',
        password: DEMO_PASSWORD,
        provisionerseq: null,
        depotcode: 'DEP01',
      },
      headers: { authorization },
    });
    return String(
      (response.json() as { credentials: { sessiontoken: string } }).credentials.sessiontoken,
    );
  };
  const signedInHeaders = async () => ({
    authorization,
    sessiontoken: await (sessionToken ??= signIn()),
  });
  const send = async (request: InjectOptions) => {
    const response = await app.inject({
      ...request,
      headers: { ...(await signedInHeaders()), ...request.headers },
    });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };
  return {
    app,
    db,
    settings,
    post: (path, body) =>
      send({
        method: 'POST',
        url: `/api/${path}`,
        payload: body as InjectOptions['payload'],
      }),
    get: (path, headers) => send({ method: 'GET', url: `/api/${path}`, headers }),
    put: (path, headers) => send({ method: 'PUT', url: `/api/${path}`, payload: {}, headers }),
    signedInHeaders,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** The ids of a demo user at a depot, as the app sends them in JSON bodies. */
export function actorBody(userseq = 1, depotcode = 'DEP01') {
  return { provisionerseq: PROVISIONER_SEQ, userseq, depotcode };
}

/** The same ids as header texts. */
export function actorHeaders(userseq = 1, depotcode = 'DEP01') {
  return { provisionerseq: String(PROVISIONER_SEQ), userseq: String(userseq), depotcode };
}

/** A service listening on a free loopback port, called over HTTP as devices call it. */
export interface HttpTestService {
  /** Base address of the API, ending in "/api/". */
  url: string;
  db: Db;
  settings: ServiceSettings;
  /** The service credential's Authorization header. */
  authorization: string;
  /** One call; a body other than a string is sent as JSON. Never throws for a status. */
  call(
    path: string,
    init?: { method?: string; headers?: Record<string, string>; body?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Signs in by name and password and yields the answer's session token. */
  signIn(username?: string, depotcode?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startHttpService(
  overrides: Partial<ServiceSettings> = {},
): Promise<HttpTestService> {
  const settings = testSettings(overrides);
  const db = openDatabase(settings.dbPath);
  seedDemoData(db);
  const app = buildServer({ db, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}/api/`;
  const authorization = basicAuth(settings.apiUser, settings.apiPassword);
  const call: HttpTestService['call'] = async (path, init = {}) => {
    const body =
      init.body === undefined || typeof init.body === 'string'
        ? init.body
        : JSON.stringify(init.body);
    const response = await fetch(`${url}${path}`, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers: { 'content-type': 'application/json', ...init.headers },
      body,
    });
    const text = await response.text();
    return {
      status: response.status,
      body: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
    };
  };
  return {
    url,
    db,
    settings,
    authorization,
    call,
    signIn: async (username = 'jan', depotcode = 'DEP01') => {
      const answer = await call('authentication', {
        headers: { authorization },
        body: { username, password: DEMO_PASSWORD, provisionerseq: null, depotcode },
      });
      const credentials = answer.body.credentials as { sessiontoken?: unknown } | undefined;
      if (typeof credentials?.sessiontoken !== 'string') {
        throw new Error(`no session token for ${username} at ${depotcode}`);
      }
      return credentials.sessiontoken;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
