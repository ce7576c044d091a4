/*
 * Pins down how the readers turn whatever body a service sends into typed records, so that callers
 * can use the result without checking its shape again. Tables of malformed bodies run first, then
 * cases per answer show which fields are converted, dropped, emptied to a list or passed through.
 * The later groups cover the two places where reading decides something: whether credentials may
 * be used, and whether a decision was refused. Most expectations use `toEqual`, which treats a key
 * holding `undefined` like an absent key. The cases call the readers directly, without a client or
 * network, and do not depend on their order.
 */
import {
  isFlagSet,
  parseJsonText,
  readDepotListAnswer,
  readGood,
  readGoodsAnswer,
  readInsertAnswer,
  readMasterBarcodeAnswer,
  readPosition,
  readScanResult,
  readScanTypeDetailsAnswer,
  readServiceErrorMessage,
  readShipmentsAnswer,
  readSignInAnswer,
  readTripsAnswer,
  readUpdateAnswer,
} from '../readers';
import { ServiceError } from '../ServiceClient';

// Shapes that arrive from a faulty service: every reader must give its typed record for each.
const MALFORMED_BODIES: [string, unknown][] = [
  ['null', null],
  ['a text', 'oops'],
  ['a number', 42],
  ['a list', [1, 2]],
  ['an empty object', {}],
];

const emptyShipment = { goods: [], adr: false, timeframe: false, services: [] };
/**
 * Each row pairs a reader with the record it must give when nothing in the body is usable. Lists
 * that callers walk through come back as `[]` and required flags as `false`, while optional parts
 * stay absent.
 */
const EMPTY_ANSWERS: [string, (body: unknown) => unknown, unknown][] = [
  ['readSignInAnswer', readSignInAnswer, {}],
  ['readDepotListAnswer', readDepotListAnswer, { depots: [] }],
  ['readScanTypeDetailsAnswer', readScanTypeDetailsAnswer, {}],
  [
    'readScanResult',
    readScanResult,
    { trip: {}, shipment: emptyShipment, buttons: [], nonconf: [] },
  ],
  ['readTripsAnswer', readTripsAnswer, { trips: [] }],
  ['readShipmentsAnswer', readShipmentsAnswer, { shipments: [] }],
  ['readGoodsAnswer', readGoodsAnswer, {}],
  ['readUpdateAnswer', readUpdateAnswer, {}],
  ['readInsertAnswer', readInsertAnswer, { success: false }],
  ['readMasterBarcodeAnswer', readMasterBarcodeAnswer, { success: false }],
];

describe.each(EMPTY_ANSWERS)('%s', (_name, read, empty) => {
  // Crosses both tables: 10 readers times 5 bodies gives 50 cases. The list body matters because
  // `typeof [1, 2]` is also 'object', so a check on `typeof` alone would take it for a record.
  test.each(MALFORMED_BODIES)('reads a body that is %s as the empty answer', (_shape, body) => {
    expect(read(body)).toEqual(empty);
  });
});

test('sign-in answer: credentials only when a record, lists that are no lists read as empty', () => {
  // Credentials that are no record count as absent: `unusableCredentials` is not set here, unlike
  // for a record with bad identifiers. The number 7 becomes the text '7'.
  expect(readSignInAnswer({ credentials: 'yes', message: 7 })).toEqual({ message: '7' });
  const answer = readSignInAnswer({
    credentials: {
      yourusername: null,
      provisionerseq: '12',
      userseq: '07',
      packagetypes: { code: 'BOX' },
      depots: [null, { code: 55, scantypes: 'LAADSCAN' }],
      reasoncodes: { damage: [{ code: 'D' }] },
    },
    settings: [1],
  });
  // Digit texts become numbers ('07' gives 7) and the null name is left out. The null depot is not
  // skipped but becomes an empty record, so the entries keep their count and positions.
  expect(answer.credentials).toEqual({
    provisionerseq: 12,
    userseq: 7,
    packagetypes: [],
    depots: [{ scantypes: [] }, { code: '55', scantypes: [] }],
    reasoncodes: { damage: [{ code: 'D' }] },
  });
  expect(answer.settings).toEqual([1]);
});

test('depot list: scan type ids read as text, broken entries as empty records', () => {
  expect(
    readDepotListAnswer({
      depots: [{ code: 'GENT', scantypes: [{ id: 3, scantype: 'LAADSCAN' }, 'x'] }],
    }),
  ).toEqual({ depots: [{ code: 'GENT', scantypes: [{ id: '3', scantype: 'LAADSCAN' }, {}] }] });
});

