// What the scan log keeps of one accepted barcode, and the tolerant reading of a stored log.
// A stored log is outside data: it may have been edited, cut short by a full or failing store,
// or written by an older build. Whatever can be read is kept; anything else is dropped.

/** How the barcode reached the app. */
export type ScanSource = 'scanner' | 'typed' | 'wedge' | 'camera';

export const SCAN_SOURCES: readonly ScanSource[] = ['scanner', 'typed', 'wedge', 'camera'];

/** A safety warning an answer raised: dangerous goods, a delivery time frame. */
export type SafetyWarning = 'adr' | 'timeframe';

export const SAFETY_WARNINGS: readonly SafetyWarning[] = ['adr', 'timeframe'];

/** The service's judgement of the scan, or why there was none. */
export type ScanAnswer =
  | {
      readonly kind: 'answered';
      readonly status: string;
      readonly message: string;
      /** The safety warnings the answer raised; absent when none. */
      readonly warnings?: readonly SafetyWarning[];
    }
  | { readonly kind: 'failed'; readonly failure: string };

/** What became of a decision sent to the service. */
export type DecisionOutcome =
  /** sent, no answer yet */
  | { readonly kind: 'pending' }
  | { readonly kind: 'acknowledged' }
  | { readonly kind: 'refused'; readonly message: string }
  /** the request never reached the service */
  | { readonly kind: 'notRecorded'; readonly failure: string }
  /** the request left the device but no answer came back: it may have been applied */
  | { readonly kind: 'uncertain'; readonly failure: string };

export type DecisionOutcomeKind = DecisionOutcome['kind'];

export type ScanDecision = {
  /** the action key ("confirm", "save", "loaded", "notLoaded", "add", "remove", "register") */
  readonly action: string;
  /** milliseconds since the epoch */
  readonly time: number;
  /** the request identifier sent with the decision, when one was */
  readonly requestId?: string;
  readonly outcome: DecisionOutcome;
};

export type ScanLogEntry = {
  readonly id: string;
  /** milliseconds since the epoch */
  readonly time: number;
  /** route name of the screen that took the scan */
  readonly screen: string;
  readonly scanType: string;
  readonly barcode: string;
  readonly source: ScanSource;
  /** null while the answer is awaited (or when the app stopped before it came) */
  readonly answer: ScanAnswer | null;
  readonly decisions: readonly ScanDecision[];
};

/** The log keeps the newest this many entries of a user... */
export const SCAN_LOG_MAX_ENTRIES = 500;
/** ...and none older than this. */
export const SCAN_LOG_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The first line of a stored log; one entry per line follows. */
export const SCAN_LOG_HEADER = 'scanlog 1';

/**
 * The entries the log keeps at `now`, from entries in the order they were written (the newest
 * written first): within the age, at most the count, in that order.
 *
 * The clock of the device may have been wrong when an entry was written: an entry is never
 * taken as younger than one written after it, nor than `now`. So entries dated in the future
 * neither stay on top nor escape the age bound once the clock is set right.
 */
export function boundEntries(
  entries: readonly ScanLogEntry[],
  now: number,
  maxEntries: number = SCAN_LOG_MAX_ENTRIES,
): ScanLogEntry[] {
  const oldest = now - SCAN_LOG_MAX_AGE_MS;
  const kept: ScanLogEntry[] = [];
  let writtenBy = now;
  for (const entry of entries) {
    writtenBy = Math.min(writtenBy, entry.time);
    if (writtenBy < oldest || kept.length >= maxEntries) break;
    kept.push(entry);
  }
  return kept;
}

/**
 * The stored text of a log, entries in the order they were written (the newest first), which
 * the reader keeps. `lineOf` may hand back an entry's line kept from an earlier write.
 */
export function writeScanLog(
  entries: readonly ScanLogEntry[],
  lineOf: (entry: ScanLogEntry) => string = (entry) => JSON.stringify(entry),
): string {
  return [SCAN_LOG_HEADER, ...entries.map(lineOf)].join('\n');
}

/**
 * Every entry that can be read from a stored text. One line per entry, so that a text cut
 * short loses only its last entry; a whole-text JSON list (an earlier form) is read as well.
 * An entry is read field by field: one without id, time or barcode is dropped, an unreadable
 * answer or decision is left out of it. Duplicate ids keep the first.
 */
export function readScanLog(stored: string | null | undefined): ScanLogEntry[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let items: unknown[];
  const whole = parseJson(stored);
  if (Array.isArray(whole)) items = whole;
  else if (isRecord(whole) && Array.isArray(whole.entries)) items = whole.entries;
  else items = stored.split('\n').map(parseJson);
  const seen = new Set<string>();
  const entries: ScanLogEntry[] = [];
  for (const item of items) {
    const entry = readEntry(item);
    if (entry && !seen.has(entry.id)) {
      seen.add(entry.id);
      entries.push(entry);
    }
  }
  return entries;
}

const UNREADABLE = Symbol('unreadable');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNREADABLE;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// The latest time a Date can hold; a later one shows as no date at all.
const LATEST_DATE_MS = 8.64e15;

/** A time that is a date after the epoch; anything else (an edited or broken value) is none. */
function time(value: unknown): number | undefined {
  return typeof value === 'number' && value > 0 && value <= LATEST_DATE_MS ? value : undefined;
}

function readEntry(value: unknown): ScanLogEntry | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  const at = time(value.time);
  const barcode = text(value.barcode);
  if (id === undefined || id === '' || at === undefined || barcode === undefined) return null;
  const source = SCAN_SOURCES.find((known) => known === value.source) ?? 'scanner';
  const decisions = Array.isArray(value.decisions)
    ? value.decisions.flatMap((item) => {
        const decision = readDecision(item);
        return decision ? [decision] : [];
      })
    : [];
  return {
    id,
    time: at,
    screen: text(value.screen) ?? '',
    scanType: text(value.scanType) ?? '',
    barcode,
    source,
    answer: readAnswer(value.answer),
    decisions,
  };
}

function readAnswer(value: unknown): ScanAnswer | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'answered') {
    const status = text(value.status);
    if (status === undefined) return null;
    const answer = { kind: 'answered', status, message: text(value.message) ?? '' } as const;
    const warnings = Array.isArray(value.warnings)
      ? SAFETY_WARNINGS.filter((warning) => (value.warnings as unknown[]).includes(warning))
      : [];
    return warnings.length > 0 ? { ...answer, warnings } : answer;
  }
  if (value.kind === 'failed') return { kind: 'failed', failure: text(value.failure) ?? '' };
  return null;
}

function readDecision(value: unknown): ScanDecision | null {
  if (!isRecord(value)) return null;
  const action = text(value.action);
  const at = time(value.time);
  const outcome = readOutcome(value.outcome);
  if (action === undefined || at === undefined || outcome === null) return null;
  const requestId = text(value.requestId);
  return requestId === undefined
    ? { action, time: at, outcome }
    : { action, time: at, requestId, outcome };
}

function readOutcome(value: unknown): DecisionOutcome | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'pending':
    case 'acknowledged':
      return { kind: value.kind };
    case 'refused':
      return { kind: 'refused', message: text(value.message) ?? '' };
    case 'notRecorded':
    case 'uncertain':
      return { kind: value.kind, failure: text(value.failure) ?? '' };
    default:
      return null;
  }
}
