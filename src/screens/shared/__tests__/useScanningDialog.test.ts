import { act, renderHook } from '@testing-library/react-native';

import { SCANNING_DIALOG_MS, useScanningDialog } from '../useScanningDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each opening presses the trigger and closes the dialog 5 s later; no timer is cancelled', () => {
  const trigger = jest.fn();
  const { result } = renderHook(() => useScanningDialog(trigger));

  act(() => result.current.open());
  expect(result.current.visible).toBe(true);
  act(() => jest.advanceTimersByTime(3000));
  act(() => result.current.close());
  act(() => result.current.open());
  expect(trigger).toHaveBeenCalledTimes(2);

  // The first opening's timer still fires and closes the second opening early.
  act(() => jest.advanceTimersByTime(SCANNING_DIALOG_MS - 3000));
  expect(result.current.visible).toBe(false);
  act(() => result.current.open());
  act(() => jest.advanceTimersByTime(SCANNING_DIALOG_MS - 1));
  act(() => result.current.open());
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.visible).toBe(false);
});

test('a screen that goes away leaves no timer running', () => {
  const { result, unmount } = renderHook(() => useScanningDialog(jest.fn()));
  act(() => result.current.open());
  act(() => result.current.open());
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
