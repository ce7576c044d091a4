/*
 * Follows goods through the API: a scan judges a barcode and returns the good, updategood sends
 * that copy back with an action and edits, and a further scan shows what was kept. The version in
 * the copy ties these steps together, because an update with another version than the stored one
 * is refused. Where an answer does not show enough, the tests read the scans, goodstates,
 * documents and photos tables directly. insertgood registers unknown barcodes, and a following
 * scan tells whether the good now exists.
 */
import { actorBody, actorHeaders } from '../testSupport';
import { demoServicePerTest, PNG_BYTES, scanOf, addForeignMasterTo } from './support';

// Scans and the changes to goods: scanbarcode, updategood and insertgood.

const service = demoServicePerTest();

const scan = (barcode: string, extra: Record<string, unknown> = {}) =>
  scanOf(service, barcode, extra);

const addForeignMaster = () => addForeignMasterTo(service);

describe('scanbarcode', () => {
  // A stored good, an unknown barcode and a master barcode must all give the same answer, so the
  // scan type check has to take precedence over whatever the barcode turns out to be.
  test.each(['GD-1001-02', 'NOPE-1', 'MB-0001'])(
    'a scan type the depot does not have is refused for %s, not judged',
    async (barcode) => {
      const { body } = await scan(barcode, { scantype: 'NOPE' });
      expect(body).toEqual({ status: 'error', message: 'Depot DEP01 has no scan type NOPE.' });
    },
  );

  test('a known good answers the good, its trip, shipment, buttons and non-conformities', async () => {
    const { body } = await scan('GD-2001-01');
    // toMatchObject ignores extra object keys but compares array lengths, so this good must have
    // exactly these two non-conformities, in this order.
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
    // The order of the buttons is part of the answer, so the keys are compared as a list. For a
    // good not yet confirmed, confirm is offered and rollback is not.
    expect((body.buttons as { key: string }[]).map((button) => button.key)).toEqual([
      'scanagain',
      'edit',
      'confirm',
    ]);
  });

  // Each row names only the fields that matter for its case. A repeated scan is a warning and
  // still about a usable good, whereas a good of another depot is an error.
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
    // The absence of scannedgood tells a caller that the barcode is unknown; the message repeats
    // the barcode so that the user can see what was read.
    const { body } = await scan('NEW-0001');
    expect(body.scannedgood).toBeUndefined();
    expect(body.message).toMatch(/NEW-0001/);
  });

  test('the load flow refuses goods of another trip or shipment and opens master barcodes', async () => {
    const load = { scantype: 'LAADSCAN' };
    // The good belongs to trip T-2002, so loading it on trip 1 is refused, and the message names
    // the trip where it does belong.
    expect((await scan('GD-2001-01', { ...load, tripseq: 1 })).body).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/T-2002/),
    });
    // Trip 1 is right for this good but shipment 12 is not; the next call differs only in shipment
    // 11 and succeeds. Both ids therefore have to match when both are sent.
    expect((await scan('GD-1001-02', { ...load, tripseq: 1, shipmentseq: 12 })).body).toMatchObject(
      { status: 'error' },
    );
    expect((await scan('GD-1001-02', { ...load, tripseq: 1, shipmentseq: 11 })).body).toMatchObject(
      { status: 'success' },
    );
    expect((await scan('GD-1001-03', { ...load, tripseq: 1 })).body).toMatchObject({
      status: 'warning',
    });
    // In the load flow a master barcode answers its own number and sequence, not a single scanned
    // good.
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
    // Only the first row needs the extra master barcode MB-9002. The second uses MB-0001, which
    // the load flow accepts, to show that the scan type alone can cause the refusal.
    addForeignMaster();
    expect((await scan(barcode, extra)).body).toEqual({
      status: 'error',
      message: expect.stringMatching(message),
    });
  });

  test('a trip barcode answers its trip, or a message', async () => {
    // barcodeType TRIP makes scanbarcode look the barcode up among trips instead of goods.
    const trip = (barcode: string) =>
      service.post('scanbarcode', {
        barcode,
        ...actorBody(),
        scantype: 'LAADSCAN',
        barcodeType: 'TRIP',
      });
    const found = await trip('TRIP-2002');
    expect(found.body.trip).toMatchObject({ tripseq: 2, tripnumber: 'T-2002' });
    // A found trip comes without a message, so a message here signals that no trip was opened. For
    // TRIP-3003 it names the other depot.
    expect(found.body.message).toBeUndefined();
    expect((await trip('TRIP-3003')).body.message).toMatch(/DEP02/);
    expect((await trip('NO-TRIP')).body.message).toEqual(expect.any(String));
  });

  test('a session without a scan type still opens trips; a good then needs one', async () => {
    // Leaves scantype out altogether, unlike the requests above, which name one.
    const withoutScanType = (barcode: string, extra: Record<string, unknown>) =>
      service.post('scanbarcode', { barcode, ...actorBody(), ...extra });
    expect((await withoutScanType('TRIP-2002', { barcodeType: 'TRIP' })).body).toMatchObject({
      status: 'success',
      trip: { tripseq: 2 },
    });
    // An empty tripseq passes the request check: the reply is a scan result with status error, not
    // the bare message of a 400. What stops this scan is the absent scan type, which opening a
    // trip does not need.
    expect((await withoutScanType('GD-1001-01', { tripseq: '' })).body).toEqual({
      status: 'error',
      message: expect.any(String),
    });
  });

  test('ids that give no access to the depot are refused', async () => {
    // Overriding one id at a time shows that each is checked: a user without rights to the depot,
    // an unknown provisioner and a null user. All are answered as scan errors in the body.
    expect((await scan('GD-1001-01', { userseq: 4 })).body).toMatchObject({
      status: 'error',
      message: expect.any(String),
    });
    expect((await scan('GD-1001-01', { provisionerseq: 999 })).body).toMatchObject({
      status: 'error',
    });
    expect((await scan('GD-1001-01', { userseq: null })).body).toMatchObject({ status: 'error' });
  });
});

