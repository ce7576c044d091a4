import {
  SCAN_LOG_MAX_ENTRIES,
  boundEntries,
  readScanLog,
  writeScanLog,
  type DecisionOutcome,
  type ScanAnswer,
  type ScanDecision,
  type ScanLogEntry,
  type ScanSource,
} from './entries';

// The device's scan log. Recording is synchronous and cheap: it changes the log in memory and
// leaves the writing to a timer, so a scan never waits for the store and a store that fails
// never refuses a scan. Each user's log is kept under a key of its own, which sign-out keeps,
// so a device handed over at shift change keeps every user's entries apart.

/** Whose log an entry goes to: the identifiers the session holds. */
export interface ScanLogUser {
  readonly provisionerseq: string | null;
  readonly userseq: string | null;
}

/** The part of the device store the log uses; a write that fails rejects. */
export interface ScanLogStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** With these two, logs that hold nothing within the bound any more are removed. */
  getAllKeys?(): Promise<readonly string[]>;
  multiRemove?(keys: readonly string[]): Promise<void>;
}

export interface ScanRecord {
  readonly user: ScanLogUser;
  readonly screen: string;
  readonly scanType: string;
  readonly barcode: string;
  readonly source: ScanSource;
  /** when the answer is known at once (a scan refused on the device) */
  readonly answer?: ScanAnswer;
}

export interface DecisionRecord {
  readonly action: string;
  readonly requestId?: string;
}

export interface ScanLogApi {
  /** Adds an entry for an accepted barcode and yields its id. Never throws, never waits. */
  recordScan(scan: ScanRecord): string;
  /** The service's answer to the scan, or the failure of the request. */
  recordAnswer(entryId: string, answer: ScanAnswer): void;
  /** The worker's decision on the scan, as it is sent; yields the decision's id. */
  recordDecision(entryId: string, decision: DecisionRecord): string;
  /** What the service made of the decision. */
  recordDecisionOutcome(decisionId: string, outcome: DecisionOutcome): void;
  /** The user's entries, newest first, within the bound. Starts reading the store once. */
  entriesOf(user: ScanLogUser): readonly ScanLogEntry[];
  /** Resolves once the user's stored entries have been read into the log. */
  load(user: ScanLogUser): Promise<void>;
  /** Called after every change of any user's entries. */
  subscribe(listener: () => void): () => void;
  /** Writes every change now instead of at its timer. */
  flush(): Promise<void>;
}

export interface ScanLogOptions {
  store: ScanLogStore;
  now?: () => number;
  /** How long changes gather before one write. */
  writeDelayMs?: number;
  maxEntries?: number;
  log?: (line: string) => void;
  /** Runs a due write when the thread has nothing else to do (a scan's answer goes first). */
  whenIdle?: (run: () => void) => void;
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/** The platform's idle callback where there is one (browsers, React Native); else at once. */
function runWhenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 2000 });
  else run();
}

const KEY_PREFIX = 'scanlog.';

/** The store key of a user's log. */
export function scanLogKey(user: ScanLogUser): string {
  return `${KEY_PREFIX}${user.provisionerseq ?? ''}.${user.userseq ?? ''}`;
}

/** Whether a store key holds a scan log (sign-out keeps these). */
export function isScanLogKey(key: string): boolean {
  return key.startsWith(KEY_PREFIX);
}

/** A request still awaited when the app stopped may have reached the service, or not. */
const STOPPED_BEFORE_ANSWER = 'The app stopped before the answer came';

interface UserLog {
  readonly key: string;
  /** newest first */
  entries: ScanLogEntry[];
  loading: Promise<void> | null;
  snapshot: readonly ScanLogEntry[] | null;
  dirty: boolean;
}

