import {
  readGoodsAnswer,
  readMasterBarcodeAnswer,
  readScanResult,
  readUpdateAnswer,
} from '../../../services';
import {
  decideChildList,
  decideMasterCheck,
  decideMasterCreate,
  decideMasterList,
  decideMasterScan,
} from '../consolidationDecisions';
import {
  decideDetailsScan,
  decideGoodsList,
  decideGoodsScan,
  decideManualEntryAnswer,
  decideMasterConfirm,
  decideShipmentScan,
  decideTripScan,
  updateRefusal,
} from '../loadDecisions';
import { makeTrip, makeGood } from '../../../test/exampleData';

// Answers go through the service readers first, as on the screens.
const scan = (body: unknown) => readScanResult(body);
describe('trip scan', () => {
  test.each([
    [
      'message with a trip',
      { message: 'Unknown trip', trip: makeTrip() },
      { kind: 'refused', message: 'Unknown trip' },
    ],
    ['neither', {}, { kind: 'openTrip', trip: {} }],
    [
      'trip, error status not read',
      { status: 'error', trip: makeTrip() },
      { kind: 'openTrip', trip: makeTrip() },
    ],
    ['empty message', { message: '', trip: makeTrip() }, { kind: 'openTrip', trip: makeTrip() }],
    ['trip of the wrong kind', { trip: 'T7' }, { kind: 'openTrip', trip: {} }],
  ])('%s', (_, body, outcome) => {
    expect(decideTripScan(scan(body))).toEqual(outcome);
  });
});

describe('shipment, goods and details scans', () => {
  test('a success naming a master opens the master details with the scanned barcode', () => {
    const body = {
      status: 'success',
      masterbarcode: 'M-1',
      masterbarcodeseq: 55,
      scannedgood: makeGood(),
    };
    expect(decideShipmentScan(scan(body), 'scanned-M')).toEqual({
      kind: 'openMasterDetails',
      masterbarcode: 'scanned-M',
      masterbarcodeseq: 55,
    });
  });

  test('a success without master hands the whole answer on', () => {
    const result = scan({ status: 'success', masterbarcode: '', scannedgood: makeGood() });
    expect(decideShipmentScan(result, 'G1')).toEqual({
      kind: 'openScanDetails',
      scanResponse: result,
    });
    expect(decideGoodsScan(result)).toEqual({ kind: 'openScanDetails', scanResponse: result });
  });

  test.each(['warning', 'error', 'SUCCESS', undefined])('status %s is a refusal', (status) => {
    const result = scan({ status, message: 'No', masterbarcode: 'M' });
    const refused = { kind: 'refused', message: 'No' };
    expect(decideShipmentScan(result, 'x')).toEqual(refused);
    expect(decideGoodsScan(result)).toEqual(refused);
    expect(decideDetailsScan(result)).toEqual(refused);
  });

  test('an accepted scan on the details replaces all three records, empty where absent', () => {
    const outcome = decideDetailsScan(
      scan({ status: 'success', scannedgood: makeGood({ barcode: 'G2' }) }),
    );
    expect(outcome).toMatchObject({
      kind: 'replaceShown',
      shown: { trip: {}, scannedgood: makeGood({ barcode: 'G2' }) },
    });
  });
});

describe('goods lists', () => {
  test.each([
    ['goods and message', { goods: [makeGood()], message: 'ignored' }, 'list', 1],
    ['empty goods', { goods: [] }, 'list', 0],
    ['no goods', { message: 'No shipment' }, 'refused', 'No shipment'],
    ['goods of the wrong kind', { goods: 'x' }, 'refused', ''],
    ['no JSON record at all', 'oops', 'refused', ''],
  ])('%s', (_, body, kind, detail) => {
    const outcome = decideGoodsList(readGoodsAnswer(body));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'list') expect(outcome.goods).toHaveLength(detail as number);
    else expect(outcome.message).toBe(detail);
  });
});

describe('update answers', () => {
  test.each([
    [{ error: 'Good already loaded' }, 'Good already loaded'],
    [{ error: '' }, null],
    [{ error: null, goods: [] }, null],
    [{}, null],
  ])('refusal of %j is %j', (body, refusal) => {
    expect(updateRefusal(readUpdateAnswer(body))).toBe(refusal);
  });

  test('a refused manual entry keeps the list even when goods came along', () => {
    const good = makeGood();
    expect(decideManualEntryAnswer(readUpdateAnswer({ error: 'No', goods: [good] }))).toEqual({
      refusal: 'No',
      goods: null,
    });
    expect(decideManualEntryAnswer(readUpdateAnswer({ goods: [good] }))).toEqual({
      refusal: null,
      goods: [good],
    });
    expect(decideManualEntryAnswer(readUpdateAnswer({}))).toEqual({ refusal: null, goods: null });
  });

  test.each([
    [{ success: true }, { kind: 'confirmed' }],
    [
      { success: false, message: 'Not all goods' },
      { kind: 'refused', message: 'Not all goods' },
    ],
    [{}, { kind: 'refused', message: '' }],
  ])('master confirmation %j', (body, outcome) => {
    expect(decideMasterConfirm(readMasterBarcodeAnswer(body))).toEqual(outcome);
  });
});

describe('consolidation', () => {
  const masters = [
    { seq: 1, barcode: 'B999' },
    { seq: 2, barcode: 'A1234' },
    { seq: 3, barcode: 'X123' },
  ];

  test.each([
    ['', { kind: 'ignore' }],
    ['123', { kind: 'openMaster', master: masters[1] }],
    ['A12345', { kind: 'askService', barcode: 'A12345' }],
  ])('scan %j', (barcode, outcome) => {
    expect(decideMasterScan(masters, barcode)).toEqual(outcome);
  });

  test.each([
    [{ success: true }, { kind: 'ask' }],
    [{ success: false }, { kind: 'refused', message: '' }],
    [{ errormessage: 'Exists already' }, { kind: 'refused', message: 'Exists already' }],
  ])('check %j', (body, outcome) => {
    expect(decideMasterCheck(readMasterBarcodeAnswer(body))).toEqual(outcome);
  });

  test('creation opens the first new master containing the scan, or none', () => {
    const answer = readMasterBarcodeAnswer({ masterbarcodes: masters });
    expect(decideMasterCreate(answer, '123')).toEqual({
      kind: 'list',
      list: masters,
      open: masters[1],
    });
    expect(decideMasterCreate(answer, 'Q')).toEqual({
      kind: 'list',
      list: masters,
      open: undefined,
    });
    expect(decideMasterCreate(readMasterBarcodeAnswer({ errormessage: 'No' }), 'Q')).toEqual({
      kind: 'refused',
      message: 'No',
    });
  });

  test.each([
    [{ masterbarcodes: [] }, { kind: 'list', list: [] }],
    [
      { masterbarcodes: null, errormessage: 'Gone' },
      { kind: 'refused', message: 'Gone' },
    ],
    [{ childbarcodes: [] }, { kind: 'refused', message: '' }],
  ])('master list answer %j', (body, outcome) => {
    expect(decideMasterList(readMasterBarcodeAnswer(body))).toEqual(outcome);
  });

  test('child lists read childbarcodes only', () => {
    expect(
      decideChildList(readMasterBarcodeAnswer({ childbarcodes: [{ childbarcode: 'C1' }] })),
    ).toEqual({ kind: 'list', list: [{ childbarcode: 'C1' }] });
    expect(
      decideChildList(readMasterBarcodeAnswer({ masterbarcodes: [], errormessage: 'Refused' })),
    ).toEqual({ kind: 'refused', message: 'Refused' });
  });
});
