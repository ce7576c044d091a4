/*
 * Checks the judgement table of `judgeGood` case by case, without a database. Two factories build
 * a good and a request that fit together, and each row overrides just the facts it is about. A row
 * then lists the earlier confirmation, the expected status, the button keys and a pattern for the
 * message.
 */
import { judgeGood, type GoodFacts, type ScanRequestFacts } from './rules';

/**
 * The defaults describe a good that raises no note: no packing units, no ADR, no time frame.
 * Overrides are spread last, so an explicit null, as in the row without a trip, replaces the
 * default.
 */
function makeGoodFacts(overrides: Partial<GoodFacts> = {}): GoodFacts {
  return {
    barcode: 'GD-1',
    depotcode: 'DEP01',
    depotdescription: 'Brussels',
    tripseq: 1,
    tripnumber: 'T-1',
    shipmentseq: 11,
    shipmentname: 'Bakery',
    packingunitcount: 0,
    adr: false,
    timeframe: null,
    ...overrides,
  };
}

/**
 * The empty `tripseq` switches the trip check off, and `shipmentseq` is left out for the same
 * reason. A row must set them to test those checks.
 */
function makeRequest(overrides: Partial<ScanRequestFacts> = {}): ScanRequestFacts {
  return { scantype: 'AANKOMST', depotcode: 'DEP01', tripseq: '', ...overrides };
}

/**
 * Shared by the warning row and the row where another depot wins; its date and name must match the
 * pattern in the warning row.
 */
const earlier = { changedat: '2026-01-02 08:00:00', changedby: 'Jan' };

describe('judgeGood', () => {
  // The first row's pattern ends in `accepted\.$`, so it also proves that no notes were added,
  // while later rows look for one note each. The last row combines two conditions to pin their
  // order: with both a foreign depot and an earlier scan, the error must win over the warning.
  test.each([
    [
      'a known good at the depot',
      makeRequest(),
      makeGoodFacts(),
      null,
      'success',
      ['scanagain', 'edit', 'confirm'],
      /accepted\.$/,
    ],
    [
      'departure scan',
      makeRequest({ scantype: 'VERTREKSCAN' }),
      makeGoodFacts(),
      null,
      'success',
      ['scanagain', 'confirm'],
      /accepted/,
    ],
    [
      'load scan of the right trip',
      makeRequest({ scantype: 'LAADSCAN', tripseq: '1' }),
      makeGoodFacts(),
      null,
      'success',
      ['edit', 'confirm'],
      /accepted/,
    ],
    [
      'consolidation scan',
      makeRequest({ scantype: 'CONSOLIDATION' }),
      makeGoodFacts(),
      null,
      'success',
      ['scanagain', 'confirm'],
      /accepted/,
    ],
    [
      'packing units',
      makeRequest(),
      makeGoodFacts({ packingunitcount: 2 }),
      null,
      'success',
      ['scanagain', 'edit', 'confirm'],
      /2 packing unit/,
    ],
    [
      'an ADR shipment',
      makeRequest(),
      makeGoodFacts({ adr: true }),
      null,
      'success',
      ['scanagain', 'edit', 'confirm'],
      /ADR/,
    ],
    [
      'a time-frame shipment',
      makeRequest(),
      makeGoodFacts({ timeframe: '08:00-10:00' }),
      null,
      'success',
      ['scanagain', 'edit', 'confirm'],
      /08:00-10:00/,
    ],
    [
      'already confirmed for this scan type',
      makeRequest(),
      makeGoodFacts(),
      earlier,
      'warning',
      ['rollback', 'scanagain'],
      /already scanned .*2026-01-02 08:00:00 by Jan/,
    ],
    [
      'a good of another depot',
      makeRequest(),
      makeGoodFacts({ depotcode: 'DEP02' }),
      null,
      'error',
      ['scanagain'],
      /depot DEP02/,
    ],
    [
      'another trip in the load flow',
      makeRequest({ scantype: 'LAADSCAN', tripseq: '2' }),
      makeGoodFacts(),
      null,
      'error',
      ['scanagain'],
      /trip T-1/,
    ],
    [
      'no trip at all in the load flow',
      makeRequest({ scantype: 'LAADSCAN', tripseq: '2' }),
      makeGoodFacts({ tripseq: null, shipmentseq: null }),
      null,
      'error',
      ['scanagain'],
      /not planned on any trip/,
    ],
    [
      'another shipment on the goods screen',
      makeRequest({ scantype: 'LAADSCAN', tripseq: '1', shipmentseq: '12' }),
      makeGoodFacts(),
      null,
      'error',
      ['scanagain'],
      /shipment Bakery/,
    ],
    [
      'another depot wins over an earlier scan',
      makeRequest(),
      makeGoodFacts({ depotcode: 'DEP02' }),
      earlier,
      'error',
      ['scanagain'],
      /depot DEP02/,
    ],
  ] as const)('%s', (_name, request, good, before, status, keys, message) => {
    const judgement = judgeGood(request, good, before);
    expect(judgement.status).toBe(status);
    // `toEqual` on arrays compares order as well, so moving a button in the rules breaks these
    // rows.
    expect(judgement.buttons.map((button) => button.key)).toEqual(keys);
    // Only the six-digit hex form is checked, in either letter case, so a colour can change
    // without touching the tests.
    expect(judgement.buttons.every((button) => /^#[0-9A-Fa-f]{6}$/.test(button.color))).toBe(true);
    expect(judgement.message).toMatch(message);
  });
});
