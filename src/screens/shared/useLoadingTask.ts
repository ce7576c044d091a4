import { useCallback, useState } from 'react';

/** What a task does once the loading dialog is gone (a dialog or a navigation of its own). */
export type AfterLoading = () => void;

/**
 * The loading dialog around a service call: shown while the task runs, gone when it ends however
 * it ends. A task may return what to do once the dialog is gone, so that no other dialog or
 * screen shows under it. A failure goes to `onFailure`; without one it only takes the dialog
 * away.
 */
export function useLoadingTask(initiallyLoading = false) {
  const [loading, setLoading] = useState(initiallyLoading);
  const runWithLoading = useCallback(
    async (task: () => Promise<AfterLoading | void>, onFailure?: (error: unknown) => void) => {
      setLoading(true);
      let afterwards: AfterLoading | void;
      try {
        afterwards = await task();
      } catch (error) {
        setLoading(false);
        onFailure?.(error);
        return;
      }
      setLoading(false);
      afterwards?.();
    },
    [],
  );
  return { loading, setLoading, runWithLoading };
}

/** Runs a task under a screen's loading dialog (see `useLoadingTask`). */
export type RunWithLoading = ReturnType<typeof useLoadingTask>['runWithLoading'];
