/*
 * Checks that link tokens, stored passwords and Basic credentials are accepted only in their exact
 * form. Tables of cases pair an input with the expected boolean, most of them one change away from
 * an input that passes. Link token cases pass a fixed time to the verifier, so their results don't
 * depend on the clock.
 */
import {
  hashPassword,
  isServiceCredential,
  signLinkToken,
  verifyLinkToken,
  verifyPassword,
} from './credentials';

const SECRET = 'test-secret';
const NOW = 1_800_000_000;
/**
 * The limit is inclusive: an expiry of NOW + 604800 passes, while one second more is refused
 * despite a valid signature.
 */
const LIFETIME = 7 * 24 * 3600;

describe('link tokens', () => {
  const token = signLinkToken('3', SECRET, NOW + 60);

  test.each([
    ['a valid token for its user', token, '3', NOW, true],
    ['another user id', token, '4', NOW, false],
    ['an expired token', token, '3', NOW + 61, false],
    ['a token signed with another secret', signLinkToken('3', 'other', NOW + 60), '3', NOW, false],
    [
      'a payload swapped to another user',
      `${Buffer.from(`4.${NOW + 60}`).toString('base64url')}.${token.split('.')[1]}`,
      '4',
      NOW,
      false,
    ],
    ['a token without signature', token.split('.')[0], '3', NOW, false],
    ['garbage', 'x.y.z', '3', NOW, false],
    [
      'an expiry beyond the lifetime',
      signLinkToken('3', SECRET, NOW + LIFETIME + 1),
      '3',
      NOW,
      false,
    ],
    ['an expiry at the lifetime', signLinkToken('3', SECRET, NOW + LIFETIME), '3', NOW, true],
  ])('%s', (_name, candidate, userid, now, valid) => {
    expect(verifyLinkToken(candidate, userid, SECRET, LIFETIME, now)).toBe(valid);
  });
});

describe('passwords and the service credential', () => {
  test('a password is stored as a salted scrypt hash and verified against it', async () => {
    const stored = hashPassword('demo123');
    expect(stored).not.toContain('demo123');
    // Each call draws a new random salt, so equal passwords give different stored texts.
    expect(stored).not.toBe(hashPassword('demo123'));
    expect(await verifyPassword('demo123', stored)).toBe(true);
    expect(await verifyPassword('demo124', stored)).toBe(false);
    expect(await verifyPassword('demo123', 'plain:demo123')).toBe(false);
  });

  // A stored password only signs in as the scrypt form it is; a row changed by hand (another
  // scheme, a cut-off hash) refuses the password instead of accepting or failing the sign-in.
  test.each([
    ['another scheme', (salt: string, hash: string) => `bcrypt$${salt}$${hash}`],
    ['a cut-off hash', (salt: string, hash: string) => `scrypt$${salt}$${hash.slice(0, -2)}`],
  ])('a stored password with %s is refused', async (_name, alter) => {
    // Cutting two of the hash's 43 characters leaves 30 bytes instead of 32. The length check must
    // catch this first, because timingSafeEqual throws on unequal lengths.
    const [, salt, hash] = hashPassword('demo123').split('$');
    await expect(verifyPassword('demo123', alter(salt, hash))).resolves.toBe(false);
  });

  // "app:secre" encodes to 12 characters and fails on length; "app:secret2" encodes to 16, like
  // the right one, so only the content comparison refuses it.
  test.each([
    [undefined, false],
    ['Bearer abc', false],
    [`Basic ${Buffer.from('app:secret').toString('base64')}`, true],
    [`Basic ${Buffer.from('app:secre').toString('base64')}`, false],
    [`Basic ${Buffer.from('app:secret2').toString('base64')}`, false],
    ['Basic !!!', false],
  ])('Authorization %s', (header, accepted) => {
    expect(isServiceCredential(header, 'app', 'secret')).toBe(accepted);
  });
});
