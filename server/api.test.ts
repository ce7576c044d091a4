/*
 * Sends requests to the depot scanning API and checks the answers, reading the service's database
 * directly where an answer alone does not show what was stored. Small helpers such as scan,
 * update, insert, display and save build a valid request and spread the test's own fields last, so
 * a test names just what differs. Scans are the usual probe: success means not yet confirmed for
 * that scan type, warning means confirmed before or unknown, error means refused. Requests of the
 * wrong shape get a 4xx status, while refusals by the depot's rules come as a body with a message,
 * error or errormessage field, depending on the operation. The expected numbers and names rest on
 * the data a new service starts with.
 */
import { signLinkToken } from './credentials';
import { NO_ACCESS_MESSAGE } from './routes/context';
import { actorBody, actorHeaders, basicAuth, makeService, type TestService } from './testSupport';

/**
 * Assigned anew before each test, so helpers must read it when they are called. Code that runs
 * while the tests are being collected, such as the rows of a test.each table, still sees undefined
 * here; rows that need the service wrap their call in a function.
 */
let service: TestService;

// The signature and header chunk of a PNG file, as a photo's content begins.
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

// Many tests confirm, insert or delete rows and still expect the starting counts, for example one
// master barcode or three shipments in trip 1. Sharing one service between tests would make those
// expectations depend on the order in which they run.
beforeEach(() => {
  service = makeService();
});

// Awaited, so that one service has finished closing before the next test creates its own.
afterEach(async () => {
  await service.close();
});

/**
 * The default is an arrival scan outside any trip. Because extra is spread after actorBody(), it
 * can replace the ids too: { userseq: 4 } gives a scan by user 4 with the other default ids
 * unchanged.
 */
const scan = (barcode: string, extra: Record<string, unknown> = {}) =>
  service.post('scanbarcode', {
    barcode,
    ...actorBody(),
    tripseq: '',
    scantype: 'AANKOMST',
    ...extra,
  });

/** A master barcode of depot DEP02 (seq 2), holding that depot's good GD-3001-01. */
function addForeignMaster(): void {
  // Both rows are written straight to the database, because the API refuses to let the default
  // user work on another depot's master. User 4, given as creator, is the one whose badge signs in
  // to DEP02.
  const at = '2026-01-01 08:00:00';
  service.db
    .prepare(
      `INSERT INTO masterbarcodes (seq, depotcode, barcode, createdby, createdat) VALUES (2, 'DEP02', 'MB-9002', 4, ?)`,
    )
    .run(at);
  service.db
    .prepare(`INSERT INTO masterchildren (masterseq, goodseq, addedat) VALUES (2, 301, ?)`)
    .run(at);
}

/**
 * The expiry is an absolute time in whole seconds since 1970, hence the division by 1000 and the
 * rounding down. The default gives ten minutes; a negative value gives a correctly signed token
 * that has already expired, so -1 ends one second before now.
 */
function linkToken(userid: string, secondsLeft = 600): string {
  return signLinkToken(
    userid,
    service.settings.linkSecret,
    Math.floor(Date.now() / 1000) + secondsLeft,
  );
}

describe('service credential', () => {
  // These rows are evaluated before beforeEach has run, when service is still undefined. That is
  // why the user name is read with ?. and falls back to a literal; a plain service.settings would
  // throw while the file loads and no test would run.
  test.each([
    ['missing', undefined],
    ['wrong password', basicAuth(service?.settings.apiUser ?? 'depot-app', 'wrong')],
    ['not Basic', 'Bearer token'],
  ])('%s Authorization is refused with 401 and a message', async (_name, authorization) => {
    // Uses app.inject directly to control the Authorization header. For the missing case the
    // header is left out altogether instead of being sent with an undefined value.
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
    // No headers are passed here, so the answer depends on the badge alone. This is the route by
    // which a device without any credential gets its first answer.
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
    // toMatchObject ignores extra properties of an object but compares array lengths, so depots
    // must hold exactly one entry, whose code is DEP02.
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
    expect(unknown.body).toEqual({ message: expect.any(String) });
  });

  // The user row is inserted without linking it to a depot. Signing in must still succeed, with an
  // empty depots list, instead of failing on the lack of a first depot.
  test('a badge of a user without depots signs in to none', async () => {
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
    // Marie has two depots and the one she signs in to comes first: DEP02 before DEP01 here, while
    // checkdepot lists the same two as DEP01, DEP02. A client can therefore take depots[0] as the
    // current depot.
    const good = await service.post('authentication', { ...form, depotcode: 'DEP02' });
    expect(good.body.credentials).toMatchObject({
      yourusername: 'Marie Dubois',
      depots: [{ code: 'DEP02' }, { code: 'DEP01' }],
    });
    expect(good.body).toHaveProperty('settings');
    expect(good.body.settings).toEqual({ language: 'en', photoquality: 0.5 });
    // Each row spoils one thing: the password, the name, a depot that is not the user's, no depot,
    // no password. The undefined password disappears when the body is turned into JSON, so it
    // tests an absent field. These refusals keep status 200, and a client has to look for
    // credentials in the body to tell them from a success.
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
    // The signature is good and the user exists, so the depot is the sole reason for refusal. With
    // 601 seconds the expiry is at least one second later than that of the token accepted above,
    // so the two are never the same token.
    const foreign = { ...body, depotcode: 'DEP02', token: linkToken('1', 601) };
    expect((await service.post('authentication', foreign)).body).toEqual({
      message: 'You have no access to depot DEP02.',
    });
    // The four ways a token fails: absent, signed for user 2 while the body says user 1, expired,
    // and altered by one added character. toEqual also proves that no credentials come along with
    // the message.
    for (const token of [undefined, linkToken('2'), linkToken('1', -1), `${linkToken('1')}x`]) {
      const refused = await service.post('authentication', { ...body, token });
      expect(refused.body).toEqual({ message: expect.any(String) });
    }
  });

  // A user id yields depots only together with a link token for that same id. Without one the
  // answer is an empty list, the same as for an unknown name, so it does not tell whether the user
  // exists.
  test('checkdepot lists depots for a user name, and for a user id only with its link token', async () => {
    const byName = await service.get('checkdepot', { username: 'marie' });
    expect((byName.body.depots as { code: string }[]).map((depot) => depot.code)).toEqual([
      'DEP01',
      'DEP02',
    ]);
    expect((await service.get('checkdepot', { username: 'nobody' })).body.depots).toEqual([]);
    expect((await service.get('checkdepot', { username: '' })).body).toEqual({ depots: [] });
    const byLink = await service.get('checkdepot', { userid: '2', token: linkToken('2') });
    expect(byLink.body.depots).toHaveLength(2);
    const refusedHeaders: Record<string, string>[] = [
      { userid: '2' },
      { userid: '2', token: linkToken('1') },
      { userid: '2', token: linkToken('2', -5) },
    ];
    for (const headers of refusedHeaders) {
      expect((await service.get('checkdepot', headers)).body.depots).toEqual([]);
    }
    // Sending neither a name nor an id is a malformed request and gives 400, unlike an empty
    // username, which is answered with an empty list.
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
    // AANKOMST exists in DEP01, but user 1 has no access to DEP02. The refusal uses the same error
    // field as an unknown scan type.
    const foreign = await service.get('getscantypedetails', {
      ...actorHeaders(1, 'DEP02'),
      scantype: 'AANKOMST',
    });
    expect(foreign.body).toEqual({ error: expect.any(String) });
  });
});

