// The one channel through which screens raise drop-down alerts. The host rendered once at
// the app root shows them one after the other; raising never depends on a host being mounted.
//
// Banners follow the worker. Each scan or action begins a turn: the banners still waiting from
// earlier turns are dropped and the one showing gives way, and a late answer of an earlier turn
// raises nothing. Within a turn the banners keep their order. A banner belongs to the screen
// whose turn raised it: it shows only while that screen is the visible one, and leaving the
// screen drops the banners it raised until then.
//
// While a screen holds the banners (a scan being judged), the one showing stays on screen until
// the hold ends, even when its turn has given way: the screen changes once, when the answer comes.
//
// A safety warning (dangerous goods, a time frame) is the exception to giving way: a later turn
// keeps it until it has been on screen for SAFETY_ALERT_MIN_MS, then its own banners follow.

/** The banner kinds; the title is the caller's choice ("Warning", "Error", "Info"). */
export type AlertType = 'error' | 'warn' | 'info' | 'success';

export interface AlertEntry {
  id: number;
  type: AlertType;
  title: string;
  message: string;
  /** The screen the banner was raised for (its route key); none shows on any screen. */
  owner: string | undefined;
  /** A safety warning: a later turn does not drop it before it has been seen. */
  safety: boolean;
}

export interface AlertOptions {
  /** A safety warning, kept through later turns until it has shown for SAFETY_ALERT_MIN_MS. */
  safety?: boolean;
}

/** The scan or action that banners are raised for, and the screen it happened on. */
export interface AlertTurn {
  readonly id: number;
  readonly owner: string | undefined;
}

/** How long a banner stays before it closes by itself. */
export const ALERT_DURATION_MS = 4000;

/** How long a safety warning shows at least before a later turn's banners replace it. */
export const SAFETY_ALERT_MIN_MS = 2000;

type Listener = () => void;

let queue: readonly AlertEntry[] = [];
let shown: AlertEntry | undefined;
let nextId = 1;
let turnId = 0;
let focusedOwner: string | undefined;
let holds = 0;
const listeners = new Set<Listener>();
// When the banner on screen came on screen.
let shownAt = 0;
// Safety warnings a later turn is waiting behind: each closes once it has shown long enough.
const yielding = new Set<number>();
let yieldTimer: { id: number; timer: ReturnType<typeof setTimeout> } | null = null;

function publish(next: readonly AlertEntry[]): void {
  queue = next;
  for (const id of [...yielding]) if (!queue.some((entry) => entry.id === id)) yielding.delete(id);
  if (holds > 0) return;
  const nextShown = queue.find(
    (entry) => entry.owner === undefined || entry.owner === focusedOwner,
  );
  if (nextShown?.id !== shown?.id) shownAt = Date.now();
  shown = nextShown;
  scheduleYield();
  listeners.forEach((listener) => listener());
}

/** A safety warning on screen that a later turn waits behind closes at its minimum time. */
function scheduleYield(): void {
  if (yieldTimer && yieldTimer.id === shown?.id) return;
  if (yieldTimer) clearTimeout(yieldTimer.timer);
  yieldTimer = null;
  if (!shown || !yielding.has(shown.id)) return;
  const id = shown.id;
  const left = Math.max(0, shownAt + SAFETY_ALERT_MIN_MS - Date.now());
  yieldTimer = {
    id,
    timer: setTimeout(() => {
      yieldTimer = null;
      dismissAlert(id);
    }, left),
  };
}

/**
 * Keeps the banner on screen as it is until the returned release is called, which shows what
 * the turns raised meanwhile. Releasing twice changes nothing.
 */
export function holdShownAlert(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    publish(queue);
  };
}

/**
 * Begins a new scan or action: every banner raised before it is dropped, but for the safety
 * warnings that have not yet shown for SAFETY_ALERT_MIN_MS; the new turn's banners follow them.
 */
export function beginAlertTurn(owner?: string): AlertTurn {
  turnId += 1;
  const seenLongEnough = (entry: AlertEntry) =>
    entry.id === shown?.id && holds === 0 && Date.now() - shownAt >= SAFETY_ALERT_MIN_MS;
  const kept = queue.filter((entry) => entry.safety && !seenLongEnough(entry));
  for (const entry of kept) yielding.add(entry.id);
  publish(kept);
  return { id: turnId, owner };
}

/** The turn under way, for banners that no scan or action of their own starts (a list load). */
export function currentAlertTurn(owner?: string): AlertTurn {
  return { id: turnId, owner };
}

/**
 * Queues a banner for its turn; it shows once every banner before it has closed. A banner of a
 * turn that a later scan or action has replaced is not raised.
 */
export function showAlert(
  type: AlertType,
  title: string,
  message: string,
  turn: AlertTurn = currentAlertTurn(),
  { safety = false }: AlertOptions = {},
): void {
  if (turn.id !== turnId) return;
  publish([...queue, { id: nextId++, type, title, message, owner: turn.owner, safety }]);
}

/** The screen with this key is now the visible one; its waiting banners may show. */
export function alertOwnerFocused(owner: string): void {
  focusedOwner = owner;
  publish(queue);
}

/** The screen with this key is no longer visible: the banners it raised so far are dropped. */
export function alertOwnerLeft(owner: string): void {
  if (focusedOwner === owner) focusedOwner = undefined;
  publish(queue.filter((entry) => entry.owner !== owner));
}

/** Closes the banner with that id; an id already closed changes nothing. */
export function dismissAlert(id: number): void {
  if (queue.some((entry) => entry.id === id)) publish(queue.filter((entry) => entry.id !== id));
}

/** Drops every banner; for a fresh start in tests. */
export function clearAlerts(): void {
  focusedOwner = undefined;
  holds = 0;
  yielding.clear();
  publish([]);
}

export function getAlerts(): readonly AlertEntry[] {
  return queue;
}

/** The banner on screen: the first waiting one raised for the visible screen or for any. */
export function getShownAlert(): AlertEntry | undefined {
  return shown;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