describe('updategood', () => {
  // Scans first to get the current copy of the good, then sends it back whole. Because each call
  // fetches a fresh version, several updates in a row are not refused as stale. extra is spread
  // last, so a test can replace any field, the version included; its scantype is also used for the
  // scan, so both steps concern the same type.
  const update = async (barcode: string, extra: Record<string, unknown>) => {
    const good = (await scan(barcode, { scantype: extra.scantype ?? 'AANKOMST' })).body
      .scannedgood as Record<string, unknown>;
    return service.post('updategood', { ...good, ...actorBody(), scantype: 'AANKOMST', ...extra });
  };

  // The samples cover the escape, null and bell control characters and the Unicode marks that
  // change text direction, such as U+202E, which displays what follows it right to left. Either
  // could make a stored text show differently from what it contains.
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
    // The message must contain the field label of the row; documenttype and mimetype share the
    // label 'photo type'.
    const answer = await update('GD-1001-02', { action: 'CONFIRM', ...extra });
    expect(answer.body).toEqual({ error: expect.stringContaining(field) });
    // A stored confirmation would turn this scan into a warning, so success proves that the
    // CONFIRM was refused along with the bad text.
    expect((await scan('GD-1001-02')).body.status).toBe('success');
  });

  // Line feed and tab are control characters as well, but a note may span lines, so these two are
  // exempt from the refusal above.
  test('keeps line breaks and tabs in a note', async () => {
    const answer = await update('GD-1001-02', {
      action: 'CONFIRM',
      note: 'Corner torn\n\tleft side',
    });
    expect(answer.body.success).toBe(true);
  });

  test('refuses a copy newer than the stored good, as a stale one', async () => {
    const good = (await scan('GD-1001-02')).body.scannedgood as { version: number };
    // Versions are compared for equality, not for being older. With a stored version of 5, both 6
    // and 4 are refused. The version passed here replaces the fresh one that update has just read.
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
    // The same barcode and scan type are judged again: the confirmation is now on record, so the
    // status changes and latestscans says who scanned, for which type and where.
    const again = (await scan('GD-1001-02')).body;
    expect(again).toMatchObject({
      status: 'warning',
      scannedgood: {
        latestscans: [{ scanuser: 'Jan Peeters', scantype: 'AANKOMST', scandepot: 'DEP01' }],
      },
    });
    // Once confirmed, the good can be rolled back or scanned again; edit and confirm are gone.
    expect((again.buttons as { key: string }[]).map((button) => button.key)).toEqual([
      'rollback',
      'scanagain',
    ]);
    const [entry] = (again.scannedgood as { latestscans: { scantime: string }[] }).latestscans;
    expect(entry.scantime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Goodseq 102 is GD-1001-02. The highest scanseq is the newest entry, so this reads what the
    // last action wrote.
    const lastScan = () =>
      service.db
        .prepare(
          'SELECT action, latitude, longitude FROM scans WHERE goodseq = 102 ORDER BY scanseq DESC',
        )
        .get();
    expect(lastScan()).toEqual({ action: 'CONFIRM', latitude: 50.8, longitude: 4.3 });
    // Sent without a position, which is why the entry checked below has null coordinates and does
    // not inherit 50.8 and 4.3 from the confirmation.
    await update('GD-1001-02', { action: 'ROLLBACK' });
    expect((await scan('GD-1001-02')).body.status).toBe('success');
    // Undone, not turned into another state: the good is as if never scanned for the type.
    expect(service.db.prepare('SELECT state FROM goodstates WHERE goodseq = 102').all()).toEqual(
      [],
    );
    // The rollback removes the state but adds an entry of its own to scans, so the history keeps
    // both the confirmation and its undoing.
    expect(lastScan()).toEqual({ action: 'ROLLBACK', latitude: null, longitude: null });
  });

  test('edits, damage, note, packing quantities and photos are kept', async () => {
    const photo = {
      documenttype: 'PHOTO',
      mimetype: 'image/png',
      description: '2026-01-01',
      content: PNG_BYTES.toString('base64'),
    };
    // Only packing unit 1 is sent, with its quantity as text. It must come back as the number 4,
    // while unit 2, which is not named, keeps its 3. The one photo goes in twice on purpose.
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
    // Scans for another type than the one confirmed: edits belong to the good itself, so they must
    // show under every scan type and not just under AANKOMST.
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
    // Damage and note sent together make one report, DAM01 with the note as its description, and
    // not a second one for the note.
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
    // A document row points to its picture through contenthash, so the join returns one row per
    // document together with the stored bytes.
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
    // update scans again and sends the good back with the note it now carries. Since that text
    // equals the stored one, no second NOTE entry may appear.
    await update('GD-1001-02', { action: 'CONFIRM' });
    expect((await scan('GD-1001-02')).body.nonconf).toEqual([
      expect.objectContaining({ reasoncode: 'NOTE', description: 'Label faded' }),
    ]);
  });

  test('an update that names only some fields keeps the others as stored', async () => {
    await update('GD-1001-01', { action: 'CONFIRM', length: 121, isDamaged: true, note: 'Torn' });
    const before = (await scan('GD-1001-01')).body.scannedgood as Record<string, unknown>;
    // Posts directly because update would send the full copy and hide whether absent fields are
    // kept. The good is named by barcode alone, and without a version no staleness check stands in
    // the way.
    const answer = await service.post('updategood', {
      barcode: 'GD-1001-01',
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      weight: 300,
    });
    expect(answer.body.success).toBe(true);
    const after = (await scan('GD-1001-01')).body.scannedgood as Record<string, unknown>;
    // Only weight differs from the copy read before, and the version moves by exactly one step for
    // the whole update.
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
    const good = (await scan('GD-1001-01')).body.scannedgood as {
      version: number;
      packingunits: { packingseq: number; quantity: number }[];
    };
    const [unit] = good.packingunits;
    // The first unit holds 2. Adding 1 stores 3 and raises the version by one; adding 0 sends 2
    // again and leaves the version alone, although the confirmation itself succeeds. Confirming is
    // thus not a change of the good.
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

  // The second row sends nothing but the content, so the stored values are the defaults: PHOTO,
  // image/png and a null description.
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
    // Takes the good from the list of shipment 11 instead of scanning it, as a manual entry is for
    // a label that cannot be read. These ids travel as headers, hence the text values.
    const goods = (
      await service.get('getDisplayInfo', {
        displaymode: 'GOOD',
        ...actorHeaders(),
        tripseq: '1',
        shipmentseq: '11',
      })
    ).body.goods as Record<string, unknown>[];
    // The second good of the list is GD-1001-02, as the answer below confirms, so this test
    // depends on the order in which goods are listed.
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
    // The good just confirmed counts as scanned, which brings shipment 11 to 2 of its 3 goods.
    expect(shipments[0]).toMatchObject({ shipmentseq: 11, scannedgoods: 2, totalgoods: 3 });
    // purpose records which field a photo arrived in, so photos of a manual entry can be told from
    // those sent as documents.
    const photos = service.db
      .prepare(`SELECT COUNT(*) AS n FROM documents WHERE purpose = 'manualscanphoto'`)
      .get() as { n: number };
    expect(photos.n).toBe(1);
  });

  test('NOTLOADED records the state; refusals answer an error', async () => {
    const notLoaded = await update('GD-1001-02', { action: 'NOTLOADED', scantype: 'LAADSCAN' });
    expect(notLoaded.body.success).toBe(true);
    // State is kept per good and scan type, so the query needs both to find the one row.
    const state = service.db
      .prepare(`SELECT state FROM goodstates WHERE goodseq = 102 AND scantype = 'LAADSCAN'`)
      .get();
    expect(state).toEqual({ state: 'NOTLOADED' });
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
    // Goodseq 301 exists but lies in another depot than the user's; the error names that depot,
    // whereas a goodseq that is not found just gets some message.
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
    // An unknown package type is refused in the body under error, but an action outside the
    // permitted set already fails the request check and gives a 400.
    expect((await update('GD-1001-02', { action: 'CONFIRM', packagetype: 'NOPE' })).body).toEqual({
      error: expect.any(String),
    });
    expect((await update('GD-1001-02', { action: 'DESTROY' })).status).toBe(400);
  });
});

