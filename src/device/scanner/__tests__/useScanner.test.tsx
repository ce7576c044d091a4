/*
 * Mounts screens that use `useScanner` in a real navigation stack and checks when they listen,
 * what reaches their handler and when the soft trigger is pressed. Scans enter through the shared
 * fake intents, pass the bridge and the hook, and end up in `received`. The fakes and that list
 * live for the whole run, so they are reset before each test. Time is faked throughout and moves
 * only when a test advances it.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { fireEvent } from '../../../test/render';
import { Button, Text } from 'react-native';

import { cameraScanIntent } from '../../camera/cameraScanSource';
import { intents } from '../../intents';
import { fakeIntents } from '../../intents/fake';
import { fakeLocation } from '../../location/fake';
import { useScanner, type UseScannerOptions } from '../useScanner';

type Routes = { Scanning: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Shared by all tests and by the handlers of the rendered screens, so it is emptied in place and
 * not replaced.
 */
const received: string[] = [];

/**
 * Offers two ways to the screen above: "forward" stops the scanner before it navigates, "open
 * above" leaves it as it is. The difference between the modes shows only with the second.
 */
function ScanningScreen({ options }: { options: Omit<UseScannerOptions, 'onBarcode'> }) {
  const navigation = useNavigation<{ navigate(route: 'Above'): void }>();
  const scanner = useScanner({ ...options, onBarcode: (barcode) => received.push(barcode) });
  return (
    <>
      <Text>scanning</Text>
      <Button
        title="forward"
        onPress={() => {
          // Comes before navigating: in creation mode this screen stays mounted below the next one
          // and would go on listening.
          scanner.stop();
          navigation.navigate('Above');
        }}
      />
      <Button title="open above" onPress={() => navigation.navigate('Above')} />
      <Button title="trigger" onPress={scanner.pressSoftTrigger} />
    </>
  );
}