describe('scanbarcode', () => {
  // A good, an unknown barcode and a master barcode get the identical answer, so the scan type is
  // checked before the barcode is looked up. If the order were reversed, each would come back with
  // its own judgement.
  test.each(['GD-1001-02', 'NOPE-1', 'MB-0001'])(
    'a scan type the depot does not have is refused for %s, not judged',
    async (barcode) => {
      const { body } = await scan(barcode, { scantype: 'NOPE' });
      expect(body).toEqual({ status: 'error', message: 'Depot DEP01 has no scan type NOPE.' });
    },
  );

  test('a known good answers the good, its trip, shipment, buttons and non-conformities', async () => {
    const { body } = await scan('GD-2001-01');
    expect(body).toMatchObject({
      status: 'success',
      scannedgood: { barcode: 'GD-2001-01', goodseq: 201 },
      trip: { tripnumber: 'T-2002' },
      shipment: { shipmentseq: 21 },
      nonconf: [
        { reasoncode: 'DAM01', reasoncodedescription: 'Damaged packaging' },
        { reasoncode: 'DAM02' },
      ],
    });
    // The order of the keys is part of what is checked. An unconfirmed good offers confirm; once
    // it is confirmed, the list becomes rollback and scanagain, as the CONFIRM test below shows.
    expect((body.buttons as { key: string }[]).map((button) => button.key)).toEqual([
      'scanagain',
      'edit',
      'confirm',
    ]);
  });

  // Each row is a partial match against the scan's answer, but array lengths still count:
  // GD-1001-01 must have exactly two packing units. GD-2001-02 is already confirmed in the
  // starting data, so one scan is enough to get the warning that names Jan Peeters.
  test.each([
    [
      'packing units',
      'GD-1001-01',
      {
        status: 'success',
        scannedgood: {
          packingunits: [
            { quantity: 2, type: 'PAL' },
            { quantity: 3, type: 'COL' },
          ],
        },
      },
    ],
    [
      'an ADR shipment',
      'GD-1002-01',
      {
        status: 'success',
        message: expect.stringContaining('ADR: dangerous goods'),
        shipment: { adr: true },
      },
    ],
    [
      'a time-frame shipment',
      'GD-1003-01',
      {
        status: 'success',
        message: 'Good GD-1003-01 accepted (deliver within 08:00-10:00).',
        shipment: { timeframe: '08:00-10:00' },
      },
    ],
    [
      'an earlier confirmation',
      'GD-2001-02',
      { status: 'warning', message: expect.stringMatching(/already scanned.*Jan Peeters/) },
    ],
    [
      'a good of another depot',
      'GD-3001-01',
      { status: 'error', message: expect.stringMatching(/DEP02/) },
    ],
  ])('%s', async (_name, barcode, expected) => {
    expect((await scan(barcode)).body).toMatchObject(expected);
  });

  test('an unknown barcode answers a message without scannedgood', async () => {
    const { body } = await scan('NEW-0001');
    // The absence of scannedgood is what marks a barcode as unknown; the message repeats the
    // barcode that was read.
    expect(body.scannedgood).toBeUndefined();
    expect(body.message).toMatch(/NEW-0001/);
  });

  // In the load flow a good is compared with the trip, and with the shipment if one is given.
  // GD-2001-01 belongs to trip T-2002 and is refused in trip 1; GD-1001-02 is refused in shipment
  // 12 and accepted in 11 of the same trip.
  test('the load flow refuses goods of another trip or shipment and opens master barcodes', async () => {
    const load = { scantype: 'LAADSCAN' };
    expect((await scan('GD-2001-01', { ...load, tripseq: 1 })).body).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/T-2002/),
    });
    expect((await scan('GD-1001-02', { ...load, tripseq: 1, shipmentseq: 12 })).body).toMatchObject(
      { status: 'error' },
    );
    expect((await scan('GD-1001-02', { ...load, tripseq: 1, shipmentseq: 11 })).body).toMatchObject(
      { status: 'success' },
    );
    expect((await scan('GD-1001-03', { ...load, tripseq: 1 })).body).toMatchObject({
      status: 'warning',
    });
    // A master barcode answers its own seq instead of a good. That number is what the client later
    // sends as masterbarcodeseq to list the master's goods or confirm them together.
    expect((await scan('MB-0001', { ...load, tripseq: 2 })).body).toMatchObject({
      status: 'success',
      masterbarcode: 'MB-0001',
      masterbarcodeseq: 1,
    });
  });

  test.each([
    ['of another depot', 'MB-9002', { scantype: 'LAADSCAN', tripseq: 2 }, /belongs to depot DEP02/],
    ['outside the load flow', 'MB-0001', { scantype: 'AANKOMST' }, /scan the goods themselves/],
  ])('a master barcode %s is refused', async (_name, barcode, extra, message) => {
    // Needed for the first row only; in the second it does no harm, since MB-0001 is a different
    // master. toEqual demands that the refusal holds nothing but status and message, so no
    // masterbarcodeseq slips through.
    addForeignMaster();
    expect((await scan(barcode, extra)).body).toEqual({
      status: 'error',
      message: expect.stringMatching(message),
    });
  });

  test('a trip barcode answers its trip, or a message', async () => {
    // barcodeType TRIP makes the service read the barcode as that of a trip. A found trip comes
    // without a message, so a client can take the presence of message as the sign of a refusal: an
    // unknown trip, or one of DEP02.
    const trip = (barcode: string) =>
      service.post('scanbarcode', {
        barcode,
        ...actorBody(),
        scantype: 'LAADSCAN',
        barcodeType: 'TRIP',
      });
    const found = await trip('TRIP-2002');
    expect(found.body.trip).toMatchObject({ tripseq: 2, tripnumber: 'T-2002' });
    expect(found.body.message).toBeUndefined();
    expect((await trip('TRIP-3003')).body.message).toMatch(/DEP02/);
    expect((await trip('NO-TRIP')).body.message).toEqual(expect.any(String));
  });

  test('a session without a scan type still opens trips; a good then needs one', async () => {
    // Bypasses the scan helper, which would fill in AANKOMST. Opening a trip does not judge a
    // good, so it works without a scan type; the state of a good is kept per scan type, so
    // scanning one without it is refused.
    const withoutScanType = (barcode: string, extra: Record<string, unknown>) =>
      service.post('scanbarcode', { barcode, ...actorBody(), ...extra });
    expect((await withoutScanType('TRIP-2002', { barcodeType: 'TRIP' })).body).toMatchObject({
      status: 'success',
      trip: { tripseq: 2 },
    });
    expect((await withoutScanType('GD-1001-01', { tripseq: '' })).body).toEqual({
      status: 'error',
      message: expect.any(String),
    });
  });

  // User 4 exists but has no access to DEP01, and provisioner 999 does not fit user 1. Both are
  // refused although the barcode is a good one of the depot.
  test('ids that give no access to the depot are refused', async () => {
    expect((await scan('GD-1001-01', { userseq: 4 })).body).toMatchObject({
      status: 'error',
      message: expect.any(String),
    });
    expect((await scan('GD-1001-01', { provisionerseq: 999 })).body).toMatchObject({
      status: 'error',
    });
    // A null userseq passes the check on the request's shape and is refused as giving no access,
    // with a status field in the body. A provisionerseq of the wrong type, by contrast, gets 400
    // in the bad input tests.
    expect((await scan('GD-1001-01', { userseq: null })).body).toMatchObject({ status: 'error' });
  });
});

