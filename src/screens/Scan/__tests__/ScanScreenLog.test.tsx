import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeLocation } from '../../../device/location/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import type { RootStackParamList } from '../../../navigation/types';
import {
  startServiceTestServer,
  type RecordedRequest,
  type RecordingServer,
  type TestAnswer,
} from '../../../test/recordingServer';
import { ScanLog, Session, SessionStore, type ScanLogEntry } from '../../../storage';
import { act, renderWithProviders, screen, waitFor } from '../../../test/render';
import { AddGoodScreen } from '../../AddGood/AddGoodScreen';
import { ScanScreen } from '../ScanScreen';
import { makeMeasuredGood } from '../../../test/exampleData';

// What the scan screen writes into the worker's scan log: each accepted barcode with where it
// came from and its answer, each decision with its request identifier and what became of it.

const Stack = createNativeStackNavigator<RootStackParamList>();
const USER = { provisionerseq: '3', userseq: '12' };

function HomeStub() {
  return <Text>home page</Text>;
}

function renderScanScreen() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen
        name="MainScan"
        component={ScanScreen}
        initialParams={{ scanType: 'AANKOMST' }}
      />
      <Stack.Screen name="AddGood" component={AddGoodScreen} />
      <Stack.Screen name="Main" component={HomeStub} />
    </Stack.Navigator>,
  );
}

const scanAnswer = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  message: 'Good accepted',
  scannedgood: makeMeasuredGood({ goodseq: 7 }),
  buttons: [
    { key: 'confirm', color: '#94BE5D' },
    { key: 'rollback', color: '#ff0000' },
  ],
  nonconf: [],
  ...fields,
});

const json = (body: unknown): TestAnswer => ({ status: 200, body: JSON.stringify(body) });

let server: RecordingServer;
function answerByPath(answers: Record<string, TestAnswer>) {
  server.answerWith(
    (request: RecordedRequest) => answers[request.path.replace('/api/', '')] ?? json({}),
  );
}

const requestIdsTo = (path: string) =>
  server.requests
    .filter((request) => request.path === `/api/${path}`)
    .map((request) => request.headers.find(([name]) => name === 'requestid')?.[1]);

/** The newest entry of the user's log. */
const newestEntry = (): ScanLogEntry | undefined => ScanLog.entriesOf(USER)[0];

async function settled(count: number, timeout = 5000) {
  await waitFor(() => expect(server.requests.length).toBe(count), { timeout });
  await waitFor(() => expect(screen.queryByTestId('loading-modal') === null).toBe(true), {
    timeout,
  });
}

beforeEach(async () => {
  fakeIntents.reset();
  fakeSounds.reset();
  fakeLocation.reset();
  server = await startServiceTestServer({ timeoutMs: 1500 });
  await SessionStore.setItem(Session.provisionerseq, USER.provisionerseq);
  await SessionStore.setItem(Session.userseq, USER.userseq);
  await SessionStore.setItem(Session.depotcode, 'GENT');
});

afterEach(async () => {
  await server.close();
  await SessionStore.clear();
});

test.each<[string, string, TestAnswer, ScanLogEntry['decisions'][number]['outcome']]>([
  ['acknowledged', 'Confirm', json({}), { kind: 'acknowledged' }],
  [
    'refused with its error',
    'Confirm',
    json({ error: 'Good already confirmed' }),
    { kind: 'refused', message: 'Good already confirmed' },
  ],
  [
    'not recorded when the service answers with a fault',
    'Rollback',
    { status: 503, body: JSON.stringify({ message: 'Service down' }) },
    { kind: 'notRecorded', failure: 'Service down' },
  ],
  [
    'uncertain when no answer came',
    'Confirm',
    'hang',
    { kind: 'uncertain', failure: expect.stringMatching(/timeout/) as unknown as string },
  ],
])('a scan and its decision, %s, land in the log', async (_case, button, update, outcome) => {
  answerByPath({ scanbarcode: json(scanAnswer()), updategood: update });
  const { user } = renderScanScreen();
  await act(async () => fakeIntents.deliverScan('LOG-1'));
  await settled(1);
  expect(newestEntry()).toMatchObject({
    screen: 'MainScan',
    scanType: 'AANKOMST',
    barcode: 'LOG-1',
    source: 'scanner',
    answer: { kind: 'answered', status: 'success', message: 'Good accepted' },
    decisions: [],
  });

  await user.press(screen.getByText(button));
  await settled(2);
  const [requestId] = requestIdsTo('updategood');
  expect(requestId).toMatch(/^[0-9a-z]{16,}$/);
  expect(newestEntry()?.barcode).toBe('LOG-1');
  expect(newestEntry()?.decisions).toEqual([
    { action: button.toLowerCase(), time: expect.any(Number), requestId, outcome },
  ]);
});

test('a typed barcode is logged as typed; a scan that fails is logged with its failure', async () => {
  answerByPath({ scanbarcode: { status: 503, body: JSON.stringify({ message: 'Service down' }) } });
  const { user } = renderScanScreen();
  await user.type(screen.getByTestId('barcode-input'), 'TYPED-7', { submitEditing: true });
  await settled(1);
  expect(newestEntry()).toMatchObject({
    barcode: 'TYPED-7',
    source: 'typed',
    answer: { kind: 'failed', failure: 'Service down' },
  });

  // The next one from the scanner is the scanner's again.
  answerByPath({ scanbarcode: json(scanAnswer({ status: 'error', message: 'Wrong trip' })) });
  await act(async () => fakeIntents.deliverScan('LOG-2'));
  await settled(2);
  expect(newestEntry()).toMatchObject({
    barcode: 'LOG-2',
    source: 'scanner',
    answer: { kind: 'answered', status: 'error', message: 'Wrong trip' },
  });
});

test('a registration on the add-good screen is a decision on the scan that asked for it', async () => {
  answerByPath({
    scanbarcode: json({ status: 'warning', message: 'Unknown barcode' }),
    insertgood: json({ success: true }),
  });
  await SessionStore.setItem(Session.scantype, 'AANKOMST');
  const { user } = renderScanScreen();
  await act(async () => fakeIntents.deliverScan('NEW-9'));
  await settled(1);
  const asked = newestEntry();
  await user.press(await screen.findByText('Enter Details'));
  await user.press(await screen.findByTestId('add-good-add'));
  await settled(2);

  const [requestId] = requestIdsTo('insertgood');
  const entry = ScanLog.entriesOf(USER).find((logged) => logged.id === asked?.id);
  expect(entry?.decisions).toEqual([
    { action: 'register', time: expect.any(Number), requestId, outcome: { kind: 'acknowledged' } },
  ]);
});

test('a log that cannot take the scan refuses nothing', async () => {
  answerByPath({ scanbarcode: json(scanAnswer()) });
  const recordScan = jest.spyOn(ScanLog, 'recordScan').mockImplementation(() => {
    throw new Error('log broken');
  });
  try {
    renderScanScreen();
    await act(async () => fakeIntents.deliverScan('LOG-3'));
    await settled(1);
    expect(fakeSounds.played()).toEqual(['beep']);
    expect(screen.queryByTestId('empty-panel')).toBeNull();
  } finally {
    recordScan.mockRestore();
  }
});
