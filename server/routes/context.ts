import type { Repository } from '../repository';
import type { ServiceSettings } from '../settings';
import type { Actor } from '../types';
import { readSeq } from '../requestValues';

export interface RouteContext {
  repository: Repository;
  settings: ServiceSettings;
}

export const NO_ACCESS_MESSAGE = 'Unknown user or no access to this depot.';

/** The user a request acts for, or null when the ids are no numbers or give no access. */
export function readActor(
  repository: Repository,
  values: { provisionerseq?: unknown; userseq?: unknown; depotcode?: unknown },
): Actor | null {
  const provisionerseq = readSeq(values.provisionerseq);
  const userseq = readSeq(values.userseq);
  if (provisionerseq === null || userseq === null || typeof values.depotcode !== 'string') {
    return null;
  }
  return repository.actor(provisionerseq, userseq, values.depotcode);
}