describe('updategood', () => {
  // Scans first and sends the whole good back, as a device does. The scan supplies the current
  // version, so several updates in a row are not refused as stale, and extra comes last so that a
  // test can replace even the version.
  const update = async (barcode: string, extra: Record<string, unknown>) => {
    const good = (await scan(barcode, { scantype: extra.scantype ?? 'AANKOMST' })).body
      .scannedgood as Record<string, unknown>;
    return service.post('updategood', { ...good, ...actorBody(), scantype: 'AANKOMST', ...extra });
  };

  // Escape, null and bell are control characters; U+202E, U+2066 and U+200F affect the direction
  // of text without being visible. The rows cover free text, the update type and the photo fields
  // of both photo lists, and the first column is the wording the error must contain.
  test.each([
    ['note', { note: 'Torn\u001b[31m' }],
    ['note', { note: 'a\u0000b' }],
    ['updatetype', { updatetype: 'MANUAL\u202e' }],
    ['manualscandesc', { manualscandesc: 'left\u2066right' }],
    [
      'photo description',
      { documents: [{ content: PNG_BYTES.toString('base64'), description: '\u200f' }] },
    ],
    [
      'photo type',
      { documents: [{ content: PNG_BYTES.toString('base64'), documenttype: 'PHOTO\u0007' }] },
    ],
    [
      'photo type',
      { manualscanphoto: [{ content: PNG_BYTES.toString('base64'), mimetype: 'image/png\u202e' }] },
    ],
  ])('refuses control or direction characters in the %s, storing nothing', async (field, extra) => {
    const answer = await update('GD-1001-02', { action: 'CONFIRM', ...extra });
    expect(answer.body).toEqual({ error: expect.stringContaining(field) });
    // Had the CONFIRM been stored in spite of the error, this scan would answer warning. Success
    // shows that the update was dropped as a whole, not just the offending field.
    expect((await scan('GD-1001-02')).body.status).toBe('success');
  });

  // Line feed and tab are control characters as well, so the check above must let these two
  // through or a note of several lines could not be saved.
  test('keeps line breaks and tabs in a note', async () => {
    const answer = await update('GD-1001-02', {
      action: 'CONFIRM',
      note: 'Corner torn\n\tleft side',
    });
    expect(answer.body.success).toBe(true);
  });

  test('refuses a copy newer than the stored good, as a stale one', async () => {
    const good = (await scan('GD-1001-02')).body.scannedgood as { version: number };
    // The version must equal the stored one. A check for older copies alone would let version + 1
    // pass and overwrite the good. The final scan still answers success, so neither attempt
    // confirmed anything.
    for (const version of [good.version + 1, good.version - 1]) {
      const answer = await update('GD-1001-02', { action: 'CONFIRM', version, weight: 1 });
      expect(answer.body).toEqual({ error: expect.stringMatching(/changed on another device/) });
    }
    expect((await scan('GD-1001-02')).body.status).toBe('success');
  });

  test('CONFIRM turns the next scan into a warning with a scan entry; ROLLBACK undoes it', async () => {
    const confirmed = await update('GD-1001-02', {
      action: 'CONFIRM',
      latitude: 50.8,
      longitude: 4.3,
    });
    expect(confirmed.body.success).toBe(true);
    const again = (await scan('GD-1001-02')).body;
    expect(again).toMatchObject({
      status: 'warning',
      scannedgood: {
        latestscans: [{ scanuser: 'Jan Peeters', scantype: 'AANKOMST', scandepot: 'DEP01' }],
      },
    });
    expect((again.buttons as { key: string }[]).map((button) => button.key)).toEqual([
      'rollback',
      'scanagain',
    ]);
    const [entry] = (again.scannedgood as { latestscans: { scantime: string }[] }).latestscans;
    expect(entry.scantime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A function, because it is called twice and must read the table afresh. Ordering by scanseq
    // from high to low makes get() return the newest entry for good 102.
    const lastScan = () =>
      service.db
        .prepare(
          'SELECT action, latitude, longitude FROM scans WHERE goodseq = 102 ORDER BY scanseq DESC',
        )
        .get();
    expect(lastScan()).toEqual({ action: 'CONFIRM', latitude: 50.8, longitude: 4.3 });
    await update('GD-1001-02', { action: 'ROLLBACK' });
    expect((await scan('GD-1001-02')).body.status).toBe('success');
    // Undone, not turned into another state: the good is as if never scanned for the type.
    expect(service.db.prepare('SELECT state FROM goodstates WHERE goodseq = 102').all()).toEqual(
      [],
    );
    // A rollback deletes the state but adds its own row to scans, so the log shows that it
    // happened. Its position is null because this request sent none; the position of the earlier
    // CONFIRM is not carried over.
    expect(lastScan()).toEqual({ action: 'ROLLBACK', latitude: null, longitude: null });
  });

  test('edits, damage, note, packing quantities and photos are kept', async () => {
    const photo = {
      documenttype: 'PHOTO',
      mimetype: 'image/png',
      description: '2026-01-01',
      content: PNG_BYTES.toString('base64'),
    };
    // The quantity is sent as text and must come back as the number 4. Only packing unit 1 is
    // named, so unit 2 has to keep its quantity of 3. The same photo is listed twice on purpose,
    // for the checks on documents and photos at the end.
    await update('GD-1001-01', {
      action: 'CONFIRM',
      length: 121,
      weight: 260,
      packagetype: 'COL',
      isDamaged: true,
      note: 'Corner torn',
      packingunits: [{ packingseq: 1, quantity: '4', type: 'PAL' }],
      documents: [photo, photo],
    });
    // Read back under another scan type than the one used for the update: measurements, damage and
    // note belong to the good itself, while the confirmation belongs to a single scan type.
    const { scannedgood, nonconf } = (await scan('GD-1001-01', { scantype: 'VERTREKSCAN' }))
      .body as { scannedgood: Record<string, unknown>; nonconf: unknown[] };
    expect(scannedgood).toMatchObject({
      length: 121,
      weight: 260,
      packagetype: 'COL',
      isDamaged: true,
      note: 'Corner torn',
      packingunits: [
        { packingseq: 1, quantity: 4 },
        { packingseq: 2, quantity: 3 },
      ],
    });
    // Damage and note in one update make one report, DAM01 with the note as its description, and
    // not a second one with reason NOTE.
    expect(nonconf).toEqual([
      expect.objectContaining({ reasoncode: 'DAM01', description: 'Corner torn' }),
    ]);
    // The good comes back with its damage flag and note on every later update: no new report.
    await service.post('updategood', {
      ...scannedgood,
      ...actorBody(),
      scantype: 'VERTREKSCAN',
      action: 'CONFIRM',
    });
    expect((await scan('GD-1001-01')).body.nonconf).toHaveLength(1);
    // A document row points to its picture by contenthash, so the join gives one row per document.
    // That is why documents and photos are counted separately below.
    const stored = service.db
      .prepare(
        `SELECT d.purpose, p.content FROM documents d JOIN photos p USING (contenthash)
         WHERE d.goodseq = 101`,
      )
      .all() as { purpose: string; content: Buffer }[];
    // The same picture sent twice is one document of the good, and one stored picture.
    expect(stored).toEqual([{ purpose: 'documents', content: PNG_BYTES }]);
    expect(service.db.prepare('SELECT COUNT(*) AS count FROM photos').get()).toEqual({ count: 1 });
  });

  test('a new note is a non-conformity of its own; the note sent back again is none', async () => {
    await update('GD-1001-02', { action: 'CONFIRM', note: 'Label faded' });
    // The helper sends back the good as scanned, with the note 'Label faded' in it. The service
    // must compare it with the stored note; otherwise every later update would add the same report
    // again.
    await update('GD-1001-02', { action: 'CONFIRM' });
    expect((await scan('GD-1001-02')).body.nonconf).toEqual([
      expect.objectContaining({ reasoncode: 'NOTE', description: 'Label faded' }),
    ]);
  });

  test('an update that names only some fields keeps the others as stored', async () => {
    await update('GD-1001-01', { action: 'CONFIRM', length: 121, isDamaged: true, note: 'Torn' });
    const before = (await scan('GD-1001-01')).body.scannedgood as Record<string, unknown>;
    // Posted directly, because the update helper would send every field. A field that is left out
    // means unchanged, not empty. No version is sent either, and the update is still accepted and
    // moves the version by one.
    const answer = await service.post('updategood', {
      barcode: 'GD-1001-01',
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      weight: 300,
    });
    expect(answer.body.success).toBe(true);
    const after = (await scan('GD-1001-01')).body.scannedgood as Record<string, unknown>;
    expect(after).toMatchObject({
      length: 121,
      width: before.width,
      height: before.height,
      quantity: before.quantity,
      packagetype: before.packagetype,
      isDamaged: true,
      note: 'Torn',
      weight: 300,
      version: (before.version as number) + 1,
    });
  });

  // Another device's copy goes stale exactly when the good changes: a packing quantity alone
  // changes it; the same quantity sent back does not.
  test.each([
    ['a changed packing quantity', 1, 1],
    ['the same packing quantity', 0, 0],
  ])('%s alone moves the version by %s', async (_name, added, versionStep) => {
    // Worked through for a quantity of 2: adding 1 stores 3 and the version goes up by one; adding
    // 0 stores 2 and the version stays, although the CONFIRM itself is recorded. Confirming alone
    // thus does not make the copies on other devices stale.
    const good = (await scan('GD-1001-01')).body.scannedgood as {
      version: number;
      packingunits: { packingseq: number; quantity: number }[];
    };
    const [unit] = good.packingunits;
    const answer = await service.post('updategood', {
      barcode: 'GD-1001-01',
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      packingunits: [{ packingseq: unit.packingseq, quantity: unit.quantity + added }],
    });
    expect(answer.body.success).toBe(true);
    const after = (await scan('GD-1001-01')).body.scannedgood as typeof good;
    expect(after.version).toBe(good.version + versionStep);
    expect(after.packingunits[0].quantity).toBe(unit.quantity + added);
  });

  // The last column is the whole expected row. Type and format fall back to PHOTO and image/png
  // when they are not sent, and a missing description is stored as null. The content is identical
  // in both rows, so the differences come from the sent fields alone.
  test.each([
    [
      'its type, format and description as sent',
      { documenttype: 'CMR', mimetype: 'image/jpeg', description: 'Dock 4' },
      { documenttype: 'CMR', mimetype: 'image/jpeg', description: 'Dock 4' },
    ],
    [
      'a photo of PNG format without a description',
      {},
      {
        documenttype: 'PHOTO',
        mimetype: 'image/png',
        description: null,
      },
    ],
  ])('a photo is stored with %s', async (_name, fields, stored) => {
    const answer = await update('GD-1001-02', {
      action: 'CONFIRM',
      documents: [{ ...fields, content: PNG_BYTES.toString('base64') }],
    });
    expect(answer.body.success).toBe(true);
    expect(
      service.db
        .prepare('SELECT documenttype, mimetype, description FROM documents WHERE goodseq = 102')
        .all(),
    ).toEqual([stored]);
  });

  test('a manual entry keeps its type, comment and photos and the shipment counter follows', async () => {
    const goods = (
      await service.get('getDisplayInfo', {
        displaymode: 'GOOD',
        ...actorHeaders(),
        tripseq: '1',
        shipmentseq: '11',
      })
    ).body.goods as Record<string, unknown>[];
    // goods[1] is GD-1001-02, the second good of shipment 11, sent back as the list gave it. The
    // type, comment and photo of a manual entry travel in fields of their own, and the photo is
    // stored under the purpose manualscanphoto, apart from ordinary documents.
    const answer = await service.post('updategood', {
      ...goods[1],
      ...actorBody(),
      scantype: 'LAADSCAN',
      action: 'CONFIRM',
      updatetype: 'MANUALENTRY',
      manualscandesc: 'Label unreadable',
      manualscanphoto: [
        { documenttype: 'PHOTO', mimetype: 'image/png', content: PNG_BYTES.toString('base64') },
      ],
    });
    expect(answer.body.goods).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          barcode: 'GD-1001-02',
          updatetype: 'MANUALENTRY',
          manualscandesc: 'Label unreadable',
        }),
      ]),
    );
    const shipments = (
      await service.get('getDisplayInfo', {
        displaymode: 'SHIPMENT',
        ...actorHeaders(),
        tripseq: '1',
      })
    ).body.shipments as Record<string, unknown>[];
    // Shipment 11 starts with one of its three goods scanned, so this load confirmation brings the
    // counter from 1 to 2.
    expect(shipments[0]).toMatchObject({ shipmentseq: 11, scannedgoods: 2, totalgoods: 3 });
    const photos = service.db
      .prepare(`SELECT COUNT(*) AS n FROM documents WHERE purpose = 'manualscanphoto'`)
      .get() as { n: number };
    expect(photos.n).toBe(1);
  });

  test('NOTLOADED records the state; refusals answer an error', async () => {
    const notLoaded = await update('GD-1001-02', { action: 'NOTLOADED', scantype: 'LAADSCAN' });
    expect(notLoaded.body.success).toBe(true);
    const state = service.db
      .prepare(`SELECT state FROM goodstates WHERE goodseq = 102 AND scantype = 'LAADSCAN'`)
      .get();
    expect(state).toEqual({ state: 'NOTLOADED' });
    // These two requests identify the good by goodseq alone. 999 does not exist, and 301 belongs
    // to DEP02, which the error names; knowing a number does not give access to the good.
    expect(
      (
        await service.post('updategood', {
          goodseq: 999,
          ...actorBody(),
          scantype: 'AANKOMST',
          action: 'CONFIRM',
        })
      ).body,
    ).toEqual({ error: expect.any(String) });
    expect(
      (
        await service.post('updategood', {
          goodseq: 301,
          ...actorBody(),
          scantype: 'AANKOMST',
          action: 'CONFIRM',
        })
      ).body,
    ).toEqual({ error: expect.stringMatching(/DEP02/) });
    expect((await update('GD-1001-02', { action: 'CONFIRM', packagetype: 'NOPE' })).body).toEqual({
      error: expect.any(String),
    });
    // The action is limited to a fixed set, so an unknown one is rejected as a malformed request
    // with 400. An unknown package type has a valid shape and is refused with an error in the body
    // instead.
    expect((await update('GD-1001-02', { action: 'DESTROY' })).status).toBe(400);
  });
});