function AboveScreen() {
  const navigation = useNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

/**
 * Animation is off, so a change of screen does not wait for a transition that the fake clock would
 * hold up.
 */
async function renderScanningStack(options: Omit<UseScannerOptions, 'onBarcode'>) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Scanning">{() => <ScanningScreen options={options} />}</Stack.Screen>
        <Stack.Screen name="Above" component={AboveScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const profileSetUps = () => fakeIntents.dataWedge.profileCommands();

beforeEach(() => {
  // The soft trigger's 500 ms must not outlive the test.
  jest.useFakeTimers();
  // The fakes keep sent commands, listeners' traffic and set-up counts across renders; without a
  // reset a count such as one set-up would include the tests before.
  fakeIntents.reset();
  fakeLocation.reset();
  received.length = 0;
});

afterEach(async () => {
  // Runs what is still pending while the clock is fake, within `act` because such a timer can
  // update a mounted screen. Only then do real timers return.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('focus mode listens only while focused; the profile is set up once for all its focuses', async () => {
  await renderScanningStack({ mode: 'focus' });
  await screen.findByText('scanning');
  await act(() => fakeIntents.deliverScan('A1'));
  expect(received).toEqual(['A1']);

  // Two rounds of leaving and returning add two starts of listening to the first one. The scan
  // sent while the other screen is in front must find no listener.
  for (let round = 0; round < 2; round += 1) {
    await fireEvent.press(screen.getByText('open above'));
    await screen.findByText('back');
    await act(() => fakeIntents.deliverScan('while away'));
    await fireEvent.press(screen.getByText('back'));
    await screen.findByText('scanning');
  }
  await act(() => fakeIntents.deliverScan('B2'));

  // Three starts of listening: every scan once, one set-up.
  expect(received).toEqual(['A1', 'B2']);
  // Returning to focus starts the hook again but not the profile; the bridge remembers that it is
  // ready.
  expect(profileSetUps()).toBe(1);
});

test('creation mode keeps listening under another screen until stopped', async () => {
  await renderScanningStack({ mode: 'creation' });
  await screen.findByText('scanning');
  // Navigates without stopping, so the scan that follows has to arrive although the screen is
  // covered.
  await fireEvent.press(screen.getByText('open above'));
  await screen.findByText('back');
  await act(() => fakeIntents.deliverScan('under'));
  await fireEvent.press(screen.getByText('back'));
  await screen.findByText('scanning');
  // This time the scanner is stopped first. The screen is still mounted, yet 'after stop' must not
  // arrive.
  await fireEvent.press(screen.getByText('forward'));
  await act(() => fakeIntents.deliverScan('after stop'));

  expect(received).toEqual(['under']);
  expect(profileSetUps()).toBe(1);
});

test('empty scans and DataWedge answers never reach the handler', async () => {
  await renderScanningStack({ mode: 'creation' });
  await screen.findByText('scanning');
  // The bridge judges by action and lets an empty scan through, so it is the hook that has to drop
  // it.
  await act(() => fakeIntents.deliverScan(''));
  // DataWedge's answers on the scan action's neighbour never reach the screen either.
  await act(() =>
    fakeIntents.broadcastFromAnotherApp({
      action: 'com.symbol.datawedge.api.RESULT_ACTION',
      extras: { 'com.symbol.datawedge.data_string': 'posing as a scan' },
    }),
  );
  expect(received).toEqual([]);
  // The set-up's own answers (version, results) went by unseen.
  expect(fakeIntents.sent().length).toBeGreaterThanOrEqual(3);
});

test.each<[string, unknown]>([
  ['a barcode that is no text', { 'com.symbol.datawedge.data_string': 42 }],
  ['a null barcode', { 'com.symbol.datawedge.data_string': null }],
  ['a list where a text belongs', { 'com.symbol.datawedge.data_string': [{}, 'x'] }],
])('a scan broadcast with %s is dropped, and the next scan arrives', async (_name, extras) => {
  // These extras arrive under the genuine scan action, so only the type of the value gives them
  // away. Reading them must not throw either, or the listener would be lost for the scan after it.
  await renderScanningStack({ mode: 'creation' });
  await screen.findByText('scanning');
  await act(() =>
    fakeIntents.broadcastFromAnotherApp({ action: 'com.brelle.tanvik.ACTION_SCAN', extras }),
  );
  // A good scan after the bad one shows that the screen still listens, which an empty list alone
  // would not prove.
  await act(() => fakeIntents.deliverScan('next'));
  expect(received).toEqual(['next']);
});

test('a screen left before its soft trigger fires presses nothing', async () => {
  await renderScanningStack({ mode: 'creation', softTrigger: true });
  await screen.findByText('scanning');
  // Leaves before the 500 ms are over, as no time has been advanced yet; stopping has to cancel
  // the waiting press.
  await fireEvent.press(screen.getByText('forward'));
  await act(async () => {
    // Twice the delay of the soft trigger, so a press that was not cancelled would have happened
    // by now.
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(fakeIntents.softTriggerPresses()).toBe(0);
  expect(fakeIntents.dataWedge.beam).toBe(false);
});

test('the soft trigger is pressed once, 500 ms after listening starts', async () => {
  await renderScanningStack({ mode: 'focus', softTrigger: true });
  await act(async () => {
    // One millisecond short of the delay: nothing may be pressed yet. The single millisecond
    // further down completes the 500.
    await jest.advanceTimersByTimeAsync(499);
  });
  expect(fakeIntents.softTriggerPresses()).toBe(0);
  expect(fakeIntents.dataWedge.beam).toBe(false);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(fakeIntents.softTriggerPresses()).toBe(1);
  expect(fakeIntents.dataWedge.beam).toBe(true);

  // The button toggles scanning, so with the beam already on from the automatic press it switches
  // the beam off.
  await fireEvent.press(screen.getByText('trigger'));
  expect(fakeIntents.dataWedge.beam).toBe(false);
});

test('a disabled scanner does not listen', async () => {
  await renderScanningStack({ mode: 'focus', enabled: false });
  await screen.findByText('scanning');
  await act(() => fakeIntents.deliverScan('X'));
  expect(received).toEqual([]);
  // Nothing at all is sent, not even the version query: a disabled scanner does not begin the
  // profile set-up.
  expect(fakeIntents.sent()).toEqual([]);
});

test.each([
  ['a screen that judges scans', {}, 1],
  ['the sign-in, whose badge needs no position', { judgesScans: false }, 0],
])('%s keeps a position fresh while it listens: %p watch', async (_name, options, watches) => {
  await renderScanningStack({ mode: 'creation', ...options });
  await screen.findByText('scanning');
  await act(async () => {
    // Advancing by 0 ms still lets waiting promises settle, which is needed because the position
    // watch starts asynchronously.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(fakeLocation.watching()).toBe(watches);
  await fireEvent.press(screen.getByText('forward'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Stopping the scanner ends the watch, even though the screen remains mounted under the next
  // one.
  expect(fakeLocation.watching()).toBe(0);
});

test('the handler learns where each barcode came from; a one-argument handler needs nothing new', async () => {
  const sources: [string, string][] = [];
  function SourceScreen() {
    useScanner({
      mode: 'creation',
      // Takes the second argument that the other tests' handler leaves out, and records the source
      // beside the barcode.
      onBarcode: (barcode, details) => sources.push([barcode, details.source]),
    });
    return <Text>with sources</Text>;
  }
  await render(
    <NavigationContainer>
      <SourceScreen />
    </NavigationContainer>,
  );
  await screen.findByText('with sources');
  await act(() => fakeIntents.deliverScan('D1'));
  await act(() => fakeIntents.dataWedge.wedgeScan('W1'));
  // A camera scan does not come from DataWedge; it is delivered locally through the same intents,
  // so the hook receives it like any other scan and tells it apart by its mark.
  await act(() => intents.deliverLocally(cameraScanIntent('C1', 'qr')!));
  expect(sources).toEqual([
    ['D1', 'scanner'],
    ['W1', 'wedge'],
    ['C1', 'camera'],
  ]);
});
