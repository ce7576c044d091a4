import appConfigDefaults from '../src/theme/appConfigDefaults.json';

// The service account defaults to the app's demo build configuration, so a plain build of the
// app talks to a plain start of the service; both read the same table of defaults.
export interface ServiceSettings {
  port: number;
  host: string;
  dbPath: string;
  apiUser: string;
  apiPassword: string;
  linkSecret: string;
  /** Password of the seeded demo users. */
  demoPassword: string;
  /** Lifetime of a launch link token, in seconds. */
  linkTokenSeconds: number;
  /**
   * Largest accepted request body; photos travel as Base64 inside JSON. An update may carry up
   * to 20 photos (the schema's limit) of at most 500 x 400 pixels: as uncompressed RGBA PNG
   * about 1.07 MB of Base64 each, so 24 MiB leaves room for the good around them.
   */
  bodyLimitBytes: number;
}

// Development-only secret; deployments set LINK_SECRET.
const DEV_LINK_SECRET = 'dev-link-secret-change-me';
// The demo users' documented password; DEMO_PASSWORD replaces it when the demo data is created.
export const DEFAULT_DEMO_PASSWORD = 'demo123';

export const DEFAULT_DB_PATH = 'depot-service.db';

function readPort(text: string | undefined): number {
  const port = Number(text);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
}

export function readSettings(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  return {
    port: text(env.PORT) ? readPort(env.PORT) : 8080,
    host: text(env.HOST) || '127.0.0.1',
    dbPath: text(env.DB_PATH) || DEFAULT_DB_PATH,
    apiUser: text(env.API_USER) || appConfigDefaults.API_USER,
    apiPassword: text(env.API_PASSWORD) || appConfigDefaults.API_PASSWORD,
    linkSecret: text(env.LINK_SECRET) || DEV_LINK_SECRET,
    demoPassword: text(env.DEMO_PASSWORD) || DEFAULT_DEMO_PASSWORD,
    linkTokenSeconds: 7 * 24 * 3600,
    bodyLimitBytes: 24 * 1024 * 1024,
  };
}

function text(value: string | undefined): string {
  return value === undefined ? '' : value.trim();
}

export function testSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return { ...readSettings({}), dbPath: ':memory:', ...overrides };
}

/** The address at which the service (and the web app it serves) is reached, ending in "/". */
export function publicUrl(
  settings: Pick<ServiceSettings, 'host' | 'port'>,
  env: Record<string, string | undefined> = process.env,
): string {
  const configured = text(env.DOMAIN_PREFIX);
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}/`;
}
