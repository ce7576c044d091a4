import { useCallback, useState } from 'react';

/**
 * The loading dialog around a service call: shown while the task runs, gone when it ends however
 * it ends. A failure goes to `onFailure`; without one it only takes the dialog away.
 */
export function useLoadingTask(initiallyLoading = false) {
  const [loading, setLoading] = useState(initiallyLoading);
  const runWithLoading = useCallback(
    async (task: () => Promise<void>, onFailure?: (error: unknown) => void) => {
      setLoading(true);
      try {
        await task();
      } catch (error) {
        onFailure?.(error);
      } finally {
        setLoading(false);
      }
    },
    [],
  );
  return { loading, setLoading, runWithLoading };
}
