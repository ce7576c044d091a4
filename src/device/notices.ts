/**
 * What the device layer has to tell the worker once, however many screens are open: the scanner
 * cannot deliver scans (the package held by another DataWedge profile, a profile that cannot be
 * set up, DataWedge switched off), or a photo was lost to a restart of the app.
 */
export type DeviceNotice = 'packageHeld' | 'profileFailed' | 'dataWedgeDisabled' | 'photoLost';

type Listener = (notice: DeviceNotice) => void;

const listeners = new Set<Listener>();
const reported: DeviceNotice[] = [];

/**
 * The notices for the one place that shows them (the app shell). Each is told once per process;
 * one reported before that place subscribes waits for it.
 */
export const deviceNotices = {
  report(notice: DeviceNotice): void {
    if (reported.includes(notice)) return;
    reported.push(notice);
    for (const listener of [...listeners]) listener(notice);
  },
  /** Calls the listener with every notice so far, then with each new one. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    for (const notice of [...reported]) listener(notice);
    return () => listeners.delete(listener);
  },
  reported: (): DeviceNotice[] => [...reported],
  /** A new process, for tests. */
  forget(): void {
    reported.length = 0;
  },
};
