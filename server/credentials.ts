import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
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
export function signLinkToken(userid: string, secret: string, expiresAtSeconds: number): string {
  const payload = Buffer.from(`${userid}.${expiresAtSeconds}`, 'utf8').toString('base64url');
  const mac = createHmac('sha256', secret).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

export function verifyLinkToken(
  token: string,
  userid: string,
  secret: string,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): boolean {
  const parts = token.split('.');
  if (parts.length !== 2) return false;
  const [payload, macText] = parts;
  const expectedMac = createHmac('sha256', secret).update(payload).digest();
  const givenMac = Buffer.from(macText, 'base64url');
  if (givenMac.length !== expectedMac.length || !timingSafeEqual(givenMac, expectedMac)) {
    return false;
  }
  const decoded = Buffer.from(payload, 'base64url').toString('utf8');
  const separator = decoded.lastIndexOf('.');
  if (separator <= 0) return false;
  const tokenUser = decoded.slice(0, separator);
  const expiresAt = Number(decoded.slice(separator + 1));
  return tokenUser === userid && Number.isFinite(expiresAt) && expiresAt > nowSeconds;
}
