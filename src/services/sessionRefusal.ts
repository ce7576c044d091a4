// The service refused the session token a call carried (it expired or was ended elsewhere). The
// client reports it here; the application shell ends the session on the device.

export interface SessionRefusal {
  /** The refused call recorded a decision (an update, a registration, a master change). */
  decision: boolean;
}

type Listener = (refusal: SessionRefusal) => void;

const listeners = new Set<Listener>();

export function subscribeSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionRefused(refusal: SessionRefusal): void {
  listeners.forEach((listener) => listener(refusal));
}
