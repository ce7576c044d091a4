import { outboxKey } from '../../storage/outboxKey';
import { readServiceErrorMessage } from '../readers';
import { classifySendFailure, type SendFailure } from './failures';

// The outbox of decisions. A decision is stored before its first send, with its request as
// built and its identifier; one whose request gets no answer is sent again with the same
// identifier (the service answers a repeated identifier with its first answer, so a resend is
// applied once) until the first answer, or until the service's window of a day is over. Each
// user's decisions are stored under a key of their own and sent only while that user is signed
// in, since the session token is read at each send. Decisions on one good go in order.

export interface OutboxUser {
  readonly provisionerseq: string | null;
  readonly userseq: string | null;
}

/** A decision as the screen hands it over. */
export interface OutboxRequest {
  /** the name of the operation that sends `request` */
  readonly operation: string;
  /** the request record as first built; sent again as it is */
  readonly request: Readonly<Record<string, unknown>>;
  readonly requestId: string;
  readonly user: OutboxUser;
  /** decisions with the same key wait for each other, in the order they were made */
  readonly goodKey: string;
  /** the action key the scan log and the history show */
  readonly action: string;
  /** the decision's entry in the scan log, told of the outcome */
  readonly logDecisionId: string | null;
}

export interface OutboxEntry extends OutboxRequest {
  /** when it was first handed over, milliseconds since the epoch */
  readonly createdAt: number;
  /** sends so far */
  readonly tries: number;
}

/**
 * What became of a decision. `background` is set when the screen had been told it waits, so
 * that the worker hears of it elsewhere; otherwise the screen that sent it had the answer.
 */
export type OutboxOutcome = { readonly entry: OutboxEntry; readonly background: boolean } & (
  | { readonly kind: 'recorded' }
  /** `failure`: the call failed with it (a refusal by status) rather than answering 200 */
  | { readonly kind: 'refused'; readonly message: string; readonly failure?: unknown }
  | { readonly kind: 'expired' }
);

type Ending =
  | { readonly kind: 'recorded' }
  | { readonly kind: 'refused'; readonly message: string; readonly failure?: unknown }
  | { readonly kind: 'expired' };

/** What the screen learns of a handed-over decision at once. */
export type Delivery =
  /** the service answered; `body` is its answer, for the screen to read as before */
  | { readonly kind: 'answered'; readonly body: unknown }
  /**
   * no answer yet: the outbox sends it by itself; `sessionRefused` when the service refused the
   * session, so that it waits for the same user's sign-in (the session end takes the worker there)
   */
  | { readonly kind: 'waiting'; readonly sessionRefused?: boolean };

export interface OutboxStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OutboxOptions {
  store: OutboxStore;
  /** Sends an entry's request with its identifier; yields the answer's body or fails. */
  send: (entry: OutboxEntry) => Promise<unknown>;
  /** The service's refusal in a 200 answer (an `error` text), or null when it took it. */
  refusalOf: (entry: OutboxEntry, body: unknown) => string | null;
  /** What a failed send means; `classifySendFailure` unless the sender knows more. */
  classifyFailure?: (error: unknown) => SendFailure;
  /** Whether a stored entry names an operation this build can send. */
  isKnownOperation: (operation: string) => boolean;
  /** Who is signed in now; a decision goes only under its own user's session. */
  currentUser: () => Promise<OutboxUser | null>;
  now?: () => number;
  log?: (line: string) => void;
}

export interface OutboxApi {
  /**
   * Stores the decision, then sends it (unless an earlier one on the same good waits). A
   * decision whose identifier is already held is that decision: it is tried now if it is not
   * on its way, and joins the send under way if it is. Fails with the service's failure when
   * the service refused it by status, as the operation would.
   */
  submit(request: OutboxRequest): Promise<Delivery>;
  /** Tries now every waiting decision of the signed-in user (network back, app in front). */
  retryNow(): void;
  /** Reads the user's stored decisions into the outbox and tries them; once per user. */
  load(user: OutboxUser): Promise<void>;
  /** The user's decisions that wait, oldest first. */
  waitingOf(user: OutboxUser): readonly OutboxEntry[];
  /** Told of every decision that ends, as it ends. */
  onOutcome(listener: (outcome: OutboxOutcome) => void): () => void;
  /** Told after every change of what waits. */
  subscribe(listener: () => void): () => void;
  /** Forgets what is held in memory and stops its timer; the store is left as it is. */
  reset(): void;
}

/** The service keeps an identifier's first answer this long: after it a resend is not safe. */
export const OUTBOX_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The waits between tries after the first unanswered ones; then every `RETRY_EVERY_MS`. */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10000, 20000];
export const RETRY_EVERY_MS = 30000;

export { outboxKey };

const STORE_VERSION = 1;

/** The wait after `tries` unanswered sends. */
export function retryDelay(tries: number): number {
  return RETRY_DELAYS_MS[tries - 1] ?? RETRY_EVERY_MS;
}

interface Held {
  entry: OutboxEntry;
  /** the send under way */
  flight: Promise<Delivery> | null;
  /** when it may be tried again by the timer */
  dueAt: number;
  /** the screen has been told it waits: its outcome goes to the listeners */
  told: boolean;
}

