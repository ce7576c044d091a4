/*
 * Checks that a pending camera result is told once when it holds a picture, and not at all
 * otherwise.
 */
import { checkInterruptedPhoto, type PendingCameraResult } from '../interruptedPhoto';

test.each<[string, PendingCameraResult | Error, boolean]>([
  ['a picture taken', { canceled: false, assets: [{ uri: 'file:///a.jpg' }] }, true],
  ['the camera left without one', { canceled: true, assets: null }, false],
  ['a camera error', { code: 'ERR_CAMERA', message: 'failed' }, false],
  ['nothing pending (a normal start, or not Android)', null, false],
  ['an unreadable result', new Error('no activity'), false],
])('%s: told %p', async (_name, pending, told) => {
  const tell = jest.fn();
  // For the Error row this read rejects; the awaited check must swallow that, or the test fails.
  const read = async () => {
    if (pending instanceof Error) throw pending;
    return pending;
  };
  await checkInterruptedPhoto(read, tell, () => undefined);
  expect(tell).toHaveBeenCalledTimes(told ? 1 : 0);
});
