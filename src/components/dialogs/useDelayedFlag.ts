import { useEffect, useState } from 'react';

/**
 * `flag`, but turning on only once it has stayed on for `delayMs`; it turns off at once.
 * A flag that is on for less than the delay never shows as on.
 */
export function useDelayedFlag(flag: boolean, delayMs: number): boolean {
  const [waited, setWaited] = useState(false);
  const [previousFlag, setPreviousFlag] = useState(flag);
  // Reset while rendering, so that the next time the flag turns on starts without the wait.
  if (flag !== previousFlag) {
    setPreviousFlag(flag);
    if (!flag) setWaited(false);
  }
  useEffect(() => {
    if (!flag) return;
    const timer = setTimeout(() => setWaited(true), delayMs);
    return () => clearTimeout(timer);
  }, [flag, delayMs]);
  return flag && waited;
}
