/*
 * Runs the scan log against an in-memory store and a clock moved by hand, then checks how the
 * stored text is read back. A restart is played by handing the same store to a second
 * createScanLog, which knows only what the first one flushed. Most expectations therefore follow
 * one path: record, flush, then load again or parse the stored text with readScanLog. The second
 * group feeds readScanLog damaged or edited texts directly, without a log around it.
 */
import { createScanLog, scanLogKey, type ScanLogStore, type ScanLogUser } from '../ScanLog';
import { SCAN_LOG_MAX_AGE_MS, readScanLog, writeScanLog, type ScanLogEntry } from '../entries';

const ANN: ScanLogUser = { provisionerseq: '1', userseq: '7' };
const BOB: ScanLogUser = { provisionerseq: '1', userseq: '8' };
const DAY = 24 * 60 * 60 * 1000;

/**
 * Refuses a text longer than the limit, as a full store would. It has neither getAllKeys nor
 * multiRemove, so the sweep of stale logs returns at once unless a test adds them. The map is
 * exposed so that tests can see exactly what was written.
 */
function memoryStore(limit = Infinity) {
  const values = new Map<string, string>();
  const store: ScanLogStore & { values: Map<string, string> } = {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      if (value.length > limit) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
  };
  return store;
}

/**
 * Time stands still between calls to advance, so entries recorded in a row share one timestamp. A
 * negative step sets the clock back.
 */
