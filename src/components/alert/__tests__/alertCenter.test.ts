import {
  alertOwnerFocused,
  alertOwnerLeft,
  beginAlertTurn,
  clearAlerts,
  dismissAlert,
  getShownAlert,
  showAlert,
} from '../alertCenter';

const shownText = () => getShownAlert()?.message;

beforeEach(() => clearAlerts());

test('a turn keeps the order of its banners', () => {
  const turn = beginAlertTurn('scan');
  alertOwnerFocused('scan');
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
  showAlert('success', 'Info', 'Good Added Successfully. Barcode: NEW-1', beginAlertTurn('scan'));
  expect(getShownAlert()).toBeUndefined();
  // It closes, and the scan screen shows again.
  alertOwnerLeft('addGood');
  alertOwnerFocused('scan');
  expect(shownText()).toBe('Good Added Successfully. Barcode: NEW-1');
  alertOwnerLeft('scan');
  expect(getShownAlert()).toBeUndefined();
});
