import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { openDatabase, type Db } from '../../server/db';
import { seedDemoData } from '../../server/seed';
import { testSettings } from '../../server/settings';
import {
  DEV_WEB_BUILD_DIR,
  ensureWebBuild,
  PROJECT_ROOT,
  webBuildDirOf,
  type WebBuildTarget,
} from '../../scripts/webBuild';

// The tests build the default configuration into a folder of their own, whatever the
// environment or a `.env` file says and whatever `npm start` serves from dist/.
export const TEST_WEB_BUILD_DIR = path.join(PROJECT_ROOT, '.expo', 'dist-test');
const PROFILE_WEB_BUILD_DIR = path.join(PROJECT_ROOT, '.expo', 'dist-profile');

export interface TestService {
  /** Base address ending in "/", e.g. http://127.0.0.1:40123/ */
  url: string;
  /** The service's database, for tests that check what the service stored. */
  db: Db;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  /** Serve a development build, which holds dev-only screens such as the component gallery. */
  devBuild?: boolean;
  /** Serve an unminified build of the defaults, for CPU profiles with function names. */
  unminified?: boolean;
}

/** Starts the depot service with a fresh demo database on a free port, serving the web build. */
export async function startTestService({
  devBuild = false,
  unminified = false,
}: TestServiceOptions = {}): Promise<TestService> {
  const target: WebBuildTarget = {
    config: { API_ENDPOINT: '/api' },
    defaultsOnly: true,
    dev: devBuild,
    unminified,
    outputDir: devBuild
      ? DEV_WEB_BUILD_DIR
      : unminified
        ? PROFILE_WEB_BUILD_DIR
        : TEST_WEB_BUILD_DIR,
  };
  await ensureWebBuild(target, { exportOutput: 'onFailure' });
  const db = openDatabase(':memory:');
  seedDemoData(db);
  const app = buildServer({ db, settings: testSettings(), webRoot: webBuildDirOf(target) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
