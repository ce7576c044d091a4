/*
 * Drives the camera scan source through its states: `open()` leads from closed through starting,
 * while the right is asked for, to open, and a read, a time-out, the back key or `close()` ends
 * it. The tests act as the preview by calling `read` themselves, and collect what the source
 * delivers as broadcast intents. One test sends those intents through the real scanner bridge to
 * compare them with a hardware scan. The fakes for intents and permissions are shared by all tests
 * and reset after each.
 */
import { intents } from '../../intents';
import { fakeIntents } from '../../intents/fake';
import type { BroadcastIntent, IntentExtras } from '../../intents/types';
import { fakePermissions, Permission, Permission_Type } from '../../permissions/fake';
import { grantRight } from '../../permissions/grantRight';
import { createScannerBridge, readScanDetails } from '../../scanner';
import { SCAN_ORIGIN } from '../../scanner/scanExtras';
import {
  CAMERA_TIMEOUT_MS,
  cameraScanIntent,
  createCameraScanSource,
  scannedValue,
} from '../cameraScanSource';
import { ANDROID_BARCODE_TYPES, WEB_FORMATS } from '../labelTypes';

/**
 * Sources to close after the test, so that a preview left open leaves no timer running.
 */
const made: { close(): void }[] = [];

function makeSource(askForCamera = async () => true) {
  const delivered: BroadcastIntent[] = [];
  const source = createCameraScanSource({
    deliver: (intent) => delivered.push(intent),
    askForCamera,
    // The arrow looks up `setTimeout` only when called, so a test may switch to fake timers before
    // or after making the source.
    startTimer: (run, delayMs) => setTimeout(run, delayMs),
    cancelTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  made.push(source);
  return { source, delivered };
}

async function opened(source: ReturnType<typeof makeSource>['source']) {
  // Two promise turns let the granted answer reach the source. Waiting on a timer instead would
  // hang in the tests that use fake timers.
  source.open();
  // The right is asked for asynchronously, even when granted at once.
  await Promise.resolve();
  await Promise.resolve();
  expect(source.state).toEqual({ kind: 'open' });
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the sources over. They close before the real timers
  // return, so a fake timer is cleared by the fake `clearTimeout` that belongs to it.
  made.splice(0).forEach((source) => source.close());
  jest.useRealTimers();
  fakeIntents.reset();
  fakePermissions.reset();
});

test("a camera read reaches a listening screen with the extras of a DataWedge scan, marked as the camera's", async () => {
  // Listen as every scanning screen does: subscribe, then switch the profile's use on.
  const bridge = createScannerBridge(intents, { log: () => undefined });
  const scans: IntentExtras[] = [];
  intents.addListener((extras, action) =>
    bridge.broadcastReceiver(extras, action, (scan) => scans.push(scan)),
  );
  bridge.startUsingProfile();

  fakeIntents.deliverScan('GD-1001-02');
  // Delivers into the same `intents` the bridge listens on, which `makeSource` does not do. No
  // timer is ever started, so this source needs no place in `made`.
  const camera = createCameraScanSource({
    deliver: (intent) => intents.deliverLocally(intent),
    askForCamera: async () => true,
    startTimer: () => null,
    cancelTimer: () => undefined,
  });
  await opened(camera);
  camera.read('GD-1001-02', 'code_128');

  expect(scans).toHaveLength(2);
  // Full equality apart from the origin mark: an extra that the camera scan lacks, adds or fills
  // differently fails here.
  expect(scans[1]).toEqual({ ...scans[0], [SCAN_ORIGIN]: 'camera' });
  expect(readScanDetails(scans[0]!).source).toBe('scanner');
  expect(readScanDetails(scans[1]!).source).toBe('camera');
});

test.each([
  ['code_128', 'code128', 'LABEL-TYPE-CODE128'],
  ['code_39', 'code39', 'LABEL-TYPE-CODE39'],
  ['ean_13', 'ean13', 'LABEL-TYPE-EAN13'],
  ['ean_8', 'ean8', 'LABEL-TYPE-EAN8'],
  ['upc_a', 'upc_a', 'LABEL-TYPE-UPCA'],
  ['itf', 'itf14', 'LABEL-TYPE-I2OF5'],
  ['qr_code', 'qr', 'LABEL-TYPE-QRCODE'],
  ['data_matrix', 'datamatrix', 'LABEL-TYPE-DATAMATRIX'],
])('%s (browser) and %s (Android) arrive as %s', (web, android, labelType) => {
  expect(WEB_FORMATS).toContain(web);
  expect(ANDROID_BARCODE_TYPES).toContain(android);
  // Both platforms' names for a symbology must end in one label type, e.g. `itf` and `itf14` both
  // in `LABEL-TYPE-I2OF5`.
  for (const format of [web, android]) {
    expect(cameraScanIntent('4012345678901', format)?.extras).toMatchObject({
      'com.symbol.datawedge.data_string': '4012345678901',
      'com.symbol.datawedge.label_type': labelType,
    });
  }
});

test('an empty read is no scan and leaves the preview open', async () => {
  const { source, delivered } = makeSource();
  await opened(source);
  source.read('', 'qr_code');
  expect(delivered).toEqual([]);
  expect(source.state.kind).toBe('open');
});

test('a read closes the preview, and a second read of the same preview is not delivered', async () => {
  const { source, delivered } = makeSource();
  await opened(source);
  source.read('GD-1', 'code_128');
  // The first read has already closed the preview, so both the repeat and a different code are
  // dropped.
  source.read('GD-1', 'code_128');
  source.read('GD-2', 'qr_code');
  expect(delivered.map((intent) => intent.extras['com.symbol.datawedge.data_string'])).toEqual([
    'GD-1',
  ]);
  expect(source.state).toEqual({ kind: 'closed', problem: null });
});

test('a preview that reads nothing closes after 20 s', async () => {
  jest.useFakeTimers();
  const { source, delivered } = makeSource();
  await opened(source);
  // At 19,999 ms the preview is still open; the next millisecond closes it, with no problem
  // reported.
  jest.advanceTimersByTime(CAMERA_TIMEOUT_MS - 1);
  expect(source.state.kind).toBe('open');
  jest.advanceTimersByTime(1);
  expect(source.state).toEqual({ kind: 'closed', problem: null });
  source.read('GD-1', 'code_128');
  expect(delivered).toEqual([]);
});

test('each opening has its own 20 s: an earlier time-out does not close a later preview', async () => {
  jest.useFakeTimers();
  const { source } = makeSource();
  await opened(source);
  // The first preview closes after 10 s. Had its timer survived, it would fire 10 s into the
  // second one, well within the 19,999 ms advanced below.
  jest.advanceTimersByTime(CAMERA_TIMEOUT_MS / 2);
  source.close();
  await opened(source);
  jest.advanceTimersByTime(CAMERA_TIMEOUT_MS - 1);
  expect(source.state.kind).toBe('open');
});

test('the back key closes the preview; with no preview it is left to the app', async () => {
  const { source, delivered } = makeSource();
  // False tells the caller that the key was not used; true, below, that it closed the preview.
  expect(source.back()).toBe(false);
  await opened(source);
  expect(source.back()).toBe(true);
  expect(source.state).toEqual({ kind: 'closed', problem: null });
  source.read('GD-1', 'code_128');
  expect(delivered).toEqual([]);
});

test('a refused camera right opens no preview and says why; a blocked one shows the alert', async () => {
  const askForCamera = () => grantRight(Permission, Permission_Type.camera);
  fakePermissions.set('camera', 'denied', 'denied');
  const { source } = makeSource(askForCamera);
  source.open();
  // A timer turn runs after all pending promise steps, however many the permission request takes.
  // `opened` would not do here, since it expects an open preview.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(source.state).toEqual({ kind: 'closed', problem: 'refused' });
  expect(fakePermissions.requests()).toEqual(['camera']);

  // The same source can be opened again after a refusal. Both cases end in the same state, so only
  // the recorded alert tells a blocked right from a denied one.
  fakePermissions.set('camera', 'blocked');
  source.open();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(source.state).toEqual({ kind: 'closed', problem: 'refused' });
  expect(fakePermissions.alerts()).toEqual(['camera']);
});

test('a back key while the right is still being asked for ends that opening', async () => {
  let answer: (granted: boolean) => void = () => undefined;
  // Keeps the promise's resolver in `answer`, so the grant can be given after the back key.
  const { source } = makeSource(() => new Promise((resolve) => (answer = resolve)));
  source.open();
  expect(source.state.kind).toBe('starting');
  expect(source.back()).toBe(true);
  // The grant arrives after the opening was given up and must not bring the preview back.
  answer(true);
  await Promise.resolve();
  expect(source.state).toEqual({ kind: 'closed', problem: null });
});

// `raw` wins whenever it holds text, even where `data` reads better: `]C1010950` keeps its
// symbology prefix and loses no characters to formatting. An empty `raw` counts as absent, so a
// check for undefined alone would not be enough.
test.each([
  [
    'a GS1-128 label: the raw characters, not the display text',
    { data: '(01)0950', raw: ']C1010950' },
    ']C1010950',
  ],
  [
    'a QR code with a link',
    { data: 'https://x.example', raw: 'HTTPS://X.EXAMPLE' },
    'HTTPS://X.EXAMPLE',
  ],
  ['no raw value (another platform)', { data: 'GD-1001-02' }, 'GD-1001-02'],
  ['an empty raw value', { data: 'GD-1001-02', raw: '' }, 'GD-1001-02'],
])('a camera decode of %s', (_name, result, expected) => {
  expect(scannedValue(result)).toBe(expected);
});
