import { isRecord, readRecord, type Position } from '../contract';
import { ServiceError } from './ServiceClient';

// The answer readers are the wire contract's; the service layer adds the two readers of what
// does not come from the service's bodies: a device position and a failed call.
export * from '../contract';

/**
 * The position for a request from what the location module delivered: a record with `coords`
 * (or the coordinates themselves). Anything without two finite numbers means no position.
 */
export function readPosition(value: unknown): Position | null {
  const record = readRecord(value);
  const coords = isRecord(record.coords) ? record.coords : record;
  const { latitude, longitude } = coords;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The message to show for a failed call; empty when the failure carries none. */
export function readServiceErrorMessage(error: unknown): string {
  return error instanceof ServiceError ? error.message : '';
}

/**
 * No answer came (time-out, a dropped or refused connection), or one that cannot be read: the
 * request may have reached the service and been applied.
 */
export function isUnansweredFailure(error: unknown): boolean {
  return (
    error instanceof ServiceError &&
    (error.kind === 'no-answer' || error.kind === 'unreadable-answer')
  );
}

/** An answer came, but its body says nothing of what became of the request. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'unreadable-answer';
}
