/*
 * Checks the plain objects that the request builders produce, field by field and, in many tables,
 * key by key in order. Session values go in as texts and come out as numbers where a body needs
 * them, so that conversion is tested first and the builder tests expect the same results, such as
 * '17' becoming 17. The update tests start from a received good full of stale values and show
 * which fields are overwritten, kept or removed. No server is involved, and the good and the
 * sessions are made by functions, so a test can alter its copy freely.
 */
import { readGood, sessionNumber } from '../readers';
import {
  buildAddToMasterRequest,
  buildBadgeSignInRequest,
  buildGoodsScreenScanRequest,
  buildLinkSignInRequest,
  buildInsertGoodRequest,
  buildManualEntryUpdateRequest,
  buildMasterCheckRequest,
  buildMasterConfirmRequest,
  buildMasterCreateRequest,
  buildMasterDeleteRequest,
  buildMasterGoodsRequest,
  buildMasterListRequest,
  buildPasswordSignInRequest,
  buildRemoveFromMasterRequest,
  buildScanDetailsScanRequest,
  buildScanDetailsUpdateRequest,
  buildScanScreenScanRequest,
  buildScanScreenUpdateRequest,
  buildShipmentListScanRequest,
  buildTripListScanRequest,
  INITIAL_INSERT_QUANTITY,
  type InsertForm,
} from '../requests';
import type { Position, SessionValues } from '../types';
import { makePhoto } from '../../test/exampleData';

/**
 * Overrides are spread last, so { userseq: null } really replaces '17' by null. That is how the
 * tests reach the cases with missing values.
 */
const makeSession = (overrides: Partial<SessionValues> = {}): SessionValues => ({
  provisionerseq: '3',
  userseq: '17',
  depotcode: 'GENT',
  scantype: 'LAADSCAN',
  ...overrides,
});
const position = { latitude: 51.05, longitude: 3.72 };
// A good as the service sent it, with fields the application never reads and stale request fields.
const receivedGood = () =>
  readGood({
    goodseq: 88,
    barcode: 'G-1',
    height: null,
    supplierref: { id: 'S9', lines: [1, 2] },
    provisionerseq: 999,
    userseq: 999,
    action: 'OLD',
    latitude: 1,
    longitude: 2,
    depotcode: 'OLD',
    scantype: 'OLD',
  });

// Missing and unreadable values are kept apart: null, undefined and the empty text count as 0,
// while text that is no finite decimal number gives null. Plain Number() would not do, since it
// turns '0x1f' into 31 and '1e999' into Infinity. String(1e21) is '1e+21', so a check that allows
// digits and a point alone would reject a valid number.
test.each([
  ['17', 17],
  [' 4 ', 4],
  ['2.5', 2.5],
  [null, 0],
  [undefined, 0],
  ['', 0],
  ['abc', null],
  ['0x1f', null],
  // How String() writes a large number; it must come back as that number.
  [String(1e21), 1e21],
  ['1e999', null],
])('sessionNumber(%p) is %p', (text, expected) => {
  expect(sessionNumber(text)).toBe(expected);
});

describe('scan requests', () => {
  // The builders run while the table below is put together, before any test starts, so an
  // exception in one of them fails the whole file rather than a single case.
  const input = { barcode: 'B1', session: makeSession(), position };

  // The rows differ mainly in how they give the trip: the scan screen sends an empty text, the
  // trip list leaves the key out, and the others pass it on with its type unchanged, so 901 stays
  // a number and '901' a text.
  test.each([
    [
      'scan screen: tripseq "", the route scan type',
      buildScanScreenScanRequest({ ...input, scanType: 'VERTREKSCAN' }),
      {
        barcode: 'B1',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        tripseq: '',
        scantype: 'VERTREKSCAN',
        ...position,
      },
    ],
    [
      'trip list: no tripseq, barcodeType "TRIP"',
      buildTripListScanRequest(input),
      {
        barcode: 'B1',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        scantype: 'LAADSCAN',
        ...position,
        barcodeType: 'TRIP',
      },
    ],
    [
      'shipment list: the trip as delivered',
      buildShipmentListScanRequest({ ...input, tripseq: 901 }),
      {
        barcode: 'B1',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        tripseq: 901,
        scantype: 'LAADSCAN',
        ...position,
      },
    ],
    [
      'goods screen: trip and shipment',
      buildGoodsScreenScanRequest({ ...input, tripseq: '901', shipmentseq: 'S2' }),
      {
        barcode: 'B1',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        tripseq: '901',
        shipmentseq: 'S2',
        scantype: 'LAADSCAN',
        ...position,
      },
    ],
    [
      'scan details: no shipmentseq',
      buildScanDetailsScanRequest({ ...input, tripseq: 901 }),
      {
        barcode: 'B1',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        tripseq: 901,
        scantype: 'LAADSCAN',
        ...position,
      },
    ],
  ])('%s', (_name, request, expected) => {
    // Key order too: the service sees the fields as built.
    expect(Object.entries(request)).toEqual(Object.entries(expected));
  });

  // One session covers three cases: userseq null becomes 0, provisionerseq 'x' cannot be read and
  // becomes null, and depotcode null leaves the field out.
  test('without a position, and with a session lacking userseq and depotcode', () => {
    const request = buildTripListScanRequest({
      barcode: 'B1',
      session: makeSession({ userseq: null, depotcode: null, provisionerseq: 'x' }),
      position: null,
    });
    expect(request).toEqual({
      barcode: 'B1',
      provisionerseq: null,
      userseq: 0,
      scantype: 'LAADSCAN',
      barcodeType: 'TRIP',
    });
    // A round trip through JSON must change nothing; NaN or Infinity would come back as null.
    expect(JSON.parse(JSON.stringify(request))).toEqual(request);
  });
});

