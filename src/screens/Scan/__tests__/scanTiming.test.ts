import { act, renderHook } from '@testing-library/react-native';

import {
  alertOwnerFocused,
  beginAlertTurn,
  clearAlerts,
  currentAlertTurn,
  getShownAlert,
  holdShownAlert,
  showAlert,
} from '../../../components/alert/alertCenter';
import { LOADING_PAINT_DELAY_MS } from '../../../components/dialogs/LoadingModal';
import { initialScanState, type ScanState } from '../scanMachine';
import { createScanTiming, type HeldEntry } from '../scanTiming';
import { useScanTiming } from '../useScanTiming';

// The banner turns and the judging hold over the real alert center, as the scan screen drives
// them: one call per transition, before its effects raise their banners.

const HOLD_MS = 150;
const OWNER = 'MainScan';
const shownText = () => getShownAlert()?.message;
const alerts = {
  beginTurn: () => beginAlertTurn(OWNER),
  currentTurn: () => currentAlertTurn(OWNER),
};

const idle: ScanState = { ...initialScanState, barcodeText: 'A1', barcodeTextSent: true };
const judging: ScanState = { ...idle, busy: true, barcodeText: 'B1' };

function makeTiming() {
  const entries: (HeldEntry | null)[] = [];
  const timing = createScanTiming({
    alerts,
    holdAlerts: holdShownAlert,
    holdMs: HOLD_MS,
    onHeldEntry: (entry) => entries.push(entry),
  });
  /** A transition from `previous` to `next`, then the banners its effects raise. */
  const step = (previous: ScanState, next: ScanState, beginsTurn: boolean, ...raised: string[]) => {
    timing.transitioned(previous, { state: next, effects: [], ...(beginsTurn && { beginsTurn }) });
    for (const message of raised) showAlert('error', 'Warning', message, timing.turnNow());
  };
  return { timing, entries, step };
}

beforeEach(() => {
  jest.useFakeTimers();
  clearAlerts();
  alertOwnerFocused(OWNER);
});
afterEach(() => jest.useRealTimers());

test('a quick answer changes the entry and the banner once, when it comes', () => {
  const { entries, step } = makeTiming();
  step(initialScanState, idle, true, 'Answer to A1');
  step(idle, judging, true);
  // The new turn dropped A1's banner, yet it stays on screen, and so does A1 in the entry.
  expect(shownText()).toBe('Answer to A1');
  expect(entries).toEqual([{ text: 'A1', sent: true }]);

  step(judging, { ...judging, busy: false }, false, 'Answer to B1');
  expect(shownText()).toBe('Answer to B1');
  expect(entries).toEqual([{ text: 'A1', sent: true }, null]);
  // The hold's timer went with it.
  expect(jest.getTimerCount()).toBe(0);
});

test('a slow answer lets the entry and the banner go when the loading dialog paints', () => {
  const { entries, step } = makeTiming();
  step(initialScanState, idle, true, 'Answer to A1');
  step(idle, judging, true);
  jest.advanceTimersByTime(HOLD_MS - 1);
  expect(shownText()).toBe('Answer to A1');
  expect(entries).toEqual([{ text: 'A1', sent: true }]);
  jest.advanceTimersByTime(1);
  expect(shownText()).toBeUndefined();
  expect(entries).toEqual([{ text: 'A1', sent: true }, null]);

  step(judging, { ...judging, busy: false }, false, 'Answer to B1');
  expect(shownText()).toBe('Answer to B1');
  expect(entries).toHaveLength(2);
});

test('one hold for one judging: further busy transitions neither take another nor end it', () => {
  const { timing, entries, step } = makeTiming();
  step(idle, judging, true);
  // A barcode dropped while busy, a panel report: the state stays busy.
  step(judging, { ...judging, barcodeText: 'C1' }, false);
  step(judging, judging, false);
  expect(entries).toEqual([{ text: 'A1', sent: true }]);
  timing.end();
  expect(entries).toEqual([{ text: 'A1', sent: true }, null]);
  // Ended once: ending again or the answer afterwards change nothing more.
  timing.end();
  step(judging, idle, false);
  expect(entries).toHaveLength(2);
});

test('an answer raises its banners in the turn its request went out in', () => {
  const { timing, step } = makeTiming();
  // Before any scan or action, banners go to the turn under way.
  expect(timing.turnNow()).toEqual(currentAlertTurn(OWNER));

  step(idle, idle, true);
  const first = timing.turnNow();
  step(idle, idle, true);
  const second = timing.turnNow();
  expect(second.id).toBeGreaterThan(first.id);

  // The late answer of the first turn raises nothing; the second's answer does.
  timing.inTurn(first, () => showAlert('error', 'Warning', 'late', timing.turnNow()));
  expect(shownText()).toBeUndefined();
  timing.inTurn(second, () => {
    // An answer handled inside another one keeps its own turn, and gives the outer one back.
    timing.inTurn(first, () => expect(timing.turnNow()).toBe(first));
    expect(timing.turnNow()).toBe(second);
  });
  expect(() =>
    timing.inTurn(first, () => {
      throw new Error('handler failed');
    }),
  ).toThrow('handler failed');
  expect(timing.turnNow()).toBe(second);

  // A transition that begins no turn (a dropped barcode) leaves the turn as it is.
  step(idle, idle, false, 'on time');
  expect(timing.turnNow()).toBe(second);
  expect(shownText()).toBe('on time');
});

describe('the hook', () => {
  test('the entry from before shows until the loading dialog paints', async () => {
    const { result } = await renderHook(() => useScanTiming(alerts));
    await act(() => result.current.timing.transitioned(idle, { state: judging, effects: [] }));
    expect(result.current.heldEntry).toEqual({ text: 'A1', sent: true });
    await act(() => jest.advanceTimersByTime(LOADING_PAINT_DELAY_MS - 1));
    expect(result.current.heldEntry).toEqual({ text: 'A1', sent: true });
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current.heldEntry).toBeNull();
  });

  test('a screen that goes while a scan is judged releases the banners and leaves no timer', async () => {
    const { result, unmount } = await renderHook(() => useScanTiming(alerts));
    await act(() => result.current.timing.transitioned(idle, { state: judging, effects: [] }));
    showAlert('error', 'Warning', 'raised while held', currentAlertTurn(OWNER));
    expect(getShownAlert()).toBeUndefined();
    await unmount();
    expect(shownText()).toBe('raised while held');
    expect(jest.getTimerCount()).toBe(0);
  });
});
