import type { AnswersOnce } from '../idempotency';
import type { Repository, SessionRow } from '../repository';
import type { ServiceSettings } from '../settings';
import type { Actor } from '../types';
import { MAX_AMOUNT, readSeq } from '../requestValues';

export interface RouteContext {
  repository: Repository;
  settings: ServiceSettings;
  once: AnswersOnce;
}

export const NO_ACCESS_MESSAGE = 'Unknown user or no access to this depot.';
export const NOT_PRINTABLE_MESSAGE =
  'A barcode is printable text without control characters or blanks at either end.';
export const MAX_AMOUNT_TEXT = MAX_AMOUNT.toLocaleString('en');

/**
 * The user a request acts for: the user and depot of its session, when the ids the request
 * names are exactly those. Null when they are another's, no numbers, or give no access.
 */
export function readActor(
  repository: Repository,
  session: SessionRow | null,
  values: { provisionerseq?: unknown; userseq?: unknown; depotcode?: unknown },
): Actor | null {
  const provisionerseq = readSeq(values.provisionerseq);
  const userseq = readSeq(values.userseq);
  if (
    session === null ||
    provisionerseq !== session.provisionerseq ||
    userseq !== session.userseq ||
    values.depotcode !== session.depotcode ||
    session.depotcode === null
  ) {
    return null;
  }
  return repository.users.actor(session.provisionerseq, session.userseq, session.depotcode);
}
