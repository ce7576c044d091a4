import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { PROVISIONER_SEQ, seedDemoData } from './seed';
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
  close(): Promise<void>;
}

export function basicAuth(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

/** A service on a fresh seeded database, driven through inject() with the service credential. */
export function makeService(options: { dbPath?: string; seed?: boolean } = {}): TestService {
  const settings = testSettings({ dbPath: options.dbPath ?? ':memory:' });
  const db = openDatabase(settings.dbPath);
  if (options.seed !== false) seedDemoData(db);
  const app = buildServer({ db, settings });
  const authorization = basicAuth(settings.apiUser, settings.apiPassword);
  const send = async (request: InjectOptions) => {
    const response = await app.inject(request);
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
        headers: { authorization },
      }),
    get: (path, headers) =>
      send({ method: 'GET', url: `/api/${path}`, headers: { authorization, ...headers } }),
    put: (path, headers) =>
      send({
        method: 'PUT',
        url: `/api/${path}`,
        payload: {},
        headers: { authorization, ...headers },
      }),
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
