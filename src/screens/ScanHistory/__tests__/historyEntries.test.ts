/*
 * Checks the pure functions behind the history without rendering anything: how an entry is judged,
 * filtered and dated, and how a list of entries becomes CSV or text. The tests share one table of
 * entries, ENTRIES, built by a small factory with fixed local times, so that expected strings can
 * be written out in full.
 */
import type { DecisionOutcome, ScanAnswer, ScanLogEntry } from '../../../storage';
import { entryOutcome, filterByOutcome, fullTime, rowTime, shownEntries } from '../historyEntries';
import { csvField, historyCsv, historyText } from '../historyExport';

/**
 * The barcode doubles as the id. Months count from zero, so 11 is December, and the times are
 * local, which keeps the expected strings the same in any time zone. Decision n gets second n and
 * request `req-n`: the second one is req-1 at 14:06:01.
 */
function entry(
  barcode: string,
  answer: ScanAnswer | null,
  ...outcomes: DecisionOutcome[]
): ScanLogEntry {
  return {
    id: barcode,
    time: new Date(2026, 11, 24, 14, 5, 9).getTime(),
    screen: 'MainScan',
    scanType: 'VERTREKSCAN',
    barcode,
    source: 'typed',
    answer,
    decisions: outcomes.map((outcome, n) => ({
      action: 'confirm',
      time: new Date(2026, 11, 24, 14, 6, n).getTime(),
      requestId: `req-${n}`,
      outcome,
    })),
  };
}

const answered = (status: string, message = ''): ScanAnswer => ({
  kind: 'answered',
  status,
  message,
});
const failed: ScanAnswer = { kind: 'failed', failure: 'Network request failed' };

/**
 * The filter test takes these with Object.values, so the order of the keys is the order of its
 * expected barcodes.
 */
const ENTRIES = {
  accepted: entry('P-ACC', answered('success')),
  warned: entry('P-WARN', answered('warning', 'Check ADR')),
  refusedScan: entry('P-REF', answered('error', 'Unknown good')),
  failedScan: entry('P-FAIL', failed),
  awaiting: entry('P-WAIT', null),
  acknowledged: entry('P-ACK', answered('error'), { kind: 'acknowledged' }),
  refusedDecision: entry('P-RDEC', answered('success'), { kind: 'refused', message: 'Locked' }),
  lostDecision: entry('P-LOST', answered('success'), { kind: 'notRecorded', failure: 'offline' }),
  // A refused first try does not hide that the second may not have been recorded.
  uncertainRetry: entry(
    'P-UNC',
    answered('success'),
    { kind: 'refused', message: 'Busy' },
    { kind: 'uncertain', failure: 'connection dropped' },
  ),
};

// With a decision present its outcome wins over the answer: `acknowledged` has an error answer and
// still shows as accepted.
test.each<[keyof typeof ENTRIES, string]>([
  ['accepted', 'accepted'],
  ['warned', 'warning'],
  ['refusedScan', 'refused'],
  ['failedScan', 'notRecorded'],
  ['awaiting', 'awaiting'],
  ['acknowledged', 'accepted'],
  ['refusedDecision', 'refused'],
  ['lostDecision', 'notRecorded'],
  ['uncertainRetry', 'uncertain'],
])('%s shows as %s', (name, outcome) => {
  expect(entryOutcome(ENTRIES[name])).toBe(outcome);
});

// Filters look at the whole course of an entry, not at its final outcome. P-ACK shows as accepted
// but its scan was refused; P-UNC was refused first and uncertain later, so it passes both
// filters. The last case finds nothing because the search is case-sensitive.
test.each([
  ['all', '', Object.values(ENTRIES).map((e) => e.barcode)],
  ['refused', '', ['P-REF', 'P-ACK', 'P-RDEC', 'P-UNC']],
  ['notRecorded', '', ['P-FAIL', 'P-LOST', 'P-UNC']],
  ['refused', 'DEC', ['P-RDEC']],
  ['all', 'p-acc', []],
] as const)('filter %s with search "%s"', (filter, search, barcodes) => {
  const shown = shownEntries(Object.values(ENTRIES), filter, search);
  expect(shown.map((e) => e.barcode)).toEqual(barcodes);
});

test('waiting lets through the entries with a decision the outbox still holds', () => {
  // A copy with another request identifier, which leaves the shared entry as it was. Its outcome
  // stays notRecorded: waiting depends on the identifier being in the set, not on the outcome.
  const held: ScanLogEntry = {
    ...ENTRIES.lostDecision,
    decisions: [{ ...ENTRIES.lostDecision.decisions[0]!, requestId: 'held-1' }],
  };
  const entries = [ENTRIES.accepted, held, ENTRIES.refusedDecision];
  expect(filterByOutcome(entries, 'waiting', new Set(['held-1'])).map((e) => e.barcode)).toEqual([
    'P-LOST',
  ]);
  expect(filterByOutcome(entries, 'waiting', new Set())).toEqual([]);
});

test('a row shows the clock time today and the day before', () => {
  const at = new Date(2026, 11, 24, 14, 5, 9).getTime();
  expect(rowTime(at, new Date(2026, 11, 24, 23, 0).getTime())).toBe('14:05:09');
  // Less than ten hours after the scan, but past midnight: the calendar day decides, not the time
  // elapsed.
  expect(rowTime(at, new Date(2026, 11, 25, 0, 1).getTime())).toBe('24-12 14:05:09');
});

describe('export', () => {
  // The apostrophe goes in first and quoting follows, so the HYPERLINK case gets both, while -1+2
  // holds no comma, quote or line break and stays unquoted.
  test.each([
    ['PAL-1', 'PAL-1'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-1+2', "'-1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('CSV field %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  test('CSV has a header and one row per entry with its decisions', () => {
    const csv = historyCsv([ENTRIES.uncertainRetry, ENTRIES.failedScan]);
    // The file ends with a line break; trimming it avoids an empty last line.
    const lines = csv.trimEnd().split('\r\n');
    expect(lines[0]).toBe(
      'time,screen,scan type,barcode,source,status,message or failure,decisions',
    );
    // The two commas after `success` enclose the empty message.
    expect(lines[1]).toBe(
      '2026-12-24 14:05:09,MainScan,VERTREKSCAN,P-UNC,typed,success,,' +
        '2026-12-24 14:06:00 confirm [req-0]: refused (Busy); ' +
        '2026-12-24 14:06:01 confirm [req-1]: uncertain (connection dropped)',
    );
    expect(lines[2]).toBe(
      '2026-12-24 14:05:09,MainScan,VERTREKSCAN,P-FAIL,typed,failed,Network request failed,',
    );
  });

  test('text starts with the facts and keeps a message with line breaks on one line', () => {
    // The line break inside the message becomes a space, so the forged second line stays part of
    // its entry.
    const text = historyText(
      [entry('P-1', answered('error', 'Refused\nFAKE 00:00 ACCEPTED'))],
      [['App version', '1.0.0']],
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe('App version: 1.0.0');
    expect(lines).toContain(
      '2026-12-24 14:05:09  P-1  MainScan VERTREKSCAN  typed  error: Refused FAKE 00:00 ACCEPTED',
    );
  });
});

test('a time that is no date shows as nothing, never as NaN', () => {
  // 1e16 milliseconds lies beyond the 8.64e15 that a Date can hold, so the date is invalid.
  expect(rowTime(1e16, Date.now())).toBe('');
  expect(fullTime(Number.NaN)).toBe('');
  expect(fullTime(new Date(2026, 11, 24, 14, 5, 9).getTime())).toBe('2026-12-24 14:05:09');
});
