import { useCallback, useState } from 'react';

/** How long the scanning dialog stays after "Add" when no scan arrives. */
export const SCANNING_DIALOG_MS = 5000;

/**
 * The scanning dialog of the consolidation screens. Each opening starts its own timer, none is
 * ever cancelled, and a timer that fires closes the dialog whatever happened in between. Where
 * the camera reads instead of a scanner, its own preview stands in for the dialog.
 */
export function useScanningDialog(pressSoftTrigger: () => 'softTrigger' | 'camera') {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => {
    if (pressSoftTrigger() === 'camera') return;
    setVisible(true);
    setTimeout(() => setVisible(false), SCANNING_DIALOG_MS);
  }, [pressSoftTrigger]);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close };
}
