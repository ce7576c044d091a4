/*
 * Exercises the alert queue without rendering anything: turns and screen focus decide which banner
 * getShownAlert returns, and dismissAlert plays the part of the host's timer or a tap. All tests
 * share the module's state, so it is cleared before each one. The early tests cover order, late
 * answers and screen changes, the next ones the hold, and the last group the minimum time of a
 * safety warning.
 */
import {
  alertOwnerFocused,
  alertOwnerLeft,
  beginAlertTurn,
  clearAlerts,
  dismissAlert,
  getShownAlert,
  holdShownAlert,
  showAlert,
  subscribeAlerts,
} from '../alertCenter';

const shownText = () => getShownAlert()?.message;

// Clears the queue, focus and holds but not the turn counter, so turn ids keep rising from test to
// test.
beforeEach(() => clearAlerts());

test('a turn keeps the order of its banners', () => {
  const turn = beginAlertTurn('scan');
  alertOwnerFocused('scan');
  // With no turn given, the banner joins the current turn without an owner, which lets it show on
  // any screen.
  showAlert('error', 'Warning', 'message');
  showAlert('error', 'Warning', 'adr', turn);
  expect(shownText()).toBe('message');
  dismissAlert(getShownAlert()!.id);
  expect(shownText()).toBe('adr');
});

test('a new scan or action drops the banners still waiting and the one showing', () => {
  alertOwnerFocused('scan');
  const first = beginAlertTurn('scan');
  showAlert('error', 'Warning', 'first message', first);
  showAlert('error', 'Warning', 'first adr', first);
  const second = beginAlertTurn('scan');
  expect(getShownAlert()).toBeUndefined();
  showAlert('error', 'Warning', 'Please fill all the mandatory fields!', second);
  expect(shownText()).toBe('Please fill all the mandatory fields!');
});

test('a late answer of an earlier scan raises nothing', () => {
  alertOwnerFocused('trips');
  const first = beginAlertTurn('trips');
  const second = beginAlertTurn('trips');
  showAlert('error', 'Warning', 'answer to the second', second);
  // The first turn's id no longer equals the current one, so showAlert returns before queueing.
  // Dismissing the other banner then proves that this one is not just waiting behind it.
  showAlert('error', 'Warning', 'late answer to the first', first);
  dismissAlert(getShownAlert()!.id);
  expect(getShownAlert()).toBeUndefined();
});

test('leaving a screen drops its banners; one raised while it is covered waits for it', () => {
  alertOwnerFocused('scan');
  showAlert('error', 'Warning', 'header warning', beginAlertTurn('scan'));
  // The add-good screen opens above the scan screen.
  alertOwnerLeft('scan');
  alertOwnerFocused('addGood');
  expect(getShownAlert()).toBeUndefined();
  // The turn belongs to "scan" while "addGood" has the focus, so the banner is queued but not
  // eligible to show.
  showAlert('success', 'Info', 'Good Added Successfully. Barcode: NEW-1', beginAlertTurn('scan'));
  expect(getShownAlert()).toBeUndefined();
  // It closes, and the scan screen shows again.
  alertOwnerLeft('addGood');
  alertOwnerFocused('scan');
  expect(shownText()).toBe('Good Added Successfully. Barcode: NEW-1');
  alertOwnerLeft('scan');
  expect(getShownAlert()).toBeUndefined();
});

test('a held banner stays through a new turn until the release shows what the turn raised', () => {
  alertOwnerFocused('scan');
  showAlert('error', 'Warning', 'earlier answer', beginAlertTurn('scan'));
  const notified = jest.fn();
  const unsubscribe = subscribeAlerts(notified);
  const release = holdShownAlert();
  // Under a hold the new turn empties the queue, but publish returns before it touches the shown
  // banner or the listeners.
  const turn = beginAlertTurn('scan');
  expect(shownText()).toBe('earlier answer');
  showAlert('error', 'Warning', 'new answer', turn);
  expect(shownText()).toBe('earlier answer');
  expect(notified).not.toHaveBeenCalled();

  release();
  expect(shownText()).toBe('new answer');
  // The second call must be ignored: lowering the count again would take it to -1, and the next
  // hold would then only bring it back to 0 and hold nothing.
  release();
  expect(notified).toHaveBeenCalledTimes(1);
  unsubscribe();
});