test('questionnaire: present only when it is a record', () => {
  expect(readScanTypeDetailsAnswer({ questionarypath: null })).toEqual({});
  expect(readScanTypeDetailsAnswer({ questionarypath: 'yes' })).toEqual({});
  // The questionnaire's content passes through unconverted: `noteyn` stays the number 1 and does
  // not become `true`.
  expect(readScanTypeDetailsAnswer({ questionarypath: { noteyn: 1 } })).toEqual({
    questionarypath: { noteyn: 1 },
  });
});

describe('ScanResult', () => {
  test('null everywhere reads as empty records and lists, without a scanned good', () => {
    const result = readScanResult({
      status: null,
      message: null,
      trip: null,
      shipment: 'x',
      scannedgood: null,
      buttons: null,
      nonconf: { reasoncode: 'A' },
      masterbarcodeseq: null,
    });
    // No `scannedgood` key may hold a value here: an empty record in its place would look like a
    // good that was scanned.
    expect(result).toEqual({
      trip: {},
      shipment: { goods: [], adr: false, timeframe: false, services: [] },
      buttons: [],
      nonconf: [],
    });
  });

  test('flags, texts and numbers of the nested records are read by their rules', () => {
    const result = readScanResult({
      status: 'success',
      trip: { tripseq: 9, tripnumber: 1200, loadedshipments: '3', color: {} },
      shipment: { adr: 'Y', timeframe: 0, goods: [{ barcode: 5 }], services: [{}] },
      scannedgood: {
        barcode: 'G1',
        packingunits: 'none',
        height: '12.5',
        width: 'wide',
        note: null,
      },
      buttons: [{ key: 'confirm', color: '#0f0' }, null],
      masterbarcodeseq: 'M-1',
    });
    // Each field has its own target type: 1200 becomes the text '1200', '3' becomes the number 3,
    // and a record where text belongs (`color`) is dropped.
    expect(result.trip).toEqual({ tripseq: 9, tripnumber: '1200', loadedshipments: 3 });
    expect(result.shipment).toMatchObject({
      adr: true,
      timeframe: false,
      goods: [{ barcode: '5' }],
    });
    // 'wide' is no number, so `width` is left out instead of becoming NaN. A null `note` stays
    // null, because fields of a good without a rule of their own are kept as they came.
    expect(result.scannedgood).toEqual({
      barcode: 'G1',
      packingunits: [],
      height: 12.5,
      note: null,
    });
    expect(result.buttons).toEqual([{ key: 'confirm', color: '#0f0' }, {}]);
    expect(result.masterbarcodeseq).toBe('M-1');
  });
});

test('a good keeps every field it does not read and adds none', () => {
  const raw = { goodseq: 'g1', barcode: 'B', custom: { deep: [1] }, height: null, extra: false };
  // Nothing may be lost or added, since a good's record can be sent back as part of a later
  // request.
  expect(readGood(raw)).toEqual(raw);
  // The reader returns a new object, so setting a field on the result leaves the raw body alone.
  expect(readGood(raw)).not.toBe(raw);
});

// An empty list is an answer of its own and must stay distinguishable from absent goods, so
// `goods: []` is kept while null or a record leaves the key out.
test.each([
  ['absent goods', { message: 'no shipment' }, { message: 'no shipment' }],
  ['null goods', { goods: null }, {}],
  ['goods as an object', { goods: { barcode: 'x' } }, {}],
  ['an empty list counts', { goods: [], message: 'ignored' }, { goods: [], message: 'ignored' }],
])('goods answer: %s', (_name, body, expected) => {
  expect(readGoodsAnswer(body)).toEqual(expected);
});

// The rows hold functions so that reading happens inside the test, where a throw fails one case
// and not the building of the table. `error: true` gives `error: ''`, a refusal without words, so
// callers must compare `error` with undefined and not test its truthiness.
test.each([
  ['trips as an object', () => readTripsAnswer({ trips: { tripseq: 1 } }), { trips: [] }],
  ['shipments as text', () => readShipmentsAnswer({ shipments: 'many' }), { shipments: [] }],
  ['update error empty', () => readUpdateAnswer({ error: '', goods: 'x' }), {}],
  ['update error set', () => readUpdateAnswer({ error: 'refused' }), { error: 'refused' }],
  ['update error true', () => readUpdateAnswer({ error: true }), { error: '' }],
  ['insert success as text', () => readInsertAnswer({ success: 'true' }), { success: true }],
  ['insert success 0', () => readInsertAnswer({ success: 0 }), { success: false }],
])('%s', (_name, read, expected) => {
  expect(read()).toEqual(expected);
});

