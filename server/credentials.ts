import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { promisify } from 'node:util';

// Passwords are kept as "scrypt$<salt>$<hash>" (base64url parts), never in the clear.
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
) => Promise<Buffer>;

/** Off the main thread: one scrypt takes tens of milliseconds, which scans would wait for. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/** A check of "Authorization: Basic ..." headers against the service account. */
export function serviceCredentialCheck(apiUser: string, apiPassword: string) {
  const expected = Buffer.from(
    `Basic ${Buffer.from(`${apiUser}:${apiPassword}`, 'utf8').toString('base64')}`,
    'utf8',
  );
  return (header: string | undefined): boolean => {
    if (!header) return false;
    const given = Buffer.from(header, 'utf8');
    // Only the length can differ without a constant-time comparison; the content never does.
    return given.length === expected.length && timingSafeEqual(given, expected);
  };
}

export function isServiceCredential(
  header: string | undefined,
  apiUser: string,
  apiPassword: string,
): boolean {
  return serviceCredentialCheck(apiUser, apiPassword)(header);
}

// Launch link token: base64url("<userid>.<expiry seconds>") "." base64url(HMAC-SHA256).
// Read strictly: both parts must be the exact unpadded base64url text that signing produces,
// so that no other spelling of a token (padding, the "+/" alphabet, stray characters, spare
// bits in the last character) is taken for it.
const MAC_TEXT_LENGTH = 43;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const PAYLOAD = /^(\d{1,15})\.(\d{1,12})$/;
const MAX_PAYLOAD_TEXT_LENGTH = 40;

export function signLinkToken(userid: string, secret: string, expiresAtSeconds: number): string {
  const payload = Buffer.from(`${userid}.${expiresAtSeconds}`, 'utf8').toString('base64url');
  const mac = createHmac('sha256', secret).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

function isExactBase64url(text: string): boolean {
  return BASE64URL.test(text) && Buffer.from(text, 'base64url').toString('base64url') === text;
}

export function verifyLinkToken(
  token: string,
  userid: string,
  secret: string,
  maxLifetimeSeconds: number,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): boolean {
  const parts = token.split('.');
  if (parts.length !== 2) return false;
  const [payload, macText] = parts;
  if (payload.length > MAX_PAYLOAD_TEXT_LENGTH || macText.length !== MAC_TEXT_LENGTH) return false;
  if (!isExactBase64url(payload) || !isExactBase64url(macText)) return false;
  const expectedMac = createHmac('sha256', secret).update(payload).digest();
  const givenMac = Buffer.from(macText, 'base64url');
  if (givenMac.length !== expectedMac.length || !timingSafeEqual(givenMac, expectedMac)) {
    return false;
  }
  const match = PAYLOAD.exec(Buffer.from(payload, 'base64url').toString('utf8'));
  if (!match) return false;
  const expiresAt = Number(match[2]);
  return (
    match[1] === userid && expiresAt > nowSeconds && expiresAt - nowSeconds <= maxLifetimeSeconds
  );
}

/** The expiry a well-formed link token states (its signature unchecked), in seconds. */
export function linkTokenExpiry(token: string): number | null {
  const match = PAYLOAD.exec(Buffer.from(token.split('.')[0], 'base64url').toString('utf8'));
  return match ? Number(match[2]) : null;
}

// Session tokens: 32 random bytes as base64url. Only their SHA-256 is stored, so the database
// holds nothing that signs a device in.
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

const SESSION_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The stored form of a session token, or null for a text that cannot be one. */
export function sessionTokenHash(token: string | undefined): string | null {
  if (token === undefined || !SESSION_TOKEN.test(token)) return null;
  return createHash('sha256').update(token).digest('base64url');
}
