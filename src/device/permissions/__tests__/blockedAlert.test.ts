/*
 * Checks the alert for a right refused for good and what its two buttons do. Each test calls
 * showBlockedAlert with Alert.alert spied on, reads the recorded arguments back as title, message
 * and buttons, then presses a button by calling its handler. The console is silenced by the same
 * spies that the assertions read, so the log lines are part of the behaviour tested.
 */
import { Alert, Linking, type AlertButton } from 'react-native';

import { showBlockedAlert } from '../blockedAlert';

/**
 * Demands exactly one alert so far, so a second showBlockedAlert in the same test would fail here.
 */
function shownAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const alert = jest.mocked(Alert.alert);
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  return { title, message, buttons: buttons ?? [] };
}

function press(buttons: AlertButton[], text: string): void {
  const button = buttons.find((candidate) => candidate.text === text);
  // Without this check a missing button would pass unnoticed, since the optional call below does
  // nothing for undefined.
  expect(button).toBeDefined();
  button?.onPress?.();
}

/**
 * setImmediate fires after the pending promise callbacks, so a rejected openSettings has reached
 * its catch by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['camera', 'You must give camera permission'],
  ['location', 'You must give location permission'],
] as const)('a blocked %s right shows "ALERT !" with Cancel and Ok', (right, message) => {
  showBlockedAlert(right);
  const alert = shownAlert();
  expect(alert.title).toBe('ALERT !');
  expect(alert.message).toBe(message);
  expect(alert.buttons.map((button) => button.text)).toEqual(['Cancel', 'Ok']);
});

test('Cancel only writes its log line', () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  showBlockedAlert('location');
  press(shownAlert().buttons, 'Cancel');
  expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
  expect(openSettings).not.toHaveBeenCalled();
});

test('Ok opens the app settings; a page that cannot be opened is logged as a warning', async () => {
  const openSettings = jest
    .spyOn(Linking, 'openSettings')
    .mockResolvedValueOnce(undefined)
    .mockRejectedValueOnce(new Error('no settings'));
  showBlockedAlert('camera');
  const { buttons } = shownAlert();

  press(buttons, 'Ok');
  await flush();
  expect(openSettings).toHaveBeenCalledTimes(1);
  expect(console.warn).not.toHaveBeenCalled();

  // The second press takes the queued rejection; the first was answered by the resolved value.
  press(buttons, 'Ok');
  await flush();
  expect(console.warn).toHaveBeenCalledWith('cannot open settings');
});