// Here too an absent list stays absent and an empty one stays empty. A missing `success` reads as
// false, and a broken entry such as 7 becomes `{}`.
test.each([
  [
    'absent list',
    { errormessage: 'unknown master' },
    { success: false, errormessage: 'unknown master' },
  ],
  ['empty list', { masterbarcodes: [] }, { success: false, masterbarcodes: [] }],
  [
    'numbers as texts',
    { masterbarcodes: [{ seq: 4, barcode: 123, childbarcodecount: '2' }], success: 1 },
    { success: true, masterbarcodes: [{ seq: 4, barcode: '123', childbarcodecount: 2 }] },
  ],
  [
    'child barcodes with nulls',
    { childbarcodes: [{ childbarcode: null, weight: 'heavy', dimensions: '1x2' }, 7] },
    { success: false, childbarcodes: [{ dimensions: '1x2' }, {}] },
  ],
])('master barcode answer: %s', (_name, body, expected) => {
  expect(readMasterBarcodeAnswer(body)).toEqual(expected);
});

// Text counts by being non-empty, not by its meaning, so 'N' is set. A record is not set, although
// JavaScript treats it as truthy.
test.each([
  [true, true],
  [1, true],
  [-2, true],
  ['N', true],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
  [{}, false],
])('isFlagSet(%p) is %p', (value, expected) => {
  expect(isFlagSet(value)).toBe(expected);
});

test('stored JSON text that is broken reads as undefined', () => {
  expect(parseJsonText('{"a":')).toBeUndefined();
  // `JSON.parse(null)` does not throw but returns null, so this case needs its own handling to end
  // as undefined.
  expect(parseJsonText(null)).toBeUndefined();
  expect(parseJsonText('[1]')).toEqual([1]);
});

test('the message of a failure is read only from a ServiceError', () => {
  expect(
    readServiceErrorMessage(new ServiceError('failure-status', { message: 'down' }, 500)),
  ).toBe('down');
  // Messages of other errors are withheld, and the empty text tells the caller there is nothing
  // from the service to show.
  expect(readServiceErrorMessage(new Error('internal'))).toBe('');
  expect(readServiceErrorMessage(undefined)).toBe('');
});

