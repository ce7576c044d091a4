/*
 * Drives the dialog hook with fake timers, so its five seconds pass by command. Every opening
 * starts its own timer, and closing the dialog leaves that timer running; only unmounting clears
 * them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SCANNING_DIALOG_MS, useScanningDialog } from '../useScanningDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each opening presses the trigger and closes the dialog 5 s later; no timer is cancelled', async () => {
  const trigger = jest.fn();
  const { result } = await renderHook(() => useScanningDialog(trigger));

  await act(() => result.current.open());
  expect(result.current.visible).toBe(true);
  await act(() => jest.advanceTimersByTime(3000));
  await act(() => result.current.close());
  await act(() => result.current.open());
  expect(trigger).toHaveBeenCalledTimes(2);

  // The first opening's timer still fires and closes the second opening early.
  await act(() => jest.advanceTimersByTime(SCANNING_DIALOG_MS - 3000));
  // The first opening is now 5000 ms old and the second only 2000 ms.
  expect(result.current.visible).toBe(false);
  await act(() => result.current.open());
  await act(() => jest.advanceTimersByTime(SCANNING_DIALOG_MS - 1));
  await act(() => result.current.open());
  await act(() => jest.advanceTimersByTime(1));
  // The third opening's timer closes a dialog that was reopened 1 ms earlier.
  expect(result.current.visible).toBe(false);
});

test('a screen that goes away leaves no timer running', async () => {
  const { result, unmount } = await renderHook(() => useScanningDialog(jest.fn()));
  await act(() => result.current.open());
  await act(() => result.current.open());
  await unmount();
  expect(jest.getTimerCount()).toBe(0);
});
