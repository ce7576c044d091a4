/*
 * Renders the diagnostics screen against fakes of the device and a fake service, and checks the
 * texts a support desk would read. The first tests cover configuration, permissions and the round
 * trip. The next group drives a simulated DataWedge through its presence and set-up states, and
 * the last one checks who receives a barcode while a test scan is armed. Texts are found by the
 * testIDs built from the fact ids, so renaming an id in scannerFacts breaks these tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeCameraScan } from '../../../device/camera/fake';
import { fakeIntents } from '../../../device/intents/fake';
import { DEFAULT_SIMULATED_VERSION } from '../../../device/intents/simulator/SimulatedDataWedge';
import { fakeLocation } from '../../../device/location/fake';
import { fakePermissions } from '../../../device/permissions/fake';
import { DATAWEDGE_ANSWER_WAIT_MS, PROFILE_PARTS } from '../../../device/scanner';
import { DW_SET_CONFIG } from '../../../device/scanner/dataWedge';
import { navigationRef } from '../../../shell/AppShell';
import { AppConfig } from '../../../theme/AppConfig';
import { RawReply, startFakeService, type FakeService } from '../../../test/fakeService';
import { fireEvent, goBack, renderStack } from '../../../test/render';
import { ScanScreen } from '../../Scan/ScanScreen';
import { ScannerScreen } from '../ScannerScreen';

/**
 * Held outside the tests so that afterEach can close it even when an expectation failed halfway.
 * Tests that need no service leave it undefined, hence the optional call.
 */
let service: FakeService | undefined;
afterEach(async () => {
  fakePermissions.reset();
  await service?.close();
  service = undefined;
});

/**
 * Works where the element's children are one plain string, as in the value text of a Fact. It
 * throws when the testID is not on the screen, which makes waitFor try again.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * Resolves once the screen is mounted, not once its checks have answered; facts that come later
 * need their own waitFor.
 */
async function openScanner() {
  await renderStack({ Scanner: ScannerScreen }, 'Scanner');
  await screen.findByTestId('scanner-screen');
}

// The whole rendered tree is searched for the password, so it would be caught in the service
// address as well as in a configuration line.
test('shows the version and the build configuration, never the service credentials', async () => {
  await openScanner();
  expect(textOf('facts-version')).toBe(AppConfig.APP_VERSION);
  expect(textOf('facts-config-ENV')).toBe(AppConfig.ENV);
  const shown = screen.toJSON();
  expect(JSON.stringify(shown)).not.toContain(AppConfig.API_PASSWORD);
});

// Camera and location get the same state, so one row of the table covers both lines. The empty
// request and alert lists show that opening the screen reads the permissions without prompting the
// user.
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
  // Opening the screen must not call the service by itself; the first request follows the press.
  expect(service.requests).toHaveLength(0);

  await fireEvent.press(screen.getByTestId('measure-round-trip'));
  await waitFor(() => expect(textOf('facts-round-trip')).toMatch(/^\d+ ms \(HTTP 200\)$/));
  const [request] = service.requestsOf('checkdepot');
  expect(request!.headers.username).toBe('');

  // A refusal still means the service was reached.
  service.answer({ checkdepot: new RawReply(401, '{"message":"no"}') });
  await fireEvent.press(screen.getByTestId('measure-round-trip'));
  // Waiting for 401 rather than for any time matters: the text of the first measurement also
  // matches the form of a result, but with status 200.
  await waitFor(() => expect(textOf('facts-round-trip')).toMatch(/^\d+ ms \(HTTP 401\)$/));
});

test('a service that cannot be reached reads "No answer" with the failure', async () => {
  // The short timeout ends the hanging call after about 200 ms, well inside the default patience
  // of waitFor.
  service = await startFakeService({}, { timeoutMs: 200 });
  service.answer({ checkdepot: 'hang' });
  await openScanner();
  await fireEvent.press(screen.getByTestId('measure-round-trip'));
  // The service hangs, so the measuring state is certain to be still on the screen right after the
  // press.
  expect(textOf('facts-round-trip')).toBe('Measuring...');
  await waitFor(() =>
    expect(textOf('facts-round-trip')).toMatch(/^No answer \(\d+ ms\): .*timeout/),
  );
});

