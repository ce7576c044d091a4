// The one channel through which screens raise drop-down alerts. The host rendered once at
// the app root shows them one after the other; raising never depends on a host being mounted.

/** The banner kinds; the title is the caller's choice ("Warning", "Error", "Info"). */
export type AlertType = 'error' | 'warn' | 'info' | 'success';

export interface AlertEntry {
  id: number;
  type: AlertType;
  title: string;
  message: string;
}

/** How long a banner stays before it closes by itself. */
export const ALERT_DURATION_MS = 4000;

type Listener = () => void;

let queue: readonly AlertEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertEntry[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Queues a banner; it shows once every banner raised before it has closed. */
export function showAlert(type: AlertType, title: string, message: string): void {
  publish([...queue, { id: nextId++, type, title, message }]);
}

/** Closes the banner with that id; an id already closed changes nothing. */
export function dismissAlert(id: number): void {
  if (queue.some((entry) => entry.id === id)) publish(queue.filter((entry) => entry.id !== id));
}

/** Drops every banner; for a fresh start in tests. */
export function clearAlerts(): void {
  if (queue.length > 0) publish([]);
}

export function getAlerts(): readonly AlertEntry[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