describe('update requests', () => {
  // The received good holds 999, 'OLD', 1 and 2 in fields that the request sets, so a builder that
  // spread the good after its own fields would fail here.
  test('scan screen: the good travels back whole, the seven fields overwritten, documents with photos', () => {
    const photos = [makePhoto()];
    const request = buildScanScreenUpdateRequest({
      good: receivedGood(),
      action: 'CONFIRM',
      session: makeSession(),
      scanType: 'VERTREKSCAN',
      position,
      photos,
    });
    expect(JSON.parse(JSON.stringify(request))).toEqual({
      goodseq: 88,
      barcode: 'G-1',
      height: null,
      supplierref: { id: 'S9', lines: [1, 2] },
      provisionerseq: 3,
      userseq: 17,
      action: 'CONFIRM',
      latitude: 51.05,
      longitude: 3.72,
      depotcode: 'GENT',
      scantype: 'VERTREKSCAN',
      documents: photos,
    });
  });

  // Not setting a field is not enough: the good itself brings documents ['stale'], latitude 1 and
  // longitude 2. Without photos or a position those keys must be removed, or old values would
  // travel as if they belonged to this update.
  test('scan screen without photos or position: no documents, no latitude or longitude', () => {
    const request = buildScanScreenUpdateRequest({
      good: { ...receivedGood(), documents: ['stale'] },
      action: 'ROLLBACK',
      session: makeSession({ userseq: null }),
      scanType: 'VERTREKSCAN',
      position: null,
      photos: [],
    });
    // The key itself must be gone; a comparison with toEqual would also accept documents:
    // undefined.
    expect(request).not.toHaveProperty('documents');
    expect(request).not.toHaveProperty('latitude');
    expect(request).not.toHaveProperty('longitude');
    expect(request).toMatchObject({ action: 'ROLLBACK', userseq: 0, supplierref: { id: 'S9' } });
  });

  // An empty comment and an empty photo list add no key at all, rather than '' or []. The first
  // row adds {} to the expected body, so such a key would make the comparison fail.
  test.each([
    ['empty comment and no photos', '', [], {}],
    [
      'comment and a photo',
      'box torn',
      [makePhoto()],
      { manualscandesc: 'box torn', manualscanphoto: [makePhoto()] },
    ],
  ])('manual entry with %s', (_name, comment, photos, added) => {
    // No action or scan type is passed in; the expected body has CONFIRM and the scan type held by
    // the session.
    const request = buildManualEntryUpdateRequest({
      good: receivedGood(),
      session: makeSession(),
      position,
      comment,
      photos,
    });
    expect(request).toEqual({
      goodseq: 88,
      barcode: 'G-1',
      height: null,
      supplierref: { id: 'S9', lines: [1, 2] },
      provisionerseq: 3,
      userseq: 17,
      action: 'CONFIRM',
      ...position,
      depotcode: 'GENT',
      scantype: 'LAADSCAN',
      updatetype: 'MANUALENTRY',
      ...added,
    });
  });

  // The good carries a damage flag and a note from an earlier edit: only the switch decides.
  test.each([
    [true, '', { isDamaged: true, note: '' }],
    [false, 'ignored', {}],
  ])('scan details with the damaged switch %p', (damaged, note, expected) => {
    // With the switch on, the empty note must replace 'from before'. With it off, 'ignored' must
    // not be sent, and the flag and note already on the good must go too.
    const request = buildScanDetailsUpdateRequest({
      good: readGood({ barcode: 'G', isDamaged: true, note: 'from before' }),
      action: 'NOTLOADED',
      session: makeSession(),
      position: null,
      damaged,
      note,
    });
    expect(request).toMatchObject({ action: 'NOTLOADED', scantype: 'LAADSCAN', ...expected });
    // toMatchObject accepts extra keys, so the absence of these two needs checks of its own.
    if (!damaged) {
      expect(request).not.toHaveProperty('isDamaged');
      expect(request).not.toHaveProperty('note');
    }
    expect(request).toMatchObject({ action: 'NOTLOADED', scantype: 'LAADSCAN', ...expected });
  });
});

