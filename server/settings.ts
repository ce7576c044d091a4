import appConfigDefaults from '../src/theme/appConfigDefaults.json';
import { readLogLevel, type LogLevel } from './logging';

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
  /** Longest lifetime of a launch link token, in seconds: enough for a link for the next shift. */
  linkTokenSeconds: number;
  /** A session unused this long ends; each use renews it (one shift of inactivity). */
  sessionIdleSeconds: number;
  /** A session ends this long after its sign-in however much it is used. */
  sessionMaxSeconds: number;
  /** Live sessions one user may hold (one per device); a sign-in beyond is refused. */
  sessionsPerUser: number;
  /** Sign-ins (badge, password or link) one client address may try a minute. */
  signInsPerMinute: number;
  /** Failed sign-ins of one account from one address before each further one costs a wait. */
  freeSignInFailures: number;
  /** How often expired sessions and used link tokens are removed. */
  purgeIntervalMs: number;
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
  /** How many of those one client address or one session may send at one time. */
  largeBodiesPerClient: number;
  /** A large body slower than this on average (after `slowBodyGraceMs`) is refused. */
  minBodyBytesPerSecond: number;
  slowBodyGraceMs: number;
  /** Photos one good may keep; an update beyond is refused. */
  photosPerGood: number;
  /**
   * Free disk space kept for sign-ins, scans and decisions: photo writes are refused below it.
   * Zero turns the check off.
   */
  diskReserveBytes: number;
  /** Host names (beside addresses and localhost) that requests may name in their Host header. */
  allowedHosts: string[];
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A connection that sends nothing this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection between requests is closed after this. */
  keepAliveTimeoutMs: number;
  /**
   * How long the answer to a request identifier is given again to its resends, in seconds: long
   * enough for a device that was offline for a shift to send its decisions.
   */
  requestIdSeconds: number;
  /** The most request identifiers one user's answers are kept for; the user's oldest give way. */
  requestIdsPerUser: number;
  /** A kept answer larger than this is kept as its digest and record, and read again on resend. */
  keptAnswerBytes: number;
  /** The most identifiers handled at one time; beyond, a request is told to come back. */
  requestIdsInFlight: number;
  /** The most copies of one identifier that wait for the first at one time. */
  copiesWaiting: number;
  /** How much the service logs: `info` logs every request. */
  logLevel: LogLevel;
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
    linkTokenSeconds: seconds(env.LINK_TOKEN_SECONDS, 24 * 3600),
    sessionIdleSeconds: seconds(env.SESSION_IDLE_SECONDS, 12 * 3600),
    sessionMaxSeconds: seconds(env.SESSION_MAX_SECONDS, 24 * 3600),
    sessionsPerUser: 20,
    purgeIntervalMs: 10 * 60 * 1000,
    signInsPerMinute: seconds(env.SIGN_INS_PER_MINUTE, 20),
    freeSignInFailures: 3,
    bodyLimitBytes: 24 * 1024 * 1024,
    insertBodyLimitBytes: 64 * 1024,
    smallBodyLimitBytes: 8 * 1024,
    allowedHosts: allowedHostNames(text(env.HOST) || '127.0.0.1', env),
    photosPerGood: 100,
    diskReserveBytes: seconds(env.DISK_RESERVE_MB, 256) * 1024 * 1024,
    largeBodiesAtOnce: 8,
    largeBodiesPerClient: 2,
    minBodyBytesPerSecond: 16 * 1024,
    slowBodyGraceMs: 5000,
    requestTimeoutMs: 300_000,
    headersTimeoutMs: 15_000,
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 10_000,
    requestIdSeconds: seconds(env.REQUEST_ID_SECONDS, 24 * 3600),
    requestIdsPerUser: 10_000,
    keptAnswerBytes: 64 * 1024,
    requestIdsInFlight: 10_000,
    copiesWaiting: 8,
    logLevel: readLogLevel(text(env.LOG_LEVEL), 'info'),
  };
}

/** A positive whole number (seconds, a count) from the environment, or the default. */
function seconds(value: string | undefined, fallback: number): number {
  const number = Number(text(value));
  return text(value) !== '' && Number.isSafeInteger(number) && number > 0 ? number : fallback;
}

/** The configured address's name, the public address's, and ALLOWED_HOSTS (comma-separated). */
function allowedHostNames(host: string, env: Record<string, string | undefined>): string[] {
  const names = [host];
  const prefix = text(env.DOMAIN_PREFIX);
  if (prefix) {
    try {
      names.push(new URL(prefix).hostname);
    } catch {
      // Not an address: nothing to add.
    }
  }
  for (const name of text(env.ALLOWED_HOSTS).split(',')) if (name.trim()) names.push(name.trim());
  return names;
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
  // Tests sign in far more often from one address, and as one user, than any depot does; the
  // tests of the limits set their own.
  return {
    ...readSettings({}),
    dbPath: ':memory:',
    signInsPerMinute: 100_000,
    sessionsPerUser: 1000,
    // The tests that read the log set a level of their own.
    logLevel: 'silent',
    ...overrides,
  };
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
