import { ServiceError } from '../ServiceClient';

// What a failed send of a decision means for the outbox. Only a failure after which the service
// may still take the decision is worth sending again; an answer that refuses is final.

export type SendFailure =
  /** No answer came, or the service said to come back later: sent again with the same id. */
  | 'unanswered'
  /** The session was refused: held until the same user signs in again. */
  | 'sessionRefused'
  /** The service answered and did not take the decision. */
  | 'refused';

/** Statuses of a gateway or a busy service: the decision did not reach a judgement. */
const TRY_AGAIN_STATUSES: ReadonlySet<number> = new Set([429, 502, 503, 504]);

/**
 * `sessionRefused` tells a 401 that refused the session the call carried (held for the sign-in)
 * from one to a call without a session, which is an ordinary refusal.
 */
export function classifySendFailure(error: unknown, sessionRefused = true): SendFailure {
  if (!(error instanceof ServiceError)) return 'refused';
  if (error.kind === 'no-answer') return 'unanswered';
  if (error.kind === 'failure-status' && error.status !== undefined) {
    if (TRY_AGAIN_STATUSES.has(error.status)) return 'unanswered';
    if (error.status === 401 && sessionRefused) return 'sessionRefused';
  }
  return 'refused';
}