// The quantity may be a text or a number, and the request passes on whichever it gets. Converting
// '1' to 1 would fail the first row.
test.each<[string, InsertForm['quantity'], Position | null]>([
  ['untouched quantity is the text "1"', INITIAL_INSERT_QUANTITY, position],
  ['edited quantity and no position', 4, null],
])('insert request: %s', (_name, quantity, where) => {
  const request = buildInsertGoodRequest({
    barcode: 'NEW-1',
    form: { length: 10, width: null, height: 0, weight: null, quantity, packagetype: null },
    session: makeSession(),
    position: where,
  });
  // Comparing entries checks the key order and also reveals a key that holds undefined. When there
  // is no position the spread adds nothing, so the list must end at depotcode.
  expect(Object.entries(request)).toEqual(
    Object.entries({
      scantype: 'LAADSCAN',
      barcode: 'NEW-1',
      length: 10,
      width: null,
      height: 0,
      weight: null,
      quantity,
      packagetype: null,
      provisionerseq: 3,
      userseq: 17,
      depotcode: 'GENT',
      ...(where ?? {}),
    }),
  );
});

describe('master barcode requests', () => {
  // The two list rows keep '3' and '17' as the session's texts while the other rows expect
  // numbers, so the conversion cannot move into a step shared by all of these builders.
  const session = makeSession();
  test.each([
    [
      'check',
      buildMasterCheckRequest({ barcode: 'M1', session }),
      { barcode: 'M1', type: 'MASTER', provisionerseq: 3, userseq: 17, depotcode: 'GENT' },
    ],
    [
      'create',
      buildMasterCreateRequest({ barcode: 'M1', session }),
      {
        barcode: 'M1',
        type: 'MASTER',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        insertmasteryn: 'Y',
      },
    ],
    [
      'put a good on',
      buildAddToMasterRequest({ barcode: 'G1', masterbarcodeseq: 44, session }),
      {
        barcode: 'G1',
        type: 'NORMAL',
        provisionerseq: 3,
        masterbarcodeseq: 44,
        userseq: 17,
        depotcode: 'GENT',
      },
    ],
    [
      'list masters (texts)',
      buildMasterListRequest(session),
      { provisionerseq: '3', depotcode: 'GENT', userseq: '17' },
    ],
    [
      'list goods (texts)',
      buildMasterGoodsRequest(session, 44),
      { provisionerseq: '3', depotcode: 'GENT', userseq: '17', masterbarcodeseq: 44 },
    ],
    [
      'delete a master',
      buildMasterDeleteRequest({ barcode: 'M1', session }),
      { barcode: 'M1', provisionerseq: 3, userseq: 17, depotcode: 'GENT' },
    ],
    [
      'take a good off',
      buildRemoveFromMasterRequest({ barcode: 'G1', masterbarcodeseq: 44, session }),
      { barcode: 'G1', provisionerseq: 3, userseq: 17, depotcode: 'GENT', masterbarcodeseq: 44 },
    ],
    [
      'confirm without position',
      buildMasterConfirmRequest({ masterbarcodeseq: 44, session, position: null }),
      { provisionerseq: 3, userseq: 17, depotcode: 'GENT', masterbarcodeseq: 44 },
    ],
    [
      'confirm with position',
      buildMasterConfirmRequest({ masterbarcodeseq: 44, session, position }),
      { provisionerseq: 3, userseq: 17, ...position, depotcode: 'GENT', masterbarcodeseq: 44 },
    ],
  ])('%s', (_name, request, expected) => {
    // Order is part of the expectation: a confirm with a position has latitude and longitude
    // between userseq and depotcode.
    expect(Object.entries(request)).toEqual(Object.entries(expected));
  });
});

test('sign-in requests take their own bundle id and the platform version; provisionerseq is always null', () => {
  // Both bundle ids and both versions have distinct values, so reading the wrong key cannot pass.
  // Badge sign-in takes APP_BUNDLE_ID and the other two take bundleId; the platform picks the
  // version, 2.0-a for android and 2.0-i for ios.
  const config = {
    APP_BUNDLE_ID: 'com.app',
    bundleId: 'com.bundle',
    APP_VERSION_ANDROID: '2.0-a',
    APP_VERSION_IOS: '2.0-i',
  };
  expect(buildBadgeSignInRequest({ barcode: 'BADGE', platformOs: 'android', config })).toEqual({
    barcode: 'BADGE',
    bundleid: 'com.app',
    platformid: 'android',
    appversion: '2.0-a',
  });
  expect(
    buildPasswordSignInRequest({
      username: 'jan',
      password: 'pw',
      depotcode: null,
      platformOs: 'ios',
      config,
    }),
  ).toEqual({
    username: 'jan',
    password: 'pw',
    provisionerseq: null,
    depotcode: null,
    bundleid: 'com.bundle',
    platformid: 'ios',
    appversion: '2.0-i',
  });
  // Compared by entries, so the link request may not hold a provisionerseq key, not even an
  // undefined one.
  expect(
    Object.entries(
      buildLinkSignInRequest({
        userid: '42',
        token: 'tok',
        depotcode: 'GENT',
        platformOs: 'android',
        config,
      }),
    ),
  ).toEqual(
    Object.entries({
      userid: '42',
      token: 'tok',
      depotcode: 'GENT',
      bundleid: 'com.bundle',
      platformid: 'android',
      appversion: '2.0-a',
    }),
  );
});