describe('insertgood', () => {
  // Quantity goes out as text and weight as null, the forms an entry screen may send. As extra
  // comes after actorBody(), a test can replace any of these values.
  const insert = (barcode: string, extra: Record<string, unknown> = {}) =>
    service.post('insertgood', {
      scantype: 'AANKOMST',
      barcode,
      length: 10,
      width: 20,
      height: 30,
      weight: null,
      quantity: '1',
      packagetype: 'BOX',
      ...actorBody(),
      ...extra,
    });

  // Null and the empty string both mean that no package type was chosen. The scanned good then
  // lacks the property altogether, instead of carrying it as null or an empty string.
  test.each([null, ''])(
    'registers a good whose package type is sent as %p without one',
    async (packagetype) => {
      expect((await insert('NEW-0004', { packagetype })).body).toEqual({ success: true });
      const { scannedgood } = (await scan('NEW-0004')).body as {
        scannedgood: Record<string, unknown>;
      };
      expect(scannedgood.barcode).toBe('NEW-0004');
      expect(scannedgood).not.toHaveProperty('packagetype');
    },
  );

  // Goods and master barcodes share one set of barcodes, since a scan has to decide from the text
  // alone which of the two it is. The second request shows that MB-0001 still opens as a master
  // after the refusal.
  test("refuses a master barcode's barcode as a good", async () => {
    expect((await insert('MB-0001')).body).toEqual({
      success: false,
      message: 'Barcode MB-0001 already exists.',
    });
    expect((await scan('MB-0001', { scantype: 'LAADSCAN', tripseq: 2 })).body).toMatchObject({
      masterbarcodeseq: 1,
    });
  });

  test('registers an unknown barcode once; the next scan knows it', async () => {
    expect((await insert('NEW-0001')).body).toEqual({ success: true });
    expect((await scan('NEW-0001')).body).toMatchObject({
      status: 'success',
      // Of no shipment, so of no dangerous-goods shipment either.
      message: 'Good NEW-0001 accepted.',
      scannedgood: { barcode: 'NEW-0001', quantity: 1, packagetype: 'BOX', length: 10 },
    });
    // Repeating the insert is refused, not treated as an update, and so is a barcode from the
    // starting data. A quantity that is not a number is refused in the same form, with success
    // false instead of a 400.
    expect((await insert('NEW-0001')).body).toMatchObject({
      success: false,
      message: expect.any(String),
    });
    expect((await insert('GD-1001-01')).body.success).toBe(false);
    expect((await insert('NEW-0002', { quantity: 'many' })).body.success).toBe(false);
  });

  // Each barcode would look the same, or nearly so, as a different one on a label or screen. E
  // followed by U+0301 is refused because the single character U+00C9 exists for it; the next test
  // registers that composed form.
  test.each([
    ['a combining accent', 'GD-1001-01\u0301'],
    ['a letter with a separate accent that has a composed form', 'GD-1001-0E\u0301'],
    ['full-width digits', 'GD-\uff11\uff10\uff10\uff11-01'],
    ['a Cyrillic O among Latin letters', 'GD-1\u041e01-01'],
    ['a Greek letter among Latin ones', 'GD-\u03911001'],
  ])('refuses a barcode with %s, which looks like another', async (_name, barcode) => {
    const answer = await insert(barcode);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    // An unknown barcode scans as warning, while a registered one would answer success, so this
    // proves that the refused barcode was not stored.
    expect((await scan(barcode)).body.status).toBe('warning');
  });

  // The rule is against mixing scripts, not against other alphabets: composed accented Latin
  // letters pass, and so does a barcode whose letters are all Cyrillic. Digits and the hyphen
  // belong to no single script and may go with either.
  test.each(['NEW-\u00c9T\u00c9-1', '\u0421\u041a\u041b\u0410\u0414-7', 'NEW-0003'])(
    'registers a barcode of one script in its plain form: %s',
    async (barcode) => {
      expect((await insert(barcode)).body).toEqual({ success: true });
    },
  );
});

