/*
 * Tests how sessions are renewed and end, and how a launch link is used up, on a service whose
 * clock stands still until a test moves it. `now` holds the time in seconds, so adding to it ages
 * the sessions and links together. Sessions are probed from outside: a test signs in, moves the
 * clock and scans with the token, where 200 means live and 401 means ended. A probe is itself a
 * use and may renew the session it looks at.
 */
import { signLinkToken } from './credentials';
import { DEMO_PASSWORD } from './seed';
import { actorBody, basicAuth, makeService, type TestService } from './testSupport';

const HOUR = 3600;
/**
 * The absolute limit lies 8 hours above the idle one, so a session kept in use can outlive the
 * first and still meet the second.
 */
const settings = {
  sessionIdleSeconds: 12 * HOUR,
  sessionMaxSeconds: 20 * HOUR,
  sessionsPerUser: 3,
};

let service: TestService;
let now: number;

beforeEach(() => {
  now = Date.UTC(2026, 0, 5, 6) / 1000;
  // Only `Date.now` is replaced. Timers keep running in real time, which the purge test depends
  // on.
  jest.spyOn(Date, 'now').mockImplementation(() => now * 1000);
  service = makeService({ settings });
});

afterEach(async () => {
  await service.close();
  jest.restoreAllMocks();
});

/**
 * Worked out at each call, because `service` is a new one for each test and some tests replace it
 * midway.
 */
const authorization = () => basicAuth(service.settings.apiUser, service.settings.apiPassword);

/**
 * Returns the session token and checks no status: a refused sign-in has no `credentials` in its
 * answer, so reading the token throws and the calling test fails here.
 */
async function signIn(username = 'jan'): Promise<string> {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/authentication',
    headers: { authorization: authorization() },
    payload: { username, password: DEMO_PASSWORD, provisionerseq: null, depotcode: 'DEP01' },
  });
  return (response.json() as { credentials: { sessiontoken: string } }).credentials.sessiontoken;
}

/** The status of a scan made with the token. */
async function scanWith(sessiontoken: string): Promise<number> {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/scanbarcode',
    headers: { authorization: authorization(), sessiontoken },
    payload: { barcode: 'GD-1001-01', ...actorBody(), scantype: 'AANKOMST' },
  });
  return response.statusCode;
}