describe('insertgood', () => {
  // Sends a complete form whose weight is null and whose quantity is text, both of which are
  // accepted. extra comes last, so a test can replace any field.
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

  test.each([null, ''])(
    'registers a good whose package type is sent as %p without one',
    async (packagetype) => {
      // Both null and an empty text mean that no package type was chosen. The good is registered,
      // and the key is left out of later answers instead of being returned as null.
      expect((await insert('NEW-0004', { packagetype })).body).toEqual({ success: true });
      const { scannedgood } = (await scan('NEW-0004')).body as {
        scannedgood: Record<string, unknown>;
      };
      expect(scannedgood.barcode).toBe('NEW-0004');
      expect(scannedgood).not.toHaveProperty('packagetype');
    },
  );

  // Goods and master barcodes share one set of barcodes. The scan at the end shows that MB-0001
  // still opens the master barcode after the refusal.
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
    // The quantity sent as the text '1' comes back as the number 1.
    expect((await scan('NEW-0001')).body).toMatchObject({
      status: 'success',
      // Of no shipment, so of no dangerous-goods shipment either.
      message: 'Good NEW-0001 accepted.',
      scannedgood: { barcode: 'NEW-0001', quantity: 1, packagetype: 'BOX', length: 10 },
    });
    expect((await insert('NEW-0001')).body).toMatchObject({
      success: false,
      message: expect.any(String),
    });
    // A good from the initial data blocks its barcode just like one registered a moment ago. A
    // quantity that is no number is refused too, with success false in the body.
    expect((await insert('GD-1001-01')).body.success).toBe(false);
    expect((await insert('NEW-0002', { quantity: 'many' })).body.success).toBe(false);
  });

  // U+0301 is an accent that attaches to the character before it. After the digit 1 it has no
  // composed form, while E with U+0301 is equivalent to the single character É. The other rows use
  // characters that resemble plain digits or Latin letters but have different codes.
  test.each([
    ['a combining accent', 'GD-1001-01\u0301'],
    ['a letter with a separate accent that has a composed form', 'GD-1001-0E\u0301'],
    ['full-width digits', 'GD-\uff11\uff10\uff10\uff11-01'],
    ['a Cyrillic O among Latin letters', 'GD-1\u041e01-01'],
    ['a Greek letter among Latin ones', 'GD-\u03911001'],
  ])('refuses a barcode with %s, which looks like another', async (_name, barcode) => {
    const answer = await insert(barcode);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    // Had the barcode been registered, this scan would answer success; the warning shows that it
    // is still unknown.
    expect((await scan(barcode)).body.status).toBe('warning');
  });

  // The counterparts that must pass: É as one composed character, and a barcode whose letters are
  // all Cyrillic. Digits and hyphens may stand beside either script.
  test.each(['NEW-\u00c9T\u00c9-1', '\u0421\u041a\u041b\u0410\u0414-7', 'NEW-0003'])(
    'registers a barcode of one script in its plain form: %s',
    async (barcode) => {
      expect((await insert(barcode)).body).toEqual({ success: true });
    },
  );
});