// The simulator answers the intents the app really sends, so these tests run the set-up itself and
// not a prepared snapshot.
describe('the scanner diagnostics against the simulated DataWedge', () => {
  // Two seconds on top of the app's own waiting time for DataWedge. The default of waitFor would
  // give up before the app decides that DataWedge is absent.
  const wait = { timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000 };
  // Finds the lines by the identifier in them, the profile name with a number. With no results the
  // placeholder text does not match, so the list is empty instead of the query throwing.
  const results = () =>
    within(screen.getByTestId('command-results'))
      .queryAllByText(/TanvikDepotScanner-\d+/)
      .map((line) => line.props.children as string);

  // The simulated DataWedge keeps its profiles and switches, so a package held elsewhere in one
  // test would otherwise refuse the set-up of the next.
  beforeEach(() => fakeIntents.reset());

  test('shows the set-up as it stood on opening, whatever the screen itself then moves on', async () => {
    await openScanner();
    // Nothing had listened before: the screen's own listening then sets the profile up.
    expect(textOf('facts-set-up-found')).toBe('Not started');
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Done'));
    expect(textOf('facts-set-up-found')).toBe('Not started');
  });

  // The scan screen starts the set-up first, and with no DataWedge to answer it stays in the
  // asking state. The diagnostics screen opened on top must then report that earlier start and its
  // time.
  test('a set-up waiting for DataWedge when the screen opens says since when', async () => {
    fakeIntents.resetWithoutDataWedge();
    await renderStack({ MainScan: ScanScreen, Scanner: ScannerScreen }, 'MainScan', {
      scanType: 'AANKOMST',
    });
    await screen.findByTestId('scan-screen');
    await act(() => navigationRef.navigate('Scanner'));
    await screen.findByTestId('scanner-screen');
    expect(textOf('facts-set-up-found')).toMatch(/^Asking DataWedge since \d\d:\d\d:\d\d$/);
  });

  test('a DataWedge that answers: found, its version, the profile made as the set-up asked', async () => {
    await openScanner();
    await waitFor(() => expect(textOf('facts-presence')).toBe('Found'));
    expect(textOf('facts-datawedge-version')).toBe(DEFAULT_SIMULATED_VERSION);
    expect(textOf('facts-presence-time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Done'));
    // Runs over the same list of parts the screen renders, so a part added to PROFILE_PARTS is
    // checked here without a change.
    for (const part of PROFILE_PARTS) expect(textOf(`facts-profile-${part}`)).toBe('Yes');
    // The shown results are the ones DataWedge sent back, under the identifiers it was given.
    const configure = fakeIntents.sent().find((intent) => DW_SET_CONFIG in intent.extras)!;
    const identifier = configure.extras.COMMAND_IDENTIFIER as string;
    expect(results().find((line) => line.includes(identifier))).toMatch(
      /SET_CONFIG: SUCCESS \(BARCODE SUCCESS, INTENT SUCCESS, KEYSTROKE SUCCESS, APP_LIST SUCCESS\)/,
    );
    // Looks at the simulator's own profile as well, since the screen merely repeats reported
    // results. DataWedge settings are strings here, hence 'false' in quotes.
    const profile = fakeIntents.dataWedge.profileInUse();
    expect(profile.plugins.KEYSTROKE?.keystroke_output_enabled).toBe('false');
  });

  // The set-up can fail in one part while the others hold: the profile is made and its intent
  // output is on, but the app is not bound to it. The screen has to show the parts apart for
  // support to see which one was refused.
  test('the package held by another profile: not bound, the refusal with its code', async () => {
    fakeIntents.dataWedge.holdPackageIn('Managed');
    await openScanner();
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Refused'));
    expect(textOf('facts-profile-bound')).toBe('No');
    expect(textOf('facts-profile-created')).toBe('Yes');
    expect(textOf('facts-profile-intentOn')).toBe('Yes');
    expect(results().some((line) => /FAILURE APP_ALREADY_ASSOCIATED/.test(line))).toBe(true);
  });

  test('a disabled DataWedge answers its version but counts as switched off', async () => {
    fakeIntents.dataWedge.disabled = true;
    await openScanner();
    await waitFor(() => expect(textOf('facts-presence')).toBe('Found, but switched off'));
    expect(textOf('facts-datawedge-version')).toBe(DEFAULT_SIMULATED_VERSION);
  });

  // Three answers must stay distinct: waiting, not found, and not told. Silence about the profile
  // reads "Not told" rather than "No", because no result has denied anything.
  test('no DataWedge: not found after the wait, no version, nothing told of the profile', async () => {
    fakeIntents.resetWithoutDataWedge();
    await openScanner();
    expect(textOf('facts-presence')).toBe('Waiting for an answer');
    expect(textOf('facts-presence-time')).toBe('Not yet');
    await waitFor(() => expect(textOf('facts-presence')).toBe('Not found'), wait);
    expect(textOf('facts-datawedge-version')).toBe('–');
    // Unanswered for 3 s, the profile went out in the oldest form; no result says it holds.
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Waiting for the results'), wait);
    expect(textOf('facts-profile-bound')).toBe('Not told');
    expect(results()).toEqual([]);
  });

  test('a late DataWedge: first not found, then found when its answer comes', async () => {
    // The answer comes 300 ms after the app has stopped waiting, so "Not found" is shown first and
    // must then be taken back.
    fakeIntents.dataWedge.versionAnswerDelayMs = DATAWEDGE_ANSWER_WAIT_MS + 300;
    await openScanner();
    await waitFor(() => expect(textOf('facts-presence')).toBe('Not found'), wait);
    const notFoundAt = textOf('facts-presence-time');
    await waitFor(() => expect(textOf('facts-presence')).toBe('Found'), wait);
    // The times have the form year-month-day hours:minutes:seconds with fixed widths, so comparing
    // them as strings puts them in time order. Equal is allowed, as both moments can fall within
    // the same second.
    expect(textOf('facts-presence-time') >= notFoundAt).toBe(true);
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Done'));
    expect(textOf('facts-profile-bound')).toBe('Yes');
  });

  test('"Set up the scanner again" sends the set-up once more and shows its new results', async () => {
    fakeIntents.dataWedge.holdPackageIn('Managed');
    await openScanner();
    await waitFor(() => expect(textOf('facts-profile-bound')).toBe('No'));
    // Counted after the first refusal, so the difference of one belongs to the button press alone.
    const setUps = fakeIntents.dataWedge.profileCommands();

    // The administrator frees the package; the support desk sets the scanner up again.
    fakeIntents.dataWedge.holdPackageIn('TanvikDepotScanner');
    await fireEvent.press(screen.getByText('Set up the scanner again'));
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Done'));
    expect(fakeIntents.dataWedge.profileCommands()).toBe(setUps + 1);
    expect(textOf('facts-profile-bound')).toBe('Yes');
    expect(results().some((line) => /SET_CONFIG: SUCCESS/.test(line))).toBe(true);
    // The old refusal stays in the list beside the new success: setting up again adds results and
    // does not clear the earlier ones.
    expect(results().some((line) => /APP_ALREADY_ASSOCIATED/.test(line))).toBe(true);
  });

  test('camera and location services as the device tells them', async () => {
    fakeCameraScan.setAvailable(false);
    // A position of null makes the fake report the location services as off.
    fakeLocation.setPosition(null);
    await openScanner();
    await waitFor(() => expect(textOf('facts-camera-available')).toBe('Not available'));
    expect(textOf('facts-location-services')).toBe('Off');
    fakeCameraScan.reset();
  });
});