describe('getDisplayInfo', () => {
  // The request's fields travel as headers, which is why the numbers are written as strings. The
  // spread order lets a test replace the user or depot as well.
  const display = (headers: Record<string, string>) =>
    service.get('getDisplayInfo', { ...actorHeaders(), ...headers });

  test('lists trips, shipments, goods and master goods with counters that follow the state', async () => {
    const trips = (await display({ displaymode: 'TRIP' })).body.trips as Record<string, unknown>[];
    // Trip 3 belongs to DEP02 and must not be in this list; the refusals further down ask for it
    // by number.
    expect(trips.map((trip) => trip.tripnumber)).toEqual(['T-1001', 'T-2002']);
    expect(trips[0]).toMatchObject({ loadedshipments: 0, totalshipments: 3 });
    const shipments = (await display({ displaymode: 'SHIPMENT', tripseq: '1' })).body
      .shipments as Record<string, unknown>[];
    expect(shipments[0]).toMatchObject({
      scannedgoods: 1,
      totalgoods: 3,
      totalweight: 270.5,
      maxsortnr: 3,
      goods: expect.any(Array),
    });
    // Shipment 12 carries dangerous goods; the others of the trip do not.
    expect(shipments.map((shipment) => [shipment.shipmentseq, shipment.adr])).toEqual([
      [11, false],
      [12, true],
      [13, false],
    ]);
    const goods = (await display({ displaymode: 'GOOD', tripseq: '1', shipmentseq: '12' })).body
      .goods as Record<string, unknown>[];
    expect(goods.map((good) => good.barcode)).toEqual(['GD-1002-01']);
    // GD-1002-01 is the one good of shipment 12, so confirming it under LAADSCAN completes that
    // shipment and loadedshipments goes from 0 to 1.
    await service.post('updategood', {
      ...goods[0],
      ...actorBody(),
      scantype: 'LAADSCAN',
      action: 'CONFIRM',
    });
    const after = (await display({ displaymode: 'TRIP' })).body.trips as Record<string, unknown>[];
    expect(after[0]).toMatchObject({ loadedshipments: 1 });
    const master = (await display({ displaymode: 'MASTER', masterbarcodeseq: '1' })).body
      .goods as Record<string, unknown>[];
    expect(master.map((good) => good.barcode)).toEqual(['GD-2002-01', 'GD-2002-02']);
  });

  // A plain comparison of scanned with total would call an empty shipment loaded, as 0 equals 0.
  // The trip must therefore show 4 shipments, the three it began with plus the empty one, and
  // still 0 loaded.
  test('counters count load confirmations only, and a shipment without goods is never loaded', async () => {
    const firstTrip = async () =>
      ((await display({ displaymode: 'TRIP' })).body.trips as Record<string, unknown>[])[0];
    const shipmentsOfFirstTrip = async () =>
      (await display({ displaymode: 'SHIPMENT', tripseq: '1' })).body.shipments as Record<
        string,
        unknown
      >[];
    // GD-1002-01 is the only good of shipment 12: confirmed on arrival, it is still not loaded.
    const [good] = (await display({ displaymode: 'GOOD', tripseq: '1', shipmentseq: '12' })).body
      .goods as Record<string, unknown>[];
    const arrival = await service.post('updategood', {
      ...good,
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
    });
    expect(arrival.body.success).toBe(true);
    service.db
      .prepare(`INSERT INTO shipments (shipmentseq, tripseq, stopsortnr, name) VALUES (?, ?, ?, ?)`)
      .run(1999, 1, 9, 'Empty stop');

    expect(await firstTrip()).toMatchObject({ loadedshipments: 0, totalshipments: 4 });
    const shipments = await shipmentsOfFirstTrip();
    const counters = (shipmentseq: number) => {
      const { scannedgoods, totalgoods } = shipments.find(
        (shipment) => shipment.shipmentseq === shipmentseq,
      )!;
      return { scannedgoods, totalgoods };
    };
    expect(counters(12)).toEqual({ scannedgoods: 0, totalgoods: 1 });
    expect(counters(1999)).toEqual({ scannedgoods: 0, totalgoods: 0 });
  });

  // The rows combine ids that exist but do not belong together: trip 3 is of DEP02, shipment 21 is
  // of trip 2, and user 4 has no access to DEP01. Just the master 42 is unknown. None may fall
  // back to an empty list.
  test.each([
    ['a trip of another depot', { displaymode: 'SHIPMENT', tripseq: '3' }],
    ['a shipment of another trip', { displaymode: 'GOOD', tripseq: '1', shipmentseq: '21' }],
    ['an unknown master', { displaymode: 'MASTER', masterbarcodeseq: '42' }],
    ['no access', { displaymode: 'TRIP', userseq: '4' }],
  ])('%s answers a message', async (_name, headers) => {
    expect((await display(headers)).body).toEqual({ message: expect.any(String) });
  });

  test('an unknown display mode is a bad request', async () => {
    expect((await display({ displaymode: 'EVERYTHING' })).status).toBe(400);
  });
});