function clock(start = Date.UTC(2026, 11, 24, 14, 5)) {
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

function scan(user: ScanLogUser, barcode: string) {
  return { user, screen: 'MainScan', scanType: 'VERTREKSCAN', barcode, source: 'scanner' as const };
}

describe('scan log', () => {
  test('keeps a scan, its answer and its decisions across a restart', async () => {
    const store = memoryStore();
    const time = clock();
    const log = createScanLog({ store, now: time.now });

    const id = log.recordScan(scan(ANN, 'PAL-1'));
    log.recordAnswer(id, { kind: 'answered', status: 'success', message: 'Good found' });
    time.advance(1000);
    // The first decision of an entry gets the entry's id followed by "#0". The outcome recorded
    // next finds its decision by that index, and the rollback becomes "#1".
    const confirm = log.recordDecision(id, { action: 'confirm', requestId: 'req-1' });
    log.recordDecisionOutcome(confirm, { kind: 'refused', message: 'Already confirmed' });
    log.recordDecision(id, { action: 'rollback', requestId: 'req-2' });
    log.recordScan(scan(ANN, 'PAL-2'));
    // Without the flush the write would still be waiting for its timer, and the restarted log
    // would find an empty store.
    await log.flush();

    const restarted = createScanLog({ store, now: time.now });
    await restarted.load(ANN);
    // Newest first, so PAL-2 comes before PAL-1. It was stored with a null answer, which loading
    // turns into a failed one.
    const [unanswered, entry] = restarted.entriesOf(ANN);
    expect(unanswered).toMatchObject({ barcode: 'PAL-2', answer: { kind: 'failed' } });
    expect(entry).toMatchObject({
      id,
      barcode: 'PAL-1',
      screen: 'MainScan',
      scanType: 'VERTREKSCAN',
      source: 'scanner',
      answer: { kind: 'answered', status: 'success', message: 'Good found' },
      decisions: [
        {
          action: 'confirm',
          requestId: 'req-1',
          outcome: { kind: 'refused', message: 'Already confirmed' },
        },
        // Awaited when the app stopped: it may or may not have reached the service.
        { action: 'rollback', requestId: 'req-2', outcome: { kind: 'uncertain' } },
      ],
    });
  });

  test('each user sees only their own entries, newest first', async () => {
    const store = memoryStore();
    const time = clock();
    const log = createScanLog({ store, now: time.now });
    log.recordScan(scan(ANN, 'A-1'));
    time.advance(10);
    log.recordScan(scan(BOB, 'B-1'));
    time.advance(10);
    log.recordScan(scan(ANN, 'A-2'));
    await log.flush();

    expect(log.entriesOf(ANN).map((entry) => entry.barcode)).toEqual(['A-2', 'A-1']);
    expect(log.entriesOf(BOB).map((entry) => entry.barcode)).toEqual(['B-1']);
    expect(readScanLog(store.values.get(scanLogKey(BOB))).map((e) => e.barcode)).toEqual(['B-1']);
  });

  test('keeps the newest 500 entries and none older than 7 days', async () => {
    const store = memoryStore();
    const time = clock();
    const log = createScanLog({ store, now: time.now });
    log.recordScan(scan(ANN, 'a week old'));
    // The first entry is now one day short of the age bound, so only the count can push it out:
    // 501 entries are recorded and the newest 500, N-499 down to N-0, are shown.
    time.advance(SCAN_LOG_MAX_AGE_MS - DAY);
    for (let n = 0; n < 500; n += 1) log.recordScan(scan(ANN, `N-${n}`));
    const kept = log.entriesOf(ANN).map((entry) => entry.barcode);
    expect(kept).toHaveLength(500);
    expect([kept[0], kept.at(-1)]).toEqual(['N-499', 'N-0']);

    log.recordScan(scan(ANN, 'N-500'));
    expect(log.entriesOf(ANN).at(-1)?.barcode).toBe('N-1');

    // The first entry is now one millisecond past the age bound, while the 500 newer ones are a
    // little over a day old and stay.
    time.advance(DAY + 1);
    await log.flush();
    const stored = readScanLog(store.values.get(scanLogKey(ANN)));
    expect(stored).toHaveLength(500);
    expect(stored.map((entry) => entry.barcode)).not.toContain('a week old');

    time.advance(SCAN_LOG_MAX_AGE_MS);
    log.recordScan(scan(ANN, 'fresh'));
    expect(log.entriesOf(ANN).map((entry) => entry.barcode)).toEqual(['fresh']);
  });

  test('entries written while the clock ran ahead neither stay on top nor escape the age bound', async () => {
    const store = memoryStore();
    const time = clock();
    const log = createScanLog({ store, now: time.now });
    time.advance(365 * DAY);
    log.recordScan(scan(ANN, 'wrong clock'));
    time.advance(-365 * DAY);
    log.recordScan(scan(ANN, 'clock set right'));
    await log.flush();

    const restarted = createScanLog({ store, now: time.now });
    await restarted.load(ANN);
    // The order is that of recording, not of the timestamps: the entry stamped 365 days ahead
    // stays below the one recorded after it.
    expect(restarted.entriesOf(ANN).map((entry) => entry.barcode)).toEqual([
      'clock set right',
      'wrong clock',
    ]);
    // The entry is as old as the one written after it: both go when that one is too old.
    time.advance(SCAN_LOG_MAX_AGE_MS + 1);
    // This scan is also what makes the age bound count again. The list returned above is kept as a
    // snapshot until an entry changes, so advancing the clock alone would yield the same list.
    restarted.recordScan(scan(ANN, 'a week later'));
    expect(restarted.entriesOf(ANN).map((entry) => entry.barcode)).toEqual(['a week later']);
  });

  test('merges the stored entries with scans recorded before they were read', async () => {
    const store = memoryStore();
    const time = clock();
    const first = createScanLog({ store, now: time.now });
    first.recordScan(scan(ANN, 'before restart'));
    await first.flush();

    time.advance(1000);
    const second = createScanLog({ store, now: time.now });
    second.recordScan(scan(ANN, 'after restart'));
    // The scan above started reading the store, and the write waits for that read to be merged. If
    // it did not, this flush would replace the earlier entry unread, and the third log would find
    // only "after restart".
    await second.flush();

    const third = createScanLog({ store, now: time.now });
    await third.load(ANN);
    expect(third.entriesOf(ANN).map((entry) => entry.barcode)).toEqual([
      'after restart',
      'before restart',
    ]);
  });

  test("the logs of users who did not scan within 7 days are removed, no one else's", async () => {
    const store = memoryStore();
    const time = clock();
    const stale = { provisionerseq: '1', userseq: 'left' };
    const recent = { provisionerseq: '1', userseq: 'on holiday' };
    const earlier = createScanLog({ store, now: time.now });
    earlier.recordScan(scan(stale, 'OLD'));
    await earlier.flush();
    time.advance(SCAN_LOG_MAX_AGE_MS - DAY);
    earlier.recordScan(scan(recent, 'RECENT'));
    await earlier.flush();
    // A key outside the scan logs, which the sweep must leave alone.
    store.values.set('username', 'Ann');

    // The stale log's only entry is now 8 days old and the recent one's 2 days, on either side of
    // the 7-day bound.
    time.advance(2 * DAY);
    const log = createScanLog({
      store: {
        ...store,
        // These two methods switch the sweep on. It runs once for each log created, started by the
        // first load.
        getAllKeys: async () => [...store.values.keys()],
        multiRemove: async (keys) => keys.forEach((key) => store.values.delete(key)),
      },
      now: time.now,
    });
    await log.load(ANN);
    // Loading does not wait for the sweep it starts, so the removal may come after load has
    // resolved.
    await waitFor(() => !store.values.has(scanLogKey(stale)));
    expect([...store.values.keys()].sort()).toEqual([scanLogKey(recent), 'username'].sort());
  });

  test('a store that fails never refuses or delays a scan', async () => {
    const lines: string[] = [];
    const store: ScanLogStore = {
      getItem: () => Promise.reject(new Error('store unavailable')),
      setItem: () => Promise.reject(new Error('store unavailable')),
    };
    const log = createScanLog({ store, log: (line) => lines.push(line) });

    const id = log.recordScan(scan(ANN, 'PAL-1'));
    log.recordAnswer(id, { kind: 'failed', failure: 'Network request failed' });

    // Recording is synchronous, so the entry is there before the rejected read has been handled.
    expect(log.entriesOf(ANN)[0]).toMatchObject({ barcode: 'PAL-1', answer: { kind: 'failed' } });
    await expect(log.flush()).resolves.toBeUndefined();
    // The flush first waits for the failed read, which logs the first line. The write is then
    // tried with one entry and, after that is refused, with none; only the refusal of the empty
    // log is reported, so there is one line rather than one per attempt.
    expect(lines).toEqual(['The scan log could not be read', 'The scan log could not be saved']);
  });

  test('a full store lets the oldest entries go first', async () => {
    const probe = writeScanLog(
      Array.from({ length: 10 }, (_, n) => entryFixture(`id-${n}`, `N-${n}`, 1000 + n)),
    );
    // The limit is the length of ten fixture entries. Each refused write keeps three quarters of
    // the entries, rounded down: 40, 30, 22, 16, 12 and so on until the text fits. Recorded ids
    // and times are longer than the fixture's, so the test does not fix the final number.
    const store = memoryStore(probe.length);
    const time = clock();
    const log = createScanLog({ store, now: time.now });
    for (let n = 0; n < 40; n += 1) {
      time.advance(1);
      log.recordScan(scan(ANN, `N-${n}`));
    }
    await log.flush();

    const stored = readScanLog(store.values.get(scanLogKey(ANN))).map((entry) => entry.barcode);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(40);
    expect(stored[0]).toBe('N-39');
    // An unbroken run down from N-39 shows that entries were dropped from the old end only. The
    // log in memory is then cut to the same entries.
    expect(stored).toEqual(Array.from({ length: stored.length }, (_, n) => `N-${39 - n}`));
    expect(log.entriesOf(ANN).map((entry) => entry.barcode)).toEqual(stored);
  });

  test('an answer or decision that comes after a write is in the next one', async () => {
    const store = memoryStore();
    const log = createScanLog({ store, writeDelayMs: 0, whenIdle: (run) => run() });
    const id = log.recordScan(scan(ANN, 'PAL-2'));
    await log.flush();
    // The entry is replaced by a new object rather than changed, so the JSON line cached for the
    // first write is not reused, and its log is marked for writing again.
    log.recordAnswer(id, { kind: 'answered', status: 'success', message: 'Good found' });
    const decision = log.recordDecision(id, { action: 'confirm', requestId: 'req-2' });
    await log.flush();
    log.recordDecisionOutcome(decision, { kind: 'uncertain', failure: 'timeout' });
    await log.flush();
    const [stored] = readScanLog(store.values.get(scanLogKey(ANN)));
    expect(stored?.answer).toEqual({ kind: 'answered', status: 'success', message: 'Good found' });
    expect(stored?.decisions.map((recorded) => recorded.outcome)).toEqual([
      { kind: 'uncertain', failure: 'timeout' },
    ]);
  });

  test('writes are gathered: a burst of scans is one write, after the delay', async () => {
    jest.useFakeTimers();
    try {
      const store = memoryStore();
      const writes = jest.spyOn(store, 'setItem');
      const log = createScanLog({ store, writeDelayMs: 500 });
      for (let n = 0; n < 5; n += 1) log.recordScan(scan(ANN, `N-${n}`));
      expect(writes).not.toHaveBeenCalled();
      // The asynchronous form also lets promises settle, which the write needs: it waits for the
      // first read of the store before it calls setItem.
      await jest.advanceTimersByTimeAsync(500);
      expect(writes).toHaveBeenCalledTimes(1);
      // All five scans can carry the same time. Their ids still differ by the sequence number,
      // otherwise reading would drop them as duplicates.
      expect(readScanLog(writes.mock.calls[0]![1])).toHaveLength(5);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise wait on timers
      // that nobody advances.
      jest.useRealTimers();
    }
  });
});

/**
 * Each turn waits on a zero timer, which lets pending promises go on. After 50 turns it gives up
 * and the expectation fails, so a condition that is never met cannot hang the test.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(condition()).toBe(true);
}

function entryFixture(id: string, barcode: string, time: number): ScanLogEntry {
  return {
    id,
    time,
    screen: 'MainScan',
    scanType: 'VERTREKSCAN',
    barcode,
    source: 'scanner',
    answer: null,
    decisions: [],
  };
}

describe('reading a stored log', () => {
  const good = entryFixture('a', 'PAL-1', 1000);
  const other = entryFixture('b', 'PAL-2', 2000);

  // Each row holds a name, the stored text and the barcodes expected to survive. Entries stand on
  // lines of their own, so damage costs only the line it is in. Of two entries with the same id
  // the first is kept. In the row on dates, 1e16 is dropped while 8.64e15, the last time a Date
  // can hold, is kept; its id "c" keeps the duplicate rule out of the result.
  test.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['a text that is no log', 'hello', []],
    ['the log as written', writeScanLog([good, other]), ['PAL-1', 'PAL-2']],
    ['a log cut short in its last entry', writeScanLog([good, other]).slice(0, -10), ['PAL-1']],
    [
      'an edited line between readable ones',
      writeScanLog([good, other]).replace('"id":"b"', '"id":b'),
      ['PAL-1'],
    ],
    ['an earlier form: one JSON list', JSON.stringify([good, other]), ['PAL-1', 'PAL-2']],
    ['an entry without a barcode', writeScanLog([good]) + '\n{"id":"c","time":3000}', ['PAL-1']],
    [
      'an entry with a time that is no number',
      writeScanLog([good]) + '\n{"id":"c","time":"x","barcode":"P"}',
      ['PAL-1'],
    ],
    ['the same id twice', writeScanLog([good, { ...other, id: 'a' }]), ['PAL-1']],
    // A Date holds times up to 8.64e15 ms; one beyond is no date (it showed as "NaN").
    [
      'an entry with a time beyond any date',
      writeScanLog([good, { ...other, time: 1e16 }, { ...other, id: 'c', time: 8.64e15 }]),
      ['PAL-1', 'PAL-2'],
    ],
    ['an entry with a negative time', writeScanLog([good, { ...other, time: -5 }]), ['PAL-1']],
  ])('%s', (_, stored, barcodes) => {
    expect(readScanLog(stored).map((entry) => entry.barcode)).toEqual(barcodes);
  });

  test('the safety warnings of an answer are read back; an unknown one is left out', () => {
    const stored = JSON.stringify({
      ...good,
      answer: {
        kind: 'answered',
        status: 'success',
        message: '',
        warnings: ['x', 'timeframe', 'adr'],
      },
    });
    const notAList = JSON.stringify({
      ...good,
      answer: { kind: 'answered', status: 'success', message: '', warnings: 'adr' },
    });
    // The unknown "x" is gone, and the order is not the stored one: "timeframe" was written before
    // "adr".
    expect(readScanLog(stored)[0]?.answer).toEqual({
      kind: 'answered',
      status: 'success',
      message: '',
      warnings: ['adr', 'timeframe'],
    });
    // A text in place of the list costs only the warnings; the answer itself is kept.
    expect(readScanLog(notAList)[0]?.answer).toEqual({
      kind: 'answered',
      status: 'success',
      message: '',
    });
  });

  test('an unreadable answer, source or decision is left out of an entry that is kept', () => {
    const edited = JSON.stringify({
      ...good,
      source: 'telepathy',
      answer: { kind: 'answered', status: 42 },
      decisions: [
        { action: 'confirm', time: 1500, outcome: { kind: 'exploded' } },
        { action: 'save', time: 1600, outcome: { kind: 'acknowledged' }, requestId: 7 },
      ],
    });
    // Each fault has its own consequence: the unknown source becomes "scanner", an answer whose
    // status is a number becomes null, the decision with an unknown outcome is dropped whole, and
    // the other decision loses only its numeric requestId.
    expect(readScanLog(edited)).toEqual([
      {
        ...good,
        source: 'scanner',
        answer: null,
        decisions: [{ action: 'save', time: 1600, outcome: { kind: 'acknowledged' } }],
      },
    ]);
  });
});