describe('the test scan', () => {
  // Storage is emptied so that scans kept by an earlier test cannot add requests to the counts
  // below. The service accepts a barcode, which makes a judged scan visible as a scanbarcode
  // request.
  beforeEach(async () => {
    await AsyncStorage.clear();
    service = await startFakeService({
      scanbarcode: { status: 'success', message: '', scannedgood: { barcode: 'G1' } },
    });
  });

  // Both screens are mounted with the diagnostics on top, so a barcode could reach either. The
  // single request for G1 at the end shows that TEST-0042 went to the test scan and not to the
  // service.
  test('shows the raw extras of the next barcode, and the scan screen below never judges it', async () => {
    await renderStack({ MainScan: ScanScreen, Scanner: ScannerScreen }, 'MainScan', {
      scanType: 'VERTREKSCAN',
    });
    await screen.findByTestId('scan-screen');
    await act(() => navigationRef.navigate('Scanner'));
    await screen.findByTestId('scanner-screen');
    await waitFor(() => expect(textOf('facts-set-up')).toBe('Done'));

    // Found by role because the heading above the button carries the same text, and a search by
    // text would match both.
    await fireEvent.press(screen.getByRole('button', { name: 'Test scan' }));
    expect(screen.getByTestId('test-scan-waiting')).toBeTruthy();
    await act(() => fakeIntents.deliverScan('TEST-0042'));
    await waitFor(() =>
      expect(textOf('test-scan-com.symbol.datawedge.data_string')).toBe('TEST-0042'),
    );
    expect(textOf('test-scan-com.symbol.datawedge.label_type')).toBe('LABEL-TYPE-CODE128');
    expect(textOf('test-scan-com.symbol.datawedge.source')).toBe('scanner');
    expect(textOf('test-scan-com.symbol.datawedge.decoded_mode')).toBe('single_decode');

    // Taken once: the next barcode is the scan screen's again.
    await act(() => fakeIntents.deliverScan('G1'));
    await goBack();
    await waitFor(() => expect(service!.requestsOf('scanbarcode')).toHaveLength(1));
    expect(service!.requestsOf('scanbarcode')[0]!.body).toMatchObject({ barcode: 'G1' });
  });

  // Without this, an armed test scan would swallow the first real barcode after the screen is
  // left. G1 must reach the service as an ordinary scan.
  test('leaving the screen gives a waiting test scan up', async () => {
    await renderStack({ MainScan: ScanScreen, Scanner: ScannerScreen }, 'MainScan', {
      scanType: 'VERTREKSCAN',
    });
    await screen.findByTestId('scan-screen');
    await act(() => navigationRef.navigate('Scanner'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Test scan' }));
    await goBack();
    await screen.findByTestId('scan-screen');
    await act(() => fakeIntents.deliverScan('G1'));
    await waitFor(() => expect(service!.requestsOf('scanbarcode')).toHaveLength(1));
  });
});
