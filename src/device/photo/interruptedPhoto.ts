/** What the camera left behind when the system ended the app while it was open. */
export type PendingCameraResult =
  { canceled: boolean; assets?: unknown[] | null } | { code: string; message?: string } | null;

/**
 * Looks once, at start, for a photo the camera took while the system ended the app (a handheld
 * short of memory). The form it belonged to is gone with the process, so it cannot be added:
 * the worker is told to take it again. A camera left without a picture leaves nothing to tell.
 */
export async function checkInterruptedPhoto(
  readPending: () => Promise<PendingCameraResult>,
  tell: () => void,
  log: (message: string, error: unknown) => void = console.log,
): Promise<void> {
  let pending: PendingCameraResult;
  try {
    pending = await readPending();
  } catch (error) {
    log('pending camera result unreadable', error);
    return;
  }
  if (pending === null || typeof pending !== 'object') return;
  // An error result (the camera failed) took no picture: nothing was lost.
  const tookPicture =
    'canceled' in pending && !pending.canceled && Array.isArray(pending.assets)
      ? pending.assets.length > 0
      : false;
  if (tookPicture) tell();
}
