// The service refused the session token a call carried (it expired or was ended elsewhere). The
// client reports it here; the application shell ends the session on the device.

export interface SessionRefusal {
  /** The refused call recorded a decision (an update, a registration, a master change). */
  decision: boolean;
  /** The refused call was a decision the outbox keeps: it goes after the same user signs in. */
  decisionWaits?: boolean;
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

// Decisions the outbox is sending: a refused session does not lose them, they go again after
// the same user signs in.
const decisionsBeingSent = new Map<string, { sessionRefused: boolean }>();

/** Marks a decision as being sent by the outbox; yields whether its session was refused. */
export function trackDecisionSend(requestId: string): { sessionRefused(): boolean; done(): void } {
  const state = { sessionRefused: false };
  decisionsBeingSent.set(requestId, state);
  return {
    sessionRefused: () => state.sessionRefused,
    done: () => {
      if (decisionsBeingSent.get(requestId) === state) decisionsBeingSent.delete(requestId);
    },
  };
}

/**
 * The client's report of a refused session, for the call with this identifier: true when the
 * call is a decision the outbox keeps (noted as refused for it), so that it is not lost.
 */
export function noteSessionRefusedFor(requestId: string | undefined): boolean {
  const state = requestId === undefined ? undefined : decisionsBeingSent.get(requestId);
  if (!state) return false;
  state.sessionRefused = true;
  return true;
}