describe('a session', () => {
  test('is renewed by use up to its absolute limit, and ends after the idle limit unused', async () => {
    const used = await signIn();
    const unused = await signIn();
    // Within the 12-hour idle limit, so the scan succeeds and renews the session; the other one is
    // left untouched.
    now += 11 * HOUR;
    expect(await scanWith(used)).toBe(200);
    now += 2 * HOUR;
    // 13 hours after the sign-in: the unused one is past its idle limit, the used one is not.
    expect(await scanWith(unused)).toBe(401);
    expect(await scanWith(used)).toBe(200);
    for (let hour = 14; hour < 20; hour += 1) {
      now += HOUR;
      expect(await scanWith(used)).toBe(200);
    }
    // Now 20 hours and one second after the sign-in. The last use was about an hour ago, so it is
    // the absolute limit that ends the session, not the idle one.
    now += HOUR + 1;
    expect(await scanWith(used)).toBe(401);
  });

  test("ends on sign-out, which leaves the user's other sessions alone", async () => {
    const first = await signIn();
    const second = await signIn();
    // Sign-out must work with a JSON content type but no body, and with an empty object. Each
    // round's token is signed out before the next sign-in, so with `first` and `second` the user
    // never goes over the cap of three.
    for (const payload of [undefined, {}]) {
      const token = await signIn();
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/signout',
        headers: {
          authorization: authorization(),
          sessiontoken: token,
          ...(payload ? {} : { 'content-type': 'application/json' }),
        },
        payload,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true });
      expect(await scanWith(token)).toBe(401);
    }
    const signOut = await service.app.inject({
      method: 'POST',
      url: '/api/signout',
      headers: { authorization: authorization(), sessiontoken: first },
    });
    expect(signOut.statusCode).toBe(200);
    expect(await scanWith(first)).toBe(401);
    expect(await scanWith(second)).toBe(200);
  });

  test('at the cap per user, sessions in use stay and a sign-in is refused until one idles out', async () => {
    const tokens: string[] = [];
    for (let index = 0; index < 3; index += 1) {
      tokens.push(await signIn());
      now += 1;
    }
    const refused = await service.app.inject({
      method: 'POST',
      url: '/api/authentication',
      headers: { authorization: authorization() },
      payload: {
        username: 'jan',
        password: DEMO_PASSWORD,
        provisionerseq: null,
        depotcode: 'DEP01',
      },
    });
    expect(refused.json()).toEqual({ message: expect.stringMatching(/signed in on 3 devices/) });
    // The cap counts per user: another user still gets in.
    expect(await signIn('marie')).toEqual(expect.any(String));
    expect(await Promise.all(tokens.map(scanWith))).toEqual([200, 200, 200]);

    // The first is used on; the others lie idle past the idle window and make room.
    now += settings.sessionIdleSeconds - 100;
    expect(await scanWith(tokens[0])).toBe(200);
    // That is 100 seconds past the idle limit, counted from the scan of all three, while the first
    // was used 200 seconds ago.
    now += 200;
    const fourth = await signIn();
    expect(await Promise.all([...tokens, fourth].map(scanWith))).toEqual([200, 401, 401, 200]);
  });

  test('an idle time under a minute is renewed at half of it, so a session in use lasts', async () => {
    // `afterEach` closes only the service the variable then names, so the one it replaces is
    // closed here.
    await service.close();
    service = makeService({ settings: { ...settings, sessionIdleSeconds: 30 } });
    const token = await signIn();
    // Each use comes 20 seconds after the last, past half of the 30-second window, so each one
    // renews. Without renewal the second use, at 40 seconds, would already be refused.
    for (let use = 0; use < 6; use += 1) {
      now += 20;
      expect(await scanWith(token)).toBe(200);
    }
    now += 31;
    expect(await scanWith(token)).toBe(401);
  });

  test('expired sessions and used link tokens are purged on a timer', async () => {
    await service.close();
    // An interval of 20 ms lets the purge run several times within the 100 ms of real waiting
    // below.
    service = makeService({ settings: { ...settings, purgeIntervalMs: 20 } });
    await signIn();
    const live = await signIn('marie');
    // Once the clock has moved two hours, 'old' is an hour past its expiry and 'new' has 28 hours
    // left.
    service.db
      .prepare('INSERT INTO usedlinktokens (tokenhash, expiresat) VALUES (?, ?), (?, ?)')
      .run('old', now + HOUR, 'new', now + 30 * HOUR);
    service.db.prepare('UPDATE sessions SET expiresat = ? WHERE userseq = 1').run(now - 1);
    now += 2 * HOUR;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The table name is written into the SQL text because a placeholder can stand for a value
    // only; the callers pass fixed names.
    const count = (table: string) =>
      (service.db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number })
        .count;
    expect(count('sessions')).toBe(1);
    expect(count('usedlinktokens')).toBe(1);
    expect(await scanWith(live)).toBe(200);
  });
});

describe('a launch link', () => {
  const linkBody = (token: string) => ({
    userid: '1',
    token,
    depotcode: 'DEP01',
    bundleid: 'b',
    platformid: 'web',
    appversion: '1',
  });

  test('signs in once; listing its depots before does not use it up', async () => {
    const token = signLinkToken('1', service.settings.linkSecret, now + HOUR);
    expect((await service.get('checkdepot', { userid: '1', token })).body.depots).toHaveLength(1);
    const first = await service.post('authentication', linkBody(token));
    expect(first.body.credentials).toMatchObject({ userseq: 1 });
    // The token is still unexpired and correctly signed, so only its earlier use can explain the
    // refusal.
    const again = await service.post('authentication', linkBody(token));
    expect(again.body).toEqual({ message: 'This login link is not valid or has expired.' });
  });

  test('is refused when it would live longer than the configured lifetime', async () => {
    // The signature is right and the expiry lies ahead; only the 60 seconds beyond the permitted
    // lifetime count against it.
    const longer = signLinkToken(
      '1',
      service.settings.linkSecret,
      now + service.settings.linkTokenSeconds + 60,
    );
    const answer = await service.post('authentication', linkBody(longer));
    expect(answer.body.credentials).toBeUndefined();
  });
});
