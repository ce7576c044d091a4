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
  /** Lifetime of a session token: one shift. */
  sessionSeconds: number;
  /**
   * Largest body of an update, the one request that carries photos (as Base64 inside JSON). An
   * update may carry up to 20 photos (the schema's limit) of at most 500 x 400 pixels: as
   * uncompressed RGBA PNG about 1.07 MB of Base64 each, so 24 MiB leaves room for the good.
   */
  bodyLimitBytes: number;
  /** Largest body of a registration: a barcode and a few measurements. */
  insertBodyLimitBytes: number;
  /** Largest body of every other request. */
  smallBodyLimitBytes: number;
  /** How many bodies larger than `insertBodyLimitBytes` are read at one time. */
  largeBodiesAtOnce: number;
  /** How long the answer to a request identifier is given again to its resends, in seconds. */
  requestIdSeconds: number;
  /** The most request identifiers remembered at one time. */
  requestIdsKept: number;
}

// Development-only secret; deployments set LINK_SECRET.
export const DEV_LINK_SECRET = 'dev-link-secret-change-me';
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
    sessionSeconds: 12 * 3600,
    bodyLimitBytes: 24 * 1024 * 1024,
    insertBodyLimitBytes: 64 * 1024,
    smallBodyLimitBytes: 8 * 1024,
    largeBodiesAtOnce: 4,
    requestIdSeconds: 10 * 60,
    requestIdsKept: 5000,
  };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why the service must not start with these settings: on an address that other machines reach,
 * the development link secret would let anyone sign links, and the app's built-in service
 * account is in every app bundle.
 */
export function reasonsNotToStart(settings: ServiceSettings): string[] {
  if (isLoopback(settings.host)) return [];
  const reasons: string[] = [];
  if (settings.linkSecret === DEV_LINK_SECRET) {
    reasons.push(
      `HOST ${settings.host} is reachable from other machines: set LINK_SECRET, the key of the launch links (the development secret is public).`,
    );
  }
  if (
    settings.apiUser === appConfigDefaults.API_USER &&
    settings.apiPassword === appConfigDefaults.API_PASSWORD
  ) {
    reasons.push(
      `HOST ${settings.host} is reachable from other machines: set API_USER and API_PASSWORD to a service account of this depot (the default one ships in every app bundle), and build the app with the same values.`,
    );
  }
  return reasons;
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
