/*
 * Drives the hook against the real alert center on a fake clock. Going from idle to judging holds
 * the earlier entry and the banners, until either the loading dialog's delay runs out or the
 * screen unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  alertOwnerFocused,
  beginAlertTurn,
  clearAlerts,
  currentAlertTurn,
  getShownAlert,
  showAlert,
} from '../../../components/alert/alertCenter';
import { LOADING_PAINT_DELAY_MS } from '../../../components/dialogs/LoadingModal';
import { initialScanState, type ScanState } from '../scanMachine';
import { useScanTiming } from '../useScanTiming';

const OWNER = 'MainScan';
const alerts = {
  beginTurn: () => beginAlertTurn(OWNER),
  currentTurn: () => currentAlertTurn(OWNER),
};
const idle: ScanState = { ...initialScanState, barcodeText: 'A1', barcodeTextSent: true };
const judging: ScanState = { ...idle, busy: true, barcodeText: 'B1' };

beforeEach(() => {
  jest.useFakeTimers();
  // The alert center's state is shared by the tests, so banners left by one would show in the
  // next.
  clearAlerts();
  alertOwnerFocused(OWNER);
});
afterEach(() => jest.useRealTimers());

test('the entry from before shows until the loading dialog paints', () => {
  const { result } = renderHook(() => useScanTiming(alerts));
  act(() => result.current.timing.transitioned(idle, { state: judging, effects: [] }));
  expect(result.current.heldEntry).toEqual({ text: 'A1', sent: true });
  // One millisecond short of the delay, A1 must still be held although the state already carries
  // B1; the next millisecond releases it.
  act(() => jest.advanceTimersByTime(LOADING_PAINT_DELAY_MS - 1));
  expect(result.current.heldEntry).toEqual({ text: 'A1', sent: true });
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.heldEntry).toBeNull();
});

test('a screen that goes while a scan is judged releases the banners and leaves no timer', () => {
  const { result, unmount } = renderHook(() => useScanTiming(alerts));
  act(() => result.current.timing.transitioned(idle, { state: judging, effects: [] }));
  // The transition began no turn, so this banner belongs to the current one and is only held back,
  // not dropped.
  showAlert('error', 'Warning', 'raised while held', currentAlertTurn(OWNER));
  expect(getShownAlert()).toBeUndefined();
  unmount();
  expect(getShownAlert()?.message).toBe('raised while held');
  // The clock never advanced, so a count of zero means unmounting cancelled the timer rather than
  // let it fire.
  expect(jest.getTimerCount()).toBe(0);
});
