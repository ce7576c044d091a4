import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the scanning dialog stays after "Add" when no scan arrives. */
export const SCANNING_DIALOG_MS = 5000;

/**
 * The scanning dialog of the consolidation screens. Each opening starts its own timer, none is
 * cancelled while the screen is there, and a timer that fires closes the dialog whatever
 * happened in between; a screen that goes away takes its timers with it. Where the camera
 * reads instead of a scanner, its own preview stands in for the dialog.
 */
export function useScanningDialog(pressSoftTrigger: () => 'softTrigger' | 'camera') {
  const [visible, setVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const open = useCallback(() => {
    if (pressSoftTrigger() === 'camera') return;
    setVisible(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setVisible(false);
    }, SCANNING_DIALOG_MS);
    timers.current.add(timer);
  }, [pressSoftTrigger]);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close };
}