export function createOutbox({
  store,
  send,
  refusalOf,
  classifyFailure = classifySendFailure,
  isKnownOperation,
  currentUser,
  now = Date.now,
  log = (line) => console.log(line),
}: OutboxOptions): OutboxApi {
  /** every held decision, in the order handed over */
  const held = new Map<string, Held>();
  const loaded = new Map<string, Promise<void>>();
  const writes = new Map<string, Promise<void>>();
  const outcomeListeners = new Set<(outcome: OutboxOutcome) => void>();
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timerAt = Infinity;

  function notify(): void {
    listeners.forEach((listener) => {
      try {
        listener();
      } catch {
        // A listener's fault is not the outbox's.
      }
    });
  }

  function tell(outcome: OutboxOutcome): void {
    outcomeListeners.forEach((listener) => {
      try {
        listener(outcome);
      } catch {
        // As above.
      }
    });
  }

  function entriesOfKey(key: string): OutboxEntry[] {
    return [...held.values()]
      .filter((item) => outboxKey(item.entry.user) === key)
      .map((item) => item.entry);
  }

  /** Writes the user's held decisions; writes of one key go one after another. */
  function persist(user: OutboxUser): Promise<void> {
    const key = outboxKey(user);
    const previous = writes.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        await store.setItem(key, writeOutbox(entriesOfKey(key)));
      } catch {
        log('The outbox could not be saved');
      }
    });
    writes.set(key, next);
    return next;
  }

  /** The first waiting decision of its good: only it may go. */
  function isHeadOfGood(item: Held): boolean {
    const key = outboxKey(item.entry.user);
    for (const other of held.values()) {
      if (other === item) return true;
      if (outboxKey(other.entry.user) === key && other.entry.goodKey === item.entry.goodKey) {
        return false;
      }
    }
    return true;
  }

  function finish(item: Held, ending: Ending): void {
    held.delete(item.entry.requestId);
    void persist(item.entry.user);
    tell({ ...ending, entry: item.entry, background: item.told });
    notify();
    // The next decision on the same good goes now.
    for (const other of held.values()) {
      if (
        other.flight === null &&
        other.entry.goodKey === item.entry.goodKey &&
        outboxKey(other.entry.user) === outboxKey(item.entry.user)
      ) {
        void attempt(other);
        break;
      }
    }
  }

  function isExpired(entry: OutboxEntry): boolean {
    return now() - entry.createdAt >= OUTBOX_MAX_AGE_MS;
  }

  function schedule(): void {
    let earliest = Infinity;
    for (const item of held.values()) {
      if (item.flight === null && item.dueAt < earliest) earliest = item.dueAt;
    }
    if (earliest === Infinity) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      timerAt = Infinity;
      return;
    }
    if (timer !== null && timerAt <= earliest) return;
    if (timer !== null) clearTimeout(timer);
    timerAt = earliest;
    timer = setTimeout(
      () => {
        timer = null;
        timerAt = Infinity;
        const due = [...held.values()].filter(
          (item) => item.flight === null && item.dueAt <= now(),
        );
        due.forEach((item) => {
          if (isHeadOfGood(item)) void attempt(item);
          else item.dueAt = Infinity;
        });
        schedule();
      },
      Math.max(0, earliest - now()),
    );
  }

  function attempt(item: Held): Promise<Delivery> {
    if (item.flight) return item.flight;
    const flight = (async (): Promise<Delivery> => {
      const { entry } = item;
      if (isExpired(entry)) {
        finish(item, { kind: 'expired' });
        return { kind: 'waiting' };
      }
      const user = await currentUser().catch(() => null);
      if (!user || outboxKey(user) !== outboxKey(entry.user)) {
        // Another user's session would carry it (or none): it waits for its user's sign-in.
        item.dueAt = Infinity;
        return { kind: 'waiting' };
      }
      const sent: OutboxEntry = { ...entry, tries: entry.tries + 1 };
      item.entry = sent;
      let body: unknown;
      try {
        body = await send(sent);
      } catch (error) {
        const failure = classifyFailure(error);
        if (failure === 'refused') {
          finish(item, {
            kind: 'refused',
            message: readServiceErrorMessage(error),
            failure: error,
          });
          throw error;
        }
        void persist(sent.user);
        if (failure === 'sessionRefused') {
          item.dueAt = Infinity;
          return { kind: 'waiting', sessionRefused: true };
        }
        item.dueAt = now() + retryDelay(sent.tries);
        return { kind: 'waiting' };
      }
      let refusal: string | null = null;
      try {
        refusal = refusalOf(sent, body);
      } catch {
        // Read as the screen reads it; a reader's fault leaves it taken.
      }
      finish(item, refusal === null ? { kind: 'recorded' } : { kind: 'refused', message: refusal });
      return { kind: 'answered', body };
    })();
    item.flight = flight;
    const settle = (): void => {
      item.flight = null;
      if (held.has(item.entry.requestId)) schedule();
    };
    flight.then(settle, settle);
    return flight;
  }

  /** A send for a screen: its answer goes to the screen; if none comes, later to the listeners. */
  async function attemptForScreen(item: Held): Promise<Delivery> {
    // The screen waits for this answer itself (also when it joins a send under way).
    item.told = false;
    const delivery = await attempt(item);
    if (delivery.kind === 'waiting' && held.has(item.entry.requestId)) item.told = true;
    return delivery;
  }

  return {
    async submit(request) {
      const known = held.get(request.requestId);
      if (known) {
        if (!isHeadOfGood(known)) return { kind: 'waiting' };
        return attemptForScreen(known);
      }
      const item: Held = {
        entry: { ...request, createdAt: now(), tries: 0 },
        flight: null,
        dueAt: Infinity,
        told: false,
      };
      held.set(request.requestId, item);
      notify();
      // Stored before it leaves, so that a reload or a restart in the middle keeps it.
      await persist(request.user);
      if (!isHeadOfGood(item)) {
        item.told = true;
        return { kind: 'waiting' };
      }
      return attemptForScreen(item);
    },

    retryNow() {
      for (const item of held.values()) {
        if (item.flight === null && isHeadOfGood(item)) void attempt(item);
      }
    },

    load(user) {
      const key = outboxKey(user);
      let loading = loaded.get(key);
      if (loading) return loading;
      loading = (async () => {
        let stored: OutboxEntry[] = [];
        try {
          stored = readOutbox(await store.getItem(key), user, isKnownOperation, log);
        } catch {
          log('The outbox could not be read');
        }
        const earlier = stored.filter((entry) => !held.has(entry.requestId));
        if (earlier.length > 0) {
          // Stored ones were handed over before this run's: they go first.
          const current = [...held.entries()];
          held.clear();
          earlier.forEach((entry) =>
            held.set(entry.requestId, { entry, flight: null, dueAt: Infinity, told: true }),
          );
          current.forEach(([id, item]) => held.set(id, item));
          notify();
        }
        for (const item of [...held.values()]) {
          if (outboxKey(item.entry.user) !== key || item.flight !== null) continue;
          if (isExpired(item.entry)) finish(item, { kind: 'expired' });
        }
      })();
      loaded.set(key, loading);
      return loading;
    },

    waitingOf(user) {
      return entriesOfKey(outboxKey(user));
    },

    onOutcome(listener) {
      outcomeListeners.add(listener);
      return () => {
        outcomeListeners.delete(listener);
      };
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    reset() {
      held.clear();
      loaded.clear();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      timerAt = Infinity;
      notify();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The stored form: one JSON record per user. A stored outbox is outside data (edited, cut
// short, an older build's): an entry that cannot be read whole is dropped, never sent.

export function writeOutbox(entries: readonly OutboxEntry[]): string {
  return JSON.stringify({ outbox: STORE_VERSION, entries });
}

export function readOutbox(
  stored: string | null,
  user: OutboxUser,
  isKnownOperation: (operation: string) => boolean,
  log: (line: string) => void,
): OutboxEntry[] {
  if (stored === null || stored === '') return [];
  let whole: unknown;
  try {
    whole = JSON.parse(stored);
  } catch {
    log('The stored outbox could not be read');
    return [];
  }
  if (!isRecord(whole) || !Array.isArray(whole.entries)) {
    log('The stored outbox could not be read');
    return [];
  }
  const seen = new Set<string>();
  const entries: OutboxEntry[] = [];
  for (const item of whole.entries) {
    const entry = readEntry(item, user, isKnownOperation);
    if (entry === null || seen.has(entry.requestId)) {
      log('A stored decision could not be read and was dropped');
      continue;
    }
    seen.add(entry.requestId);
    entries.push(entry);
  }
  return entries;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nullableText(value: unknown): string | null | undefined {
  if (value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

function readEntry(
  value: unknown,
  user: OutboxUser,
  isKnownOperation: (operation: string) => boolean,
): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const { operation, request, requestId, goodKey, action, createdAt, tries } = value;
  const logDecisionId = nullableText(value.logDecisionId);
  if (
    typeof operation !== 'string' ||
    !isKnownOperation(operation) ||
    !isRecord(request) ||
    typeof requestId !== 'string' ||
    requestId === '' ||
    typeof goodKey !== 'string' ||
    typeof action !== 'string' ||
    typeof createdAt !== 'number' ||
    !Number.isFinite(createdAt) ||
    typeof tries !== 'number' ||
    !Number.isInteger(tries) ||
    tries < 0 ||
    logDecisionId === undefined
  ) {
    return null;
  }
  // Kept under the user's key: an entry that names another user is not this user's to send.
  if (!isRecord(value.user)) return null;
  const storedUser = {
    provisionerseq: nullableText(value.user.provisionerseq) ?? null,
    userseq: nullableText(value.user.userseq) ?? null,
  };
  if (outboxKey(storedUser) !== outboxKey(user)) return null;
  return {
    operation,
    request,
    requestId,
    user: storedUser,
    goodKey,
    action,
    logDecisionId,
    createdAt,
    tries,
  };
}
