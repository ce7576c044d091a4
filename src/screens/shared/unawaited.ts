import { useCallback } from 'react';

/**
 * A screen's async handler where a control or the scanner expects a plain callback. The
 * handlers report their own failures (a banner, the scan log, the loading dialog's end), so the
 * promise is not awaited; a rejection they let through still reaches the debug log.
 */
export function useUnawaited<Args extends unknown[]>(
  handler: (...args: Args) => Promise<unknown>,
): (...args: Args) => void {
  return useCallback(
    (...args: Args) => {
      handler(...args).catch((error: unknown) => console.log('err', error));
    },
    [handler],
  );
}
