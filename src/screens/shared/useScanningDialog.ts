import { useCallback, useState } from 'react';

/** How long the scanning dialog stays after "Add" when no scan arrives. */
export const SCANNING_DIALOG_MS = 5000;

/**
 * The scanning dialog of the consolidation screens. Each opening starts its own timer, none is
 * ever cancelled, and a timer that fires closes the dialog whatever happened in between.
 */
export function useScanningDialog(pressSoftTrigger: () => void) {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => {
    pressSoftTrigger();
    setVisible(true);
    setTimeout(() => setVisible(false), SCANNING_DIALOG_MS);
  }, [pressSoftTrigger]);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close };
}