export function createScanLog({
  store,
  now = Date.now,
  writeDelayMs = 500,
  maxEntries = SCAN_LOG_MAX_ENTRIES,
  log = (line) => console.log(line),
  whenIdle = runWhenIdle,
}: ScanLogOptions): ScanLogApi {
  const logs = new Map<string, UserLog>();
  const keyOfEntry = new Map<string, string>();
  const listeners = new Set<() => void>();
  let sequence = 0;
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  // Entries are never changed in place (a change makes a new one), so an entry's line, once
  // made, holds: a write turns only the new and changed entries into JSON.
  const lines = new WeakMap<ScanLogEntry, string>();
  const lineOf = (entry: ScanLogEntry): string => {
    let line = lines.get(entry);
    if (line === undefined) {
      line = JSON.stringify(entry);
      lines.set(entry, line);
    }
    return line;
  };

  function userLog(key: string): UserLog {
    let found = logs.get(key);
    if (!found) {
      found = { key, entries: [], loading: null, snapshot: null, dirty: false };
      logs.set(key, found);
    }
    return found;
  }

  function changed(target: UserLog, persist: boolean): void {
    target.snapshot = null;
    if (persist) {
      target.dirty = true;
      scheduleWrite();
    }
    listeners.forEach((listener) => {
      try {
        listener();
      } catch {
        // A listener's fault is not the recorder's.
      }
    });
  }

  function scheduleWrite(): void {
    if (writeTimer !== null) return;
    writeTimer = setTimeout(() => {
      // Still held until the write runs, so that changes meanwhile join it.
      whenIdle(() => {
        writeTimer = null;
        void writeDirty();
      });
    }, writeDelayMs);
  }

  async function writeDirty(): Promise<void> {
    // One write at a time; changes made meanwhile wait for the next round.
    while (writing) await writing;
    const round = (async () => {
      for (const target of logs.values()) {
        if (!target.dirty) continue;
        target.dirty = false;
        await writeUserLog(target);
      }
    })();
    writing = round;
    try {
      await round;
    } finally {
      writing = null;
    }
  }

  async function writeUserLog(target: UserLog): Promise<void> {
    // Wait for the stored entries to be merged, so that a write never replaces them unread.
    if (target.loading) await target.loading;
    const present = new Set(target.entries.map((entry) => entry.id));
    let kept = boundEntries(target.entries, now(), maxEntries);
    for (;;) {
      try {
        await store.setItem(target.key, writeScanLog(kept, lineOf));
        break;
      } catch {
        if (kept.length === 0) {
          log('The scan log could not be saved');
          return;
        }
        // A full store: the oldest entries give way first.
        kept = kept.slice(0, Math.floor((kept.length * 3) / 4));
      }
    }
    if (kept.length < target.entries.length) {
      const keptIds = new Set(kept.map((entry) => entry.id));
      // Entries recorded while the write was under way stay for the next one.
      target.entries = target.entries.filter(
        (entry) => keptIds.has(entry.id) || !present.has(entry.id),
      );
      changed(target, false);
    }
  }

  let swept = false;

  /**
   * Once a run, the logs of users who have not scanned on this device within the bound go, so
   * that a shared device's store is not filled by people who left.
   */
  async function sweepStaleLogs(): Promise<void> {
    if (swept || !store.getAllKeys || !store.multiRemove) return;
    swept = true;
    try {
      const stale: string[] = [];
      for (const key of await store.getAllKeys()) {
        if (!isScanLogKey(key) || logs.get(key)?.entries.length) continue;
        const kept = boundEntries(readScanLog(await store.getItem(key)), now(), maxEntries);
        if (kept.length === 0 && !logs.get(key)?.entries.length) stale.push(key);
      }
      if (stale.length > 0) await store.multiRemove(stale);
    } catch {
      // Tried again at the next start.
    }
  }

  function startLoad(target: UserLog): Promise<void> {
    if (target.loading) return target.loading;
    void sweepStaleLogs();
    target.loading = (async () => {
      let stored: ScanLogEntry[] = [];
      try {
        stored = readScanLog(await store.getItem(target.key));
      } catch {
        log('The scan log could not be read');
      }
      if (stored.length === 0) return;
      const recorded = new Set(target.entries.map((entry) => entry.id));
      const earlier = stored.filter((entry) => !recorded.has(entry.id)).map(settleStoppedRequests);
      earlier.forEach((entry) => keyOfEntry.set(entry.id, target.key));
      // Both lists are newest written first, and this run's scans were written after the
      // stored ones, whatever the clock said.
      target.entries = [...target.entries, ...earlier];
      changed(target, false);
    })();
    return target.loading;
  }

  function update(entryId: string, change: (entry: ScanLogEntry) => ScanLogEntry): void {
    const key = keyOfEntry.get(entryId);
    if (key === undefined) return;
    const target = userLog(key);
    const index = target.entries.findIndex((entry) => entry.id === entryId);
    if (index < 0) return;
    const next = target.entries.slice();
    next[index] = change(next[index]!);
    target.entries = next;
    changed(target, true);
  }

  return {
    recordScan(scan) {
      const time = now();
      sequence += 1;
      const id = `${time.toString(36)}-${sequence.toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
      const key = scanLogKey(scan.user);
      const target = userLog(key);
      void startLoad(target);
      const entry: ScanLogEntry = {
        id,
        time,
        screen: scan.screen,
        scanType: scan.scanType,
        barcode: scan.barcode,
        source: scan.source,
        answer: scan.answer ?? null,
        decisions: [],
      };
      keyOfEntry.set(id, key);
      target.entries = [entry, ...target.entries];
      // Memory stays bounded too; the age bound is applied when read and written.
      if (target.entries.length > maxEntries + 50) {
        target.entries.slice(maxEntries).forEach((old) => keyOfEntry.delete(old.id));
        target.entries = target.entries.slice(0, maxEntries);
      }
      changed(target, true);
      return id;
    },

    recordAnswer(entryId, answer) {
      update(entryId, (entry) => ({ ...entry, answer }));
    },

    recordDecision(entryId, decision) {
      let index = -1;
      update(entryId, (entry) => {
        index = entry.decisions.length;
        const recorded: ScanDecision = {
          action: decision.action,
          time: now(),
          ...(decision.requestId === undefined ? {} : { requestId: decision.requestId }),
          outcome: { kind: 'pending' },
        };
        return { ...entry, decisions: [...entry.decisions, recorded] };
      });
      return `${entryId}#${index}`;
    },

    recordDecisionOutcome(decisionId, outcome) {
      const mark = decisionId.lastIndexOf('#');
      if (mark < 0) return;
      const index = Number(decisionId.slice(mark + 1));
      update(decisionId.slice(0, mark), (entry) => {
        if (!Number.isInteger(index) || index < 0 || index >= entry.decisions.length) return entry;
        const decisions = entry.decisions.slice();
        decisions[index] = { ...decisions[index]!, outcome };
        return { ...entry, decisions };
      });
    },

    entriesOf(user) {
      const target = userLog(scanLogKey(user));
      void startLoad(target);
      if (!target.snapshot) target.snapshot = boundEntries(target.entries, now(), maxEntries);
      return target.snapshot;
    },

    load(user) {
      return startLoad(userLog(scanLogKey(user)));
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async flush() {
      if (writeTimer !== null) {
        clearTimeout(writeTimer);
        writeTimer = null;
      }
      await writeDirty();
    },
  };
}

/** What was still awaited when the app stopped gets no answer any more: it is settled as such. */
function settleStoppedRequests(entry: ScanLogEntry): ScanLogEntry {
  const awaited = entry.decisions.some((decision) => decision.outcome.kind === 'pending');
  if (!awaited && entry.answer !== null) return entry;
  return {
    ...entry,
    answer: entry.answer ?? { kind: 'failed', failure: STOPPED_BEFORE_ANSWER },
    decisions: entry.decisions.map((decision) =>
      decision.outcome.kind === 'pending'
        ? { ...decision, outcome: { kind: 'uncertain', failure: STOPPED_BEFORE_ANSWER } }
        : decision,
    ),
  };
}
