import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakePermissions } from '../../../device/permissions/fake';
import { AppConfig } from '../../../theme/AppConfig';
import { RawReply, startFakeService, type FakeService } from '../../../test/fakeService';
import { openRoute } from '../../../test/renderApp';
import { ScannerScreen } from '../ScannerScreen';

let service: FakeService | undefined;
afterEach(async () => {
  fakePermissions.reset();
  await service?.close();
  service = undefined;
});

const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

async function openScanner() {
  await openRoute({ Scanner: ScannerScreen }, 'Scanner');
  await screen.findByTestId('scanner-screen');
}

test('shows the version and the build configuration, never the service credentials', async () => {
  await openScanner();
  expect(textOf('facts-version')).toBe(AppConfig.APP_VERSION);
  expect(textOf('facts-config-ENV')).toBe(AppConfig.ENV);
  const shown = screen.toJSON();
  expect(JSON.stringify(shown)).not.toContain(AppConfig.API_PASSWORD);
});

test.each([
  ['granted', 'Granted'],
  ['denied', 'Not granted (denied)'],
  ['blocked', 'Not granted (blocked)'],
] as const)('a %s permission reads "%s", without asking or alerting', async (state, text) => {
  fakePermissions.set('camera', state);
  fakePermissions.set('location', state);
  await openScanner();
  await waitFor(() => expect(textOf('facts-camera')).toBe(text));
  expect(textOf('facts-location')).toBe(text);
  expect(fakePermissions.requests()).toEqual([]);
  expect(fakePermissions.alerts()).toEqual([]);
});

test('the round trip is measured on demand, with the answer status', async () => {
  service = await startFakeService({ checkdepot: { depots: [] } });
  await openScanner();
  expect(service.requests).toHaveLength(0);

  fireEvent.press(screen.getByTestId('measure-round-trip'));
  await waitFor(() => expect(textOf('facts-round-trip')).toMatch(/^\d+ ms \(HTTP 200\)$/));
  const [request] = service.requestsOf('checkdepot');
  expect(request!.headers.username).toBe('');

  // A refusal still means the service was reached.
  service.answer({ checkdepot: new RawReply(401, '{"message":"no"}') });
  fireEvent.press(screen.getByTestId('measure-round-trip'));
  await waitFor(() => expect(textOf('facts-round-trip')).toMatch(/^\d+ ms \(HTTP 401\)$/));
});

test('a service that cannot be reached reads "No answer" with the failure', async () => {
  service = await startFakeService({}, { timeoutMs: 200 });
  service.answer({ checkdepot: 'hang' });
  await openScanner();
  fireEvent.press(screen.getByTestId('measure-round-trip'));
  expect(textOf('facts-round-trip')).toBe('Measuring...');
  await waitFor(() =>
    expect(textOf('facts-round-trip')).toMatch(/^No answer \(\d+ ms\): .*timeout/),
  );
});
