import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { fakeIntents } from '../../intents/fake';
import { useScanner, type UseScannerOptions } from '../useScanner';

type Routes = { Scanning: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Routes>();

const received: string[] = [];

function ScanningScreen({ options }: { options: Omit<UseScannerOptions, 'onBarcode'> }) {
  const navigation = useNavigation<{ navigate(route: 'Above'): void }>();
  const scanner = useScanner({ ...options, onBarcode: (barcode) => received.push(barcode) });
  return (
    <>
      <Text>scanning</Text>
      <Button
        title="forward"
        onPress={() => {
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

function renderStack(options: Omit<UseScannerOptions, 'onBarcode'>) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Scanning">{() => <ScanningScreen options={options} />}</Stack.Screen>
        <Stack.Screen name="Above" component={AboveScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const profileSetUps = () =>
  fakeIntents.sent().filter((intent) => 'com.symbol.datawedge.api.CREATE_PROFILE' in intent.extras)
    .length;

beforeEach(() => {
  // The set-up's 1000 ms follow-up must not outlive the test.
  jest.useFakeTimers();
  fakeIntents.reset();
  received.length = 0;
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('focus mode listens only while focused and sets the profile up at each focus', async () => {
  renderStack({ mode: 'focus' });
  await screen.findByText('scanning');
  act(() => fakeIntents.deliverScan('A1'));
  expect(received).toEqual(['A1']);

  for (let round = 0; round < 2; round += 1) {
    fireEvent.press(screen.getByText('open above'));
    await screen.findByText('back');
    act(() => fakeIntents.deliverScan('while away'));
    fireEvent.press(screen.getByText('back'));
    await screen.findByText('scanning');
  }
  act(() => fakeIntents.deliverScan('B2'));

  // Three starts of listening, each a fresh receiver registration: every scan once.
  expect(received).toEqual(['A1', 'B2']);
  expect(profileSetUps()).toBe(3);
});

test('creation mode keeps listening under another screen until stopped', async () => {
  renderStack({ mode: 'creation' });
  await screen.findByText('scanning');
  fireEvent.press(screen.getByText('open above'));
  await screen.findByText('back');
  act(() => fakeIntents.deliverScan('under'));
  fireEvent.press(screen.getByText('back'));
  await screen.findByText('scanning');
  fireEvent.press(screen.getByText('forward'));
  act(() => fakeIntents.deliverScan('after stop'));

  expect(received).toEqual(['under']);
  expect(profileSetUps()).toBe(1);
});

test('empty scans and DataWedge answers never reach the handler', async () => {
  renderStack({ mode: 'creation' });
  await screen.findByText('scanning');
  act(() => fakeIntents.deliverScan(''));
  expect(received).toEqual([]);
  // The set-up's own answers (version, profile, scanners, results) went by unseen.
  expect(fakeIntents.sent().length).toBeGreaterThan(5);
});

test('the soft trigger is pressed once, 500 ms after listening starts', async () => {
  renderStack({ mode: 'focus', softTrigger: true });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(499);
  });
  expect(fakeIntents.softTriggerPresses()).toBe(0);
  expect(fakeIntents.dataWedge.beam).toBe(false);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(fakeIntents.softTriggerPresses()).toBe(1);
  expect(fakeIntents.dataWedge.beam).toBe(true);

  fireEvent.press(screen.getByText('trigger'));
  expect(fakeIntents.dataWedge.beam).toBe(false);
});

test('a disabled scanner does not listen', async () => {
  renderStack({ mode: 'focus', enabled: false });
  await screen.findByText('scanning');
  act(() => fakeIntents.deliverScan('X'));
  expect(received).toEqual([]);
  expect(fakeIntents.sent()).toEqual([]);
});
