import { getServiceClient } from './activeClient';
import { ServiceError } from './ServiceClient';

export type RoundTrip =
  /** the service answered (any status counts: it was reached) */
  | { readonly reached: true; readonly milliseconds: number; readonly status?: number }
  | { readonly reached: false; readonly milliseconds: number; readonly message: string };

function clock(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/**
 * Times one small request to the service: the depot list of an empty user name, which names no
 * one, changes nothing and is answered before sign-in too.
 */
export async function measureServiceRoundTrip(): Promise<RoundTrip> {
  const start = clock();
  const elapsed = () => Math.round(clock() - start);
  try {
    await getServiceClient().send({
      method: 'GET',
      path: 'checkdepot',
      headers: [['username', '']],
      authorized: true,
    });
    return { reached: true, milliseconds: elapsed(), status: 200 };
  } catch (error) {
    if (error instanceof ServiceError && error.kind !== 'no-answer') {
      return { reached: true, milliseconds: elapsed(), status: error.status };
    }
    const message = error instanceof Error ? error.message : String(error);
    return { reached: false, milliseconds: elapsed(), message };
  }
}