// Zero is a valid coordinate, so a truthiness test would wrongly lose the position 0, 0. Unlike
// the numeric fields of a good, coordinates sent as text are not converted.
test.each([
  [
    'a location record',
    { coords: { latitude: 51.1, longitude: 3.7, accuracy: 5 } },
    { latitude: 51.1, longitude: 3.7 },
  ],
  ['bare coordinates', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
  ['an empty record', {}, null],
  ['coordinates as texts', { coords: { latitude: '51', longitude: '3' } }, null],
  ['NaN', { coords: { latitude: NaN, longitude: 3 } }, null],
  ['null', null, null],
])('readPosition of %s', (_name, value, expected) => {
  expect(readPosition(value)).toEqual(expected);
});

describe('sign-in answer: credentials only with usable identifiers', () => {
  const GOOD = { provisionerseq: 3, userseq: 42, sessiontoken: 'tok-1' };
  // Values a faulty service sent in place of an identifier: each one alone spoils the record.
  const JUNK_IDENTIFIERS: unknown[] = [
    'success',
    'true',
    '',
    0,
    '0',
    '000',
    -1,
    '-1',
    1.5,
    '1.5',
    ' 42',
    '42 ',
    '+42',
    '4e2',
    '0x2A',
    9007199254740993,
    '9007199254740993',
    null,
    true,
    false,
    [42],
    { seq: 42 },
  ];
  const JUNK_TOKENS: unknown[] = ['', ' tok', 'tok\n', 'to\u0000k'];
  // Every row spoils one field only, so a failing case names the rule that broke. Plain `Number()`
  // would not do for the identifiers: it turns '42 ' and '0x2A' into 42 and '4e2' into 400. Beyond
  // 9007199254740991 neighbouring integers collapse, so a larger identifier could silently become
  // another one.
  const JUNK_CREDENTIALS: [string, Record<string, unknown>][] = [
    ...JUNK_IDENTIFIERS.flatMap((value): [string, Record<string, unknown>][] => [
      [`provisionerseq ${JSON.stringify(value)}`, { ...GOOD, provisionerseq: value }],
      [`userseq ${JSON.stringify(value)}`, { ...GOOD, userseq: value }],
    ]),
    ['no provisionerseq', { userseq: 42 }],
    ['no userseq', { provisionerseq: 3 }],
    ...JUNK_TOKENS.map((value): [string, Record<string, unknown>] => [
      `sessiontoken ${JSON.stringify(value)}`,
      { ...GOOD, sessiontoken: value },
    ]),
    ['sessiontoken 42', { ...GOOD, sessiontoken: 42 }],
    ['sessiontoken true', { ...GOOD, sessiontoken: true }],
    ['sessiontoken a record', { ...GOOD, sessiontoken: { value: 'tok' } }],
    ['sessiontoken an emoji', { ...GOOD, sessiontoken: 'tok-😀' }],
  ];

  test.each(JUNK_CREDENTIALS)('%s: no credentials, nothing to sign in with', (_name, record) => {
    const answer = readSignInAnswer({ credentials: record, message: 'Welcome' });
    // One bad field discards the whole credentials record, but the message survives and the flag
    // tells this case from an answer that had no credentials.
    expect(answer).toEqual({ unusableCredentials: true, message: 'Welcome' });
  });

  // A missing or null token is accepted, whereas a token that is present must be well formed.
  // Leading zeros are fine ('0042'), and blanks are refused only at the ends of a token.
  test.each([
    ['numbers and a token', GOOD],
    ['digit texts', { provisionerseq: '3', userseq: '0042', sessiontoken: 'tok-1' }],
    ['no token (a service without sessions)', { provisionerseq: 3, userseq: 42 }],
    ['a null token', { provisionerseq: 3, userseq: 42, sessiontoken: null }],
    ['the largest safe id', { provisionerseq: 9007199254740991, userseq: '9007199254740991' }],
    ['a token with inner blanks', { ...GOOD, sessiontoken: 'a b\tc' }],
  ])('%s: credentials', (_name, record) => {
    const answer = readSignInAnswer({ credentials: record });
    expect(answer.unusableCredentials).toBeUndefined();
    expect(answer.credentials).toMatchObject({ provisionerseq: Number(record.provisionerseq) });
  });
});

describe('decision answers that say they failed are refusals', () => {
  // The rows fix the precedence: a set `error` wins over `message`, even when it is `true` and has
  // no text to give. `error: 0` is not set, so `status` decides and `message` supplies the words.
  // A `success` that is present but falsy, even '', is a refusal.
  test.each([
    [{ success: false, message: 'no' }, 'no'],
    [{ success: 0 }, ''],
    [{ success: '', message: 12 }, '12'],
    [{ status: 'error', message: 'Good is locked' }, 'Good is locked'],
    [{ status: 'error' }, ''],
    [{ error: 'Y', success: false, message: 'other' }, 'Y'],
    [{ error: true, message: 'said' }, ''],
    [{ error: 0, status: 'error', message: 'status said it' }, 'status said it'],
  ])('update answer %j is refused with %j', (body, refusal) => {
    expect(readUpdateAnswer(body)).toEqual({ error: refusal });
  });

  // Silence is consent for an update: `{}` and a null `success` acknowledge it. The status
  // comparison is case-sensitive, so 'ERROR' does not refuse.
  test.each([
    [{}],
    [{ success: true }],
    [{ success: null, message: 'Saved' }],
    [{ status: 'success' }],
    [{ status: 'ERROR' }],
    [{ error: '' }],
  ])('update answer %j is an acknowledgement', (body) => {
    expect(readUpdateAnswer(body).error).toBeUndefined();
  });

  // An insert needs an explicit `success`, so `{}`, which acknowledges an update, reads as not
  // stored here. An error status overrules `success: true`.
  test.each([
    [{ success: true }, true],
    [{ success: 'Y' }, true],
    [{ success: true, status: 'error', message: 'no' }, false],
    [{ success: false }, false],
    [{}, false],
  ])('insert answer %j stores %p', (body, success) => {
    expect(readInsertAnswer(body)).toEqual({ success });
  });
});