test('a turn that raises nothing takes the held banner away at the release', () => {
  alertOwnerFocused('scan');
  showAlert('error', 'Warning', 'earlier answer', beginAlertTurn('scan'));
  const release = holdShownAlert();
  beginAlertTurn('scan');
  release();
  expect(getShownAlert()).toBeUndefined();
});

describe('safety warnings', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, so the time a banner has shown and the timer that
    // closes it advance together.
    jest.useFakeTimers();
    alertOwnerFocused('scan');
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A good's answer: the dangerous-goods warning, then the answer's message. */
  function answered(turn = beginAlertTurn('scan')) {
    showAlert('error', 'Warning', 'dangerous goods', turn, { safety: true });
    showAlert('error', 'Warning', 'Check it', turn);
    return turn;
  }

  test('a next scan 1 s later keeps the warning on screen until it has shown for 2 s', () => {
    answered();
    expect(shownText()).toBe('dangerous goods');
    jest.advanceTimersByTime(1000);
    // Shown for 1000 ms, the warning is kept and gets a timer for the remaining 2000 - 1000 = 1000
    // ms. "Check it" is dropped because it is not a safety warning.
    const next = beginAlertTurn('scan');
    showAlert('error', 'Warning', 'next good', next);
    expect(shownText()).toBe('dangerous goods');
    jest.advanceTimersByTime(999);
    expect(shownText()).toBe('dangerous goods');
    jest.advanceTimersByTime(1);
    // The first answer's message gave way to the next scan; the warning was seen.
    expect(shownText()).toBe('next good');
  });

  test('a warning shown for 2 s gives way to the next scan at once', () => {
    answered();
    jest.advanceTimersByTime(2000);
    // 2000 ms on screen meets the minimum, so the warning is dropped with the rest. No timer
    // closed it earlier, because one is set only when a later turn waits.
    beginAlertTurn('scan');
    expect(getShownAlert()).toBeUndefined();
  });

  test('two quick scans after it: the warning still closes once, at its 2 s', () => {
    answered();
    jest.advanceTimersByTime(500);
    beginAlertTurn('scan');
    jest.advanceTimersByTime(500);
    // The timer set at 500 ms with 1500 ms left stays as it is, since it already belongs to this
    // banner; it fires at 2000 ms.
    const third = beginAlertTurn('scan');
    showAlert('error', 'Warning', 'third good', third);
    jest.advanceTimersByTime(999);
    expect(shownText()).toBe('dangerous goods');
    jest.advanceTimersByTime(1);
    expect(shownText()).toBe('third good');
  });

  test('a scan judged while the warning shows: kept through the hold, then its 2 s hold', () => {
    answered();
    jest.advanceTimersByTime(300);
    const release = holdShownAlert();
    const next = beginAlertTurn('scan');
    jest.advanceTimersByTime(400);
    showAlert('error', 'Warning', 'next good', next);
    // No closing timer runs during the hold. The release comes 300 + 400 = 700 ms after the
    // warning appeared, so the timer gets the remaining 1300 ms.
    release();
    expect(shownText()).toBe('dangerous goods');
    jest.advanceTimersByTime(1300);
    expect(shownText()).toBe('next good');
  });

  test('an ordinary banner still gives way at once', () => {
    const turn = beginAlertTurn('scan');
    showAlert('error', 'Warning', 'Check it', turn);
    beginAlertTurn('scan');
    expect(getShownAlert()).toBeUndefined();
  });
});
