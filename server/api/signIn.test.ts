/*
 * Checks who gets in and to which depot. Requests pass a service credential first, except the
 * badge sign-in, and only then do user sign-ins by badge, by name and password or by signed link
 * come into play. A missing credential is an HTTP 401, but a refused sign-in is a 200 whose body
 * has a message and no credentials. The depot list and the questionnaire are tested for the same
 * limits on user and depot.
 */
import { actorBody, actorHeaders, basicAuth } from '../testSupport';
import { testSettings } from '../settings';
import { demoServicePerTest, linkTokenOf } from './support';

// The service credential, the sign-ins, the depot list and the scan type's questionnaire.

const service = demoServicePerTest();

/**
 * A negative secondsLeft makes a token that has already expired.
 */
const linkToken = (userid: string, secondsLeft?: number) =>
  linkTokenOf(service, userid, secondsLeft);

describe('service credential', () => {
  // The undefined row sends no Authorization header at all; the others send one with a wrong
  // password or another scheme.
  test.each([
    ['missing', undefined],
    ['wrong password', basicAuth(testSettings().apiUser, 'wrong')],
    ['not Basic', 'Bearer token'],
  ])('%s Authorization is refused with 401 and a message', async (_name, authorization) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/scanbarcode',
      payload: { barcode: 'GD-1001-01', ...actorBody(), scantype: 'AANKOMST' },
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  test('the badge sign-in needs no credential', async () => {
    // Goes through app.inject without headers of its own, so a sign-in that started to demand the
    // credential would fail here.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/barcodelogin',
      payload: { barcode: 'DRV-1001', bundleid: 'x', platformid: 'web', appversion: '1' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().credentials.yourusername).toBe('Dirk Driver');
  });
});

describe('sign-in', () => {
  test('badge sign-in answers credentials with the depot first, an unknown badge a message', async () => {
    const known = await service.post('barcodelogin', { barcode: 'BADGE-2002' });
    const credentials = known.body.credentials as Record<string, unknown>;
    // The array must match in length, so this user has DEP02 and no other depot.
    expect(credentials).toMatchObject({
      userseq: 4,
      provisionerseq: 100,
      depots: [{ code: 'DEP02' }],
    });
    expect(credentials.vornaapptemplate).toMatchObject({
      trip: expect.any(Array),
      shipment: expect.any(Array),
    });
    const unknown = await service.post('barcodelogin', { barcode: 'NOBODY' });
    // toEqual leaves no room for credentials beside the message.
    expect(unknown.body).toEqual({ message: expect.any(String) });
  });

  test('a badge of a user without depots signs in to none', async () => {
    // The new user gets no depot. The sign-in must still succeed with an empty list, so having no
    // depots is not treated as an unknown badge.
    service.db
      .prepare(
        `INSERT INTO users (userseq, provisionerseq, driverseq, username, displayname, passwordhash, badge)
         VALUES (9, 100, 0, 'newcomer', 'New Comer', 'scrypt$x$y', 'BADGE-9')`,
      )
      .run();
    const answer = await service.post('barcodelogin', { barcode: 'BADGE-9' });
    expect(answer.status).toBe(200);
    expect(answer.body.credentials).toMatchObject({ userseq: 9, depots: [] });
  });

  test('name and password sign in to a depot of the user; a wrong password or foreign depot is refused', async () => {
    const form = {
      username: 'marie',
      password: 'demo123',
      provisionerseq: null,
      bundleid: 'b',
      platformid: 'web',
      appversion: '1',
    };
    const good = await service.post('authentication', { ...form, depotcode: 'DEP02' });
    // The depot chosen at sign-in comes first: asking for DEP02 gives DEP02, DEP01, whereas
    // checkdepot lists the same user's depots as DEP01, DEP02.
    expect(good.body.credentials).toMatchObject({
      yourusername: 'Marie Dubois',
      depots: [{ code: 'DEP02' }, { code: 'DEP01' }],
    });
    expect(good.body).toHaveProperty('settings');
    expect(good.body.settings).toEqual({ language: 'en', photoquality: 0.5 });
    // In turn: a wrong password, an unknown name, a depot that is not the user's, no depot and no
    // password. Each row spoils one thing in a form that otherwise works.
    for (const refused of [
      { ...form, password: 'wrong', depotcode: 'DEP01' },
      { ...form, username: 'nobody', depotcode: 'DEP01' },
      { ...form, username: 'jan', depotcode: 'DEP02' },
      { ...form, depotcode: null },
      { ...form, password: undefined, depotcode: 'DEP01' },
    ]) {
      const answer = await service.post('authentication', refused);
      expect(answer.status).toBe(200);
      expect(answer.body.credentials).toBeUndefined();
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });

  test('a link sign-in needs a token signed for that user id', async () => {
    const body = {
      userid: '1',
      depotcode: 'DEP01',
      bundleid: 'b',
      platformid: 'web',
      appversion: '1',
    };
    const good = await service.post('authentication', { ...body, token: linkToken('1') });
    expect(good.body.credentials).toMatchObject({ userseq: 1 });
    // The token is valid for user 1, so the refusal concerns the depot alone: a signed link proves
    // who the user is but does not widen the depots.
    const foreign = { ...body, depotcode: 'DEP02', token: linkToken('1', 601) };
    expect((await service.post('authentication', foreign)).body).toEqual({
      message: 'You have no access to depot DEP02.',
    });
    // No token, a token of another user, an expired one and one with a character appended. The
    // user id in the body is 1 each time, so it must agree with the signed one.
    for (const token of [undefined, linkToken('2'), linkToken('1', -1), `${linkToken('1')}x`]) {
      const refused = await service.post('authentication', { ...body, token });
      expect(refused.body).toEqual({ message: expect.any(String) });
    }
  });

  test('checkdepot lists depots for a user name, and for a user id only with its link token', async () => {
    const byName = await service.get('checkdepot', { username: 'marie' });
    expect((byName.body.depots as { code: string }[]).map((depot) => depot.code)).toEqual([
      'DEP01',
      'DEP02',
    ]);
    // An unknown or empty name gives an empty list, not an error; only a request with neither name
    // nor id is answered with 400, as the last check shows.
    expect((await service.get('checkdepot', { username: 'nobody' })).body.depots).toEqual([]);
    expect((await service.get('checkdepot', { username: '' })).body).toEqual({ depots: [] });
    const byLink = await service.get('checkdepot', { userid: '2', token: linkToken('2') });
    expect(byLink.body.depots).toHaveLength(2);
    const refusedHeaders: Record<string, string>[] = [
      { userid: '2' },
      { userid: '2', token: linkToken('1') },
      { userid: '2', token: linkToken('2', -5) },
    ];
    // Without a valid token for that very id the answer looks the same as for a user who has no
    // depots.
    for (const headers of refusedHeaders) {
      expect((await service.get('checkdepot', headers)).body.depots).toEqual([]);
    }
    expect((await service.get('checkdepot', {})).status).toBe(400);
  });

  test('getscantypedetails answers the questionnaire of a scan type of the depot', async () => {
    const answer = await service.get('getscantypedetails', {
      ...actorHeaders(),
      scantype: 'AANKOMST',
    });
    expect(answer.body.questionarypath).toMatchObject({ noteyn: 'Y', photomandatoryyn: 'Y' });
    const unknown = await service.get('getscantypedetails', {
      ...actorHeaders(),
      scantype: 'NOPE',
    });
    expect(unknown.body).toEqual({ error: expect.any(String) });
    // The scan type exists, but user 1 has no access to DEP02, so the depot is checked here as
    // well and the refusal comes under error.
    const foreign = await service.get('getscantypedetails', {
      ...actorHeaders(1, 'DEP02'),
      scantype: 'AANKOMST',
    });
    expect(foreign.body).toEqual({ error: expect.any(String) });
  });
});