describe('master barcodes', () => {
  const save = (barcode: string, extra: Record<string, unknown>) =>
    service.post('savebarcode', { barcode, ...actorBody(), ...extra });

  test('asks, creates, fills, lists, empties and deletes master barcodes', async () => {
    // Saving a new master takes two requests. Without insertmasteryn the answer is success but
    // nothing is stored, as the list of one shows, so that the user can be asked first; the same
    // request with Y creates it.
    expect((await save('MB-0002', { type: 'MASTER' })).body).toEqual({ success: true });
    expect((await service.get('getbarcodes', actorHeaders())).body.masterbarcodes).toHaveLength(1);
    const creation = (await save('MB-0002', { type: 'MASTER', insertmasteryn: 'Y' })).body;
    expect(creation.success).toBe(true);
    const created = creation.masterbarcodes as { seq: number; barcode: string }[];
    const seq = created.find((master) => master.barcode === 'MB-0002')?.seq;
    expect(created).toHaveLength(2);
    const filled = await save('GD-1001-02', { type: 'NORMAL', masterbarcodeseq: seq });
    expect(filled.body.success).toBe(true);
    expect(filled.body.childbarcodes).toEqual([
      { childbarcode: 'GD-1001-02', dimensions: '40 x 30 x 30', weight: 12.5, weightunit: 'KG' },
    ]);
    expect(
      (await service.get('getbarcodes', { ...actorHeaders(), masterbarcodeseq: String(seq) })).body
        .childbarcodes,
    ).toHaveLength(1);
    expect((await service.get('getbarcodes', actorHeaders())).body.masterbarcodes).toEqual(
      expect.arrayContaining([{ seq, barcode: 'MB-0002', childbarcodecount: 1 }]),
    );
    // With a masterbarcodeseq the call takes a good off that master and answers the goods that
    // remain; without one it deletes the master barcode itself and answers the masters that
    // remain. getbarcodes is split in the same way.
    const emptied = await service.put('deletebarcode', {
      barcode: 'GD-1001-02',
      ...actorHeaders(),
      masterbarcodeseq: String(seq),
    });
    expect(emptied.body).toEqual({ childbarcodes: [] });
    const deleted = await service.put('deletebarcode', { barcode: 'MB-0002', ...actorHeaders() });
    expect((deleted.body.masterbarcodes as unknown[]).length).toBe(1);
  });

  test('a good without measurements is listed on a master with zeros, not blanks', async () => {
    // Only the barcode and the actor's ids are sent, so the good has no length, width, height or
    // weight. The child list must turn these into zeros to keep its dimensions text and weight
    // number usable.
    await service.post('insertgood', { barcode: 'NEW-0009', ...actorBody() });
    const filled = await save('NEW-0009', { type: 'NORMAL', masterbarcodeseq: 1 });
    expect(filled.body.childbarcodes).toEqual(
      expect.arrayContaining([
        { childbarcode: 'NEW-0009', dimensions: '0 x 0 x 0', weight: 0, weightunit: 'KG' },
      ]),
    );
  });

  test.each([
    ['an existing master as master', 'MB-0001', { type: 'MASTER' }],
    ["a good's barcode as master", 'GD-1001-01', { type: 'MASTER', insertmasteryn: 'Y' }],
    ['an unknown good onto a master', 'NOPE', { type: 'NORMAL', masterbarcodeseq: 1 }],
    ['a good already on the master', 'GD-2002-01', { type: 'NORMAL', masterbarcodeseq: 1 }],
    ['a good of another depot', 'GD-3001-01', { type: 'NORMAL', masterbarcodeseq: 1 }],
    ['onto an unknown master', 'GD-1001-01', { type: 'NORMAL', masterbarcodeseq: 77 }],
    ['a lookalike barcode as master', 'MB-0\u041e02', { type: 'MASTER', insertmasteryn: 'Y' }],
  ])('savebarcode refuses %s with an errormessage', async (_name, barcode, extra) => {
    const { body } = await save(barcode, extra);
    expect(body.success).toBe(false);
    expect(body.errormessage).toEqual(expect.any(String));
    // A refusal carries neither list. The first row also shows that an existing master is already
    // refused at the asking step, before insertmasteryn is sent.
    expect(body.masterbarcodes ?? body.childbarcodes).toBeUndefined();
  });

  // A good is on one master at a time. Accepting it here would leave it on two, and confirming
  // either master would then confirm the good.
  test('a good on one master is refused on another, which names the first', async () => {
    const created = (await save('MB-0002', { type: 'MASTER', insertmasteryn: 'Y' })).body
      .masterbarcodes as { seq: number; barcode: string }[];
    const seq = created.find((master) => master.barcode === 'MB-0002')?.seq;
    expect((await save('GD-2002-01', { type: 'NORMAL', masterbarcodeseq: seq })).body).toEqual({
      success: false,
      errormessage: 'Good GD-2002-01 is already on master barcode MB-0001.',
    });
  });

  // The calls are functions because service and its data do not exist yet when the table is built.
  // Each answer uses the wording for an unknown master and does not name DEP02, unlike the load
  // scan, which does.
  test.each([
    [
      'its goods listed',
      () => service.get('getbarcodes', { ...actorHeaders(), masterbarcodeseq: '2' }),
      { errormessage: 'Unknown master barcode.' },
    ],
    [
      'its goods shown',
      () =>
        service.get('getDisplayInfo', {
          displaymode: 'MASTER',
          ...actorHeaders(),
          masterbarcodeseq: '2',
        }),
      { message: 'Unknown master barcode.' },
    ],
    [
      'a good put on it',
      () => save('GD-1001-02', { type: 'NORMAL', masterbarcodeseq: 2 }),
      { success: false, errormessage: 'Unknown master barcode.' },
    ],
    [
      'its good taken off',
      () =>
        service.put('deletebarcode', {
          barcode: 'GD-3001-01',
          ...actorHeaders(),
          masterbarcodeseq: '2',
        }),
      { errormessage: 'Unknown master barcode.' },
    ],
    [
      'it deleted',
      () => service.put('deletebarcode', { barcode: 'MB-9002', ...actorHeaders() }),
      { errormessage: 'Unknown master barcode MB-9002.' },
    ],
    [
      'its goods confirmed',
      () => service.post('updategoodsofmasterbarcode', { ...actorBody(), masterbarcodeseq: 2 }),
      { success: false, message: 'Unknown master barcode.' },
    ],
  ])("another depot's master barcode cannot have %s", async (_name, call, answer) => {
    // Must come before the call, or the master would truly be unknown and the test would pass
    // without proving anything about depots.
    addForeignMaster();
    expect((await call()).body).toEqual(answer);
    expect(service.db.prepare('SELECT masterseq, goodseq FROM masterchildren').all()).toEqual(
      expect.arrayContaining([{ masterseq: 2, goodseq: 301 }]),
    );
    // Three links: the two goods of MB-0001 and the one just added. Together with the check above,
    // this shows that nothing was put on or taken off, and the count on goodstates that good 301
    // was not confirmed.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM masterchildren').get()).toEqual({ n: 3 });
    expect(
      service.db.prepare('SELECT COUNT(*) AS n FROM goodstates WHERE goodseq = 301').get(),
    ).toEqual({ n: 0 });
  });

  test('deletebarcode and getbarcodes refuse what is not there', async () => {
    expect(
      (await service.put('deletebarcode', { barcode: 'MB-9999', ...actorHeaders() })).body,
    ).toEqual({ errormessage: expect.any(String) });
    // Both barcodes exist here, but GD-1001-01 is not on master 1. Taking off a good that is not
    // there is an error, not a silent success.
    expect(
      (
        await service.put('deletebarcode', {
          barcode: 'GD-1001-01',
          ...actorHeaders(),
          masterbarcodeseq: '1',
        })
      ).body,
    ).toEqual({ errormessage: expect.any(String) });
    expect(
      (await service.get('getbarcodes', { ...actorHeaders(), masterbarcodeseq: '77' })).body,
    ).toEqual({ errormessage: expect.any(String) });
    expect((await service.get('getbarcodes', actorHeaders(4, 'DEP01'))).body).toEqual({
      errormessage: expect.any(String),
    });
  });

  test("updategoodsofmasterbarcode confirms the master's goods; an empty master is refused", async () => {
    const answer = await service.post('updategoodsofmasterbarcode', {
      ...actorBody(),
      masterbarcodeseq: 1,
      latitude: 50,
      longitude: 4,
    });
    expect(answer.body).toEqual({ success: true });
    // The request names no scan type, yet the goods end up confirmed under LAADSCAN: the warning
    // on GD-2002-01 shows it.
    expect((await scan('GD-2002-01', { scantype: 'LAADSCAN', tripseq: 2 })).body.status).toBe(
      'warning',
    );
    await save('MB-EMPTY', { type: 'MASTER', insertmasteryn: 'Y' });
    const empty = (await service.get('getbarcodes', actorHeaders())).body.masterbarcodes as {
      seq: number;
      barcode: string;
    }[];
    const emptySeq = empty.find((master) => master.barcode === 'MB-EMPTY')?.seq;
    // With no goods to confirm, answering success would tell the user that something had been
    // loaded.
    expect(
      (
        await service.post('updategoodsofmasterbarcode', {
          ...actorBody(),
          masterbarcodeseq: emptySeq,
        })
      ).body,
    ).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('ids of another user than the session', () => {
  // User 4 exists and works in DEP02, so the pairing with DEP01 is what has to be refused. It is
  // built while the tests are collected, before any service exists.
  const stranger = actorBody(4, 'DEP01');
  // Row counts of the five tables these operations write to. They reveal added and removed rows,
  // not a changed value within a row.
  const stored = () =>
    ['goods', 'goodstates', 'scans', 'masterbarcodes', 'masterchildren'].map(
      (table) => service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number },
    );

  // The reason is the same everywhere but its field differs by operation: error, message or
  // errormessage, some with success false beside it. Clients read the field of the operation they
  // called, so each form is fixed here.
  test.each([
    [
      'updategood',
      () =>
        service.post('updategood', {
          goodseq: 102,
          ...stranger,
          scantype: 'AANKOMST',
          action: 'CONFIRM',
        }),
      { error: NO_ACCESS_MESSAGE },
    ],
    [
      'insertgood',
      () => service.post('insertgood', { barcode: 'NEW-0007', ...stranger }),
      { success: false, message: NO_ACCESS_MESSAGE },
    ],
    [
      'savebarcode',
      () =>
        service.post('savebarcode', {
          barcode: 'MB-0007',
          type: 'MASTER',
          insertmasteryn: 'Y',
          ...stranger,
        }),
      { success: false, errormessage: NO_ACCESS_MESSAGE },
    ],
    [
      'deletebarcode',
      () => service.put('deletebarcode', { barcode: 'MB-0001', ...actorHeaders(4, 'DEP01') }),
      { errormessage: NO_ACCESS_MESSAGE },
    ],
    [
      'updategoodsofmasterbarcode',
      () => service.post('updategoodsofmasterbarcode', { ...stranger, masterbarcodeseq: 1 }),
      { success: false, message: NO_ACCESS_MESSAGE },
    ],
  ])('%s is refused with its message and stores nothing', async (_operation, call, answer) => {
    const before = stored();
    expect((await call()).body).toEqual(answer);
    expect(stored()).toEqual(before);
  });
});

describe('bad input', () => {
  // Takes the payload as text, so that broken JSON can be sent as it is. The signed-in headers
  // matter: without them the answer would be 401 and the body would never be judged. The content
  // type is set last and wins over one from those headers.
  const raw = async (payload: string, contentType = 'application/json') =>
    service.app.inject({
      method: 'POST',
      url: '/api/scanbarcode',
      payload,
      headers: { ...(await service.signedInHeaders()), 'content-type': contentType },
    });

  // In a JSON body provisionerseq has to be a number, so the text '100' is rejected, although ids
  // in headers are text by nature. An empty array is valid JSON but not an object, and is refused
  // as well.
  test.each([
    ['malformed JSON', '{"barcode": '],
    [
      'a wrong type',
      JSON.stringify({
        barcode: 'GD-1001-01',
        provisionerseq: '100',
        userseq: 1,
        depotcode: 'DEP01',
        scantype: 'AANKOMST',
      }),
    ],
    [
      'a missing field',
      JSON.stringify({
        barcode: 'GD-1001-01',
        provisionerseq: 100,
        userseq: 1,
        scantype: 'AANKOMST',
      }),
    ],
    ['a JSON array', '[]'],
  ])('%s answers 400 with a message', async (_name, payload) => {
    const response = await raw(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  test('an oversized body answers 413 and the service keeps answering', async () => {
    // The note alone is as long as the limit in bytes, so the JSON around it is certain to push
    // the body over, whatever limit is set.
    const response = await raw(
      JSON.stringify({ barcode: 'x', note: 'a'.repeat(service.settings.bodyLimitBytes) }),
    );
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect((await scan('GD-1001-01')).body.status).toBe('success');
  });

  test('twenty photos of the largest size fit', async () => {
    const good = (await scan('GD-1001-02')).body.scannedgood as Record<string, unknown>;
    // 500 x 400 pixels as uncompressed RGBA, the most a photo can take.
    const content = Buffer.concat([PNG_BYTES, Buffer.alloc(500 * 400 * 4 + 400, 7)]).toString(
      'base64',
    );
    const photo = { documenttype: 'PHOTO', mimetype: 'image/png', description: 'now', content };
    const answer = await service.post('updategood', {
      ...good,
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      documents: Array.from({ length: 20 }, () => photo),
    });
    expect(answer.body.success).toBe(true);
  });

  // Quotes and comment marks are tried in a barcode, a user name, a password and a depot code,
  // through both bodies and headers. Each must simply match nothing.
  test('SQL metacharacters in bodies and headers are plain text', async () => {
    const injection = "GD-1001-01' OR '1'='1"; // would match every good if spliced into SQL
    expect((await scan(injection)).body.scannedgood).toBeUndefined();
    expect((await scan("x'); DROP TABLE goods; --")).status).toBe(200);
    expect((await service.get('checkdepot', { username: "' OR 1=1 --" })).body.depots).toEqual([]);
    expect(
      (
        await service.get('getDisplayInfo', {
          displaymode: 'TRIP',
          ...actorHeaders(),
          depotcode: "DEP01' OR '1'='1",
        })
      ).body,
    ).toEqual({ message: expect.any(String) });
    expect(
      (
        await service.post('authentication', {
          username: "jan' --",
          password: "' OR '1'='1",
          depotcode: 'DEP01',
        })
      ).body.credentials,
    ).toBeUndefined();
    // The goods table still exists and GD-1001-01 is unconfirmed, so none of the texts above was
    // run as a statement.
    expect((await scan('GD-1001-01')).body.status).toBe('success');
  });

  test('an unknown operation answers 404 with a message', async () => {
    expect((await service.get('nothing', {})).status).toBe(404);
  });
});
