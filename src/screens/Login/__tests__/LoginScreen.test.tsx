/*
 * Renders the login screen in a test app and signs in by each way it offers: name and password,
 * badge scan and launch link. The service, the scan intents and the launch link are fakes, so a
 * test sets the answers first, then acts, then checks the text of the screen reached, the requests
 * recorded and the session left in storage. Stored values and links are put in place before
 * rendering, because the screen acts on them as it starts; scans are delivered afterwards. Timers
 * are real, so tests about order or absence depend on the delays they choose.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeLaunchLink } from '../../../device/launchLink/fake';
import { fakeIntents } from '../../../device/intents/fake';
import { navigationRef } from '../../../shell/AppShell';
import { applyLanguage } from '../../../translations';
import { LoginScreen } from '../LoginScreen';
import { SCAN_TYPES, makeDepot, makeSignedIn } from '../../../test/answers';
import {
  headerOf,
  later,
  RawReply,
  fakeServicePerTest,
  storedSession,
  type AnswerTable,
} from '../../../test/fakeService';
import { fireEvent, renderApp } from '../../../test/render';

// Nobody is signed in when a test starts: the service stores no session.
const service = fakeServicePerTest({}, null);

// Storage and both device fakes are shared by all tests here. Without the reset, a user name
// stored by one test would forward the next one at start, and a leftover link would sign in by
// itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeLaunchLink.reset();
  fakeIntents.reset();
});

/**
 * Finds the screen that replaced the login. Its text is the route name and the params as JSON, for
 * example 'HomePage {}', so one comparison checks both the destination and what was handed over.
 * The long timeout leaves room for the pause in a link sign-in.
 */
const standIn = () => screen.findByTestId('stand-in', {}, { timeout: 5000 });

/**
 * Typing alone only changes the field's value. The screen hands native fields an onEndEditing
 * handler, and that event has to be fired separately for the depots to be asked for.
 */
async function typeUsername(name: string) {
  await fireEvent.changeText(screen.getByTestId('login-username'), name);
  await fireEvent(screen.getByTestId('login-username'), 'endEditing');
}

describe('sign-in by name and password', () => {
  test('a single depot is chosen by itself and the session is stored before leaving', async () => {
    service.answer({
      checkdepot: () => ({ depots: [makeDepot('GNT')] }),
      authentication: () => makeSignedIn(),
    });
    await renderApp({ Login: LoginScreen });
    await typeUsername('ann');
    expect(await screen.findByText('GNT')).toBeTruthy();
    // The name travels as a header of the depot request. A single depot is filled in, but here it
    // does not start the sign-in: that still waits for the button, unlike with a launch link.
    expect(headerOf(service.requestsTo('checkdepot')[0], 'username')).toBe('ann');
    expect(service.requestsTo('authentication')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-button'));

    // No location flag is stored in this test, so the way leads to Permission instead of HomePage.
    // Waiting for that screen first also means the session must already be complete when it is
    // read below.
    expect((await standIn()).props.children).toBe('Permission {}');
    // The request carries the typed name and no provisioner yet; both are taken from the answer
    // afterwards, which is why the stored session has 'Ann Driver' and '7'.
    expect(service.bodiesOf('authentication')[0]).toMatchObject({
      username: 'ann',
      password: 'secret',
      provisionerseq: null,
      depotcode: 'GNT',
    });
    expect(await storedSession()).toMatchObject({
      username: 'Ann Driver',
      userseq: '42',
      provisionerseq: '7',
      depotcode: 'GNT',
      scantypes: JSON.stringify(SCAN_TYPES),
    });
  });

  test('with two depots the user chooses one; the location flag leads home', async () => {
    await AsyncStorage.setItem('locationpermission', 'access');
    service.answer({
      checkdepot: () => ({ depots: [makeDepot('GNT'), makeDepot('ANR', { scantypes: [] })] }),
      authentication: () => makeSignedIn(),
    });
    // A list left by an earlier session. ANR is answered with an empty list, so this one has to be
    // unchanged at the end.
    await AsyncStorage.setItem('scantypes', '[{"id":"9","scantype":"EARLIER"}]');
    await renderApp({ Login: LoginScreen });
    await typeUsername('ann');
    // The picker has nothing to offer until the depots are asked for; the item itself is then
    // awaited, as the answer may arrive a little later.
    await waitFor(() => expect(service.requestsTo('checkdepot')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('login-depot'));
    await fireEvent.press(await screen.findByTestId('login-depot-item-ANR'));
    await fireEvent.press(screen.getByTestId('login-button'));

    expect((await standIn()).props.children).toBe('HomePage {}');
    expect(service.bodiesOf('authentication')[0].depotcode).toBe('ANR');
    // A depot without scan types leaves the earlier list in place.
    expect((await storedSession()).scantypes).toBe('[{"id":"9","scantype":"EARLIER"}]');
  });

  test('a refused sign-in shows the service message; the dialog closes on its button', async () => {
    service.answer({ authentication: () => ({ message: 'Username or password is wrong' }) });
    await renderApp({ Login: LoginScreen });
    // Pressed with empty fields and no depot: the request still goes out, so the refusal shown is
    // the service's own.
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Username or password is wrong')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('info-modal-close'));
    await waitFor(() => expect(screen.queryByText('Username or password is wrong')).toBeNull());
    expect(await storedSession()).toMatchObject({ username: null });
  });

  // A service that failed is told apart from a wrong password; a rate limit is a refusal.
  const fault = 'The service could not be reached or answered with a fault. Try again shortly.';
  // Builds a pattern for the fault text followed by a detail. The dots are escaped to match
  // literally, \s accepts the line break between the two, and the missing end anchor allows
  // further text after the detail.
  const faultThen = (detail: string) => new RegExp(`^${fault.replace(/\./g, '\\.')}\\s${detail}`);
  // Each row holds a case name, the raw reply and the text expected. A 500 with a JSON message
  // shows the fault text plus that message on a second line, a 502 with HTML shows the fault text
  // alone, and a 429 shows only the service's message.
  test.each<[string, AnswerTable['authentication'], string | RegExp]>([
    [
      'an error status',
      new RawReply(500, '{"message":"Internal service error."}'),
      `${fault}\nInternal service error.`,
    ],
    ['an HTML page', new RawReply(502, '<html>Bad gateway</html>'), fault],
    [
      'truncated JSON',
      new RawReply(200, '{"credentials": {"yourus'),
      faultThen('Network request failed'),
    ],
    [
      'a rate limit',
      new RawReply(429, '{"message":"Too many sign-ins. Try again in a minute."}'),
      'Too many sign-ins. Try again in a minute.',
    ],
  ])('a sign-in answered with %s says so', async (_case, answer, shown) => {
    service.answer({ authentication: answer });
    await renderApp({ Login: LoginScreen });
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeTruthy();
    expect(await storedSession()).toMatchObject({ username: null });
  });

  test('a sign-in out keeps its dialog past the depot list and takes no second', async () => {
    // The delays fix the order: the depots arrive after 300 ms and the refusal after 1200 ms, so
    // the list is filled while the sign-in is still out.
    service.answer({
      checkdepot: later(300, { depots: [makeDepot('GNT')] }),
      authentication: later(1200, { message: 'Username or password is wrong' }),
    });
    await renderApp({ Login: LoginScreen });
    await typeUsername('ann');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('GNT')).toBeTruthy();
    expect(screen.queryByTestId('login-button-loading')).not.toBeNull();

    // A second press and a badge both arrive while the first sign-in is unanswered. The counts
    // below, one authentication and no barcodelogin, show that neither sent a request.
    await fireEvent.press(screen.getByTestId('login-button'));
    await act(async () => fakeIntents.deliverScan('BADGE-17'));
    expect(await screen.findByText('Username or password is wrong')).toBeTruthy();
    expect(screen.queryByTestId('login-button-loading')).toBeNull();
    expect(service.requestsTo('authentication')).toHaveLength(1);
    expect(service.requestsTo('barcodelogin')).toHaveLength(0);
  });

  test('credentials for a depot that is not listed end the sign-in silently', async () => {
    // The credentials are good, but no name was typed, so no depot list was loaded for the answer
    // to belong to.
    service.answer({ authentication: () => makeSignedIn() });
    await renderApp({ Login: LoginScreen });
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(service.requestsTo('authentication')).toHaveLength(1));
    // Something that must not appear cannot be awaited, so the answer gets 50 ms to take effect
    // before the absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.queryByTestId('info-modal')).toBeNull();
    expect(await storedSession()).toMatchObject({ username: null });
  });

  test('offline: the depot list and the sign-in ask nothing and show the network message', async () => {
    // Reports "not connected" to a listener as soon as it subscribes, and returns a function
    // because subscribers expect one to unsubscribe with.
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      listener({ isConnected: false } as NetInfoState);
      return jest.fn();
    });
    try {
      await renderApp({ Login: LoginScreen });
      await typeUsername('ann');
      expect(await screen.findByText('Please check your internet')).toBeTruthy();
      // Both attempts show the same text. Closing the first dialog is what makes the second search
      // prove that the sign-in raised its own message.
      await fireEvent.press(screen.getByTestId('info-modal-close'));
      await fireEvent.press(screen.getByTestId('login-button'));
      expect(await screen.findByText('Please check your internet')).toBeTruthy();
      expect(service.requests).toHaveLength(0);
    } finally {
      // The mock is shared, so it is restored even when an expectation fails; otherwise later
      // tests would run offline. The reset also drops the return value, hence the new unsubscribe
      // function.
      (NetInfo.addEventListener as jest.Mock).mockReset().mockReturnValue(jest.fn());
    }
  });
});

describe('sign-in by badge', () => {
  test('hands the badge and LAADSCAN on to the home screen, without Authorization', async () => {
    await AsyncStorage.setItem('locationpermission', 'access');
    service.answer({
      // Two depots come with the badge, yet nobody is asked to choose: the first, GNT, ends up in
      // the session.
      barcodelogin: () => makeSignedIn({ depots: [makeDepot('GNT'), makeDepot('X')] }),
    });
    await renderApp({ Login: LoginScreen });
    await act(async () => fakeIntents.deliverScan('BADGE-17'));

    // These are the two params the home screen reads once on creation to decide which flow to
    // open.
    expect((await standIn()).props.children).toBe(
      'HomePage {"action":"LAADSCAN","barcode":"BADGE-17"}',
    );
    const [request] = service.requestsTo('barcodelogin');
    expect(service.bodiesOf('barcodelogin')[0]).toMatchObject({ barcode: 'BADGE-17' });
    expect(headerOf(request, 'authorization')).toBeUndefined();
    expect((await storedSession()).depotcode).toBe('GNT');
  });

  test('a user without depots gets the no-depot message', async () => {
    // The credentials are complete and only the depots are missing; that alone is enough to store
    // nothing.
    service.answer({ barcodelogin: () => makeSignedIn({ depots: [] }) });
    await renderApp({ Login: LoginScreen });
    await act(async () => fakeIntents.deliverScan('BADGE-17'));
    expect(await screen.findByText('No depot found for username !')).toBeTruthy();
    expect(await storedSession()).toMatchObject({ username: null });
  });

  test('in Dutch the barcode button is translated, the "or" above it is not', async () => {
    // The language is global to the app, so it is put back in the finally block; later tests look
    // for English texts.
    await act(() => applyLanguage('nl'));
    try {
      await renderApp({ Login: LoginScreen });
      expect(await screen.findByText('INLOGGEN MET BARCODE')).toBeTruthy();
      expect(screen.getByText('or')).toBeTruthy();
    } finally {
      await act(() => applyLanguage('en'));
    }
  });

  test('the barcode button presses the soft trigger', async () => {
    await renderApp({ Login: LoginScreen });
    await fireEvent.press(screen.getByText('LOGIN WITH BARCODE'));
    // The button only asks the device to scan. The sign-in itself starts when a scan is delivered,
    // as in the badge tests above.
    expect(fakeIntents.softTriggerPresses()).toBe(1);
  });
});

describe('a sign-in that cannot make a session', () => {
  const unreadable =
    "The service's answer could not be read, so you are not signed in. Try again, or ask the depot's administrator.";

  // Each row spoils one field of an otherwise valid answer, so the message can only come from that
  // field.
  test.each([
    ['a user id that is no number', { userseq: 'success' }],
    ['an empty provisioner id', { provisionerseq: '' }],
    ['an empty session token', { sessiontoken: '' }],
  ])('credentials with %s store nothing and say so', async (_case, fields) => {
    await AsyncStorage.setItem('locationpermission', 'access');
    service.answer({ barcodelogin: () => makeSignedIn({ depots: [makeDepot('GNT')], ...fields }) });
    await renderApp({ Login: LoginScreen });
    await act(async () => fakeIntents.deliverScan('BADGE-17'));
    expect(await screen.findByText(unreadable)).toBeTruthy();
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(await storedSession()).toMatchObject({ username: null, userseq: null });
  });

  test('a session the store refuses (full) is not half stored: the worker stays here', async () => {
    await AsyncStorage.setItem('locationpermission', 'access');
    service.answer({
      barcodelogin: () => makeSignedIn({ depots: [makeDepot('GNT')], sessiontoken: 'tok-9' }),
    });
    // The library's mock keeps its store in its own implementation: it is wrapped, then put back.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The working implementation is kept before it is replaced. Calling AsyncStorage.setItem from
    // inside the replacement would call the replacement again without end.
    const store = setItem.getMockImplementation()!;
    setItem.mockImplementation((key, value) =>
      key === 'sessiontoken' ? Promise.reject(new Error('QuotaExceededError')) : store(key, value),
    );
    try {
      await renderApp({ Login: LoginScreen });
      await act(async () => fakeIntents.deliverScan('BADGE-17'));
      expect(
        await screen.findByText(
          'The session could not be stored on this device (its storage may be full), so you are not signed in. Free some space and sign in again.',
        ),
      ).toBeTruthy();
    } finally {
      // Putting the saved implementation back keeps the mock's store working; a plain reset would
      // leave setItem doing nothing for the tests that follow.
      setItem.mockImplementation(store);
    }
    expect(screen.queryByTestId('stand-in')).toBeNull();
    // One refused key leaves none of the checked session values behind, while the location flag,
    // which was there before the sign-in, survives. Clearing the whole storage would therefore
    // fail here.
    expect(await storedSession()).toMatchObject({
      username: null,
      userseq: null,
      sessiontoken: null,
      locationpermission: 'access',
    });
  });
});

describe('sign-in by launch link', () => {
  test('one depot signs in by itself with the link token; home receives the action', async () => {
    await AsyncStorage.setItem('locationpermission', 'access');
    // The link splits into the token 'tok.en-1' from the path and, from the query, the user id '5'
    // and the action 'VERTREKSCAN'. The token's dot and dash must come through unchanged.
    fakeLaunchLink.set('http://localhost:8080/login/tok.en-1?5&VERTREKSCAN');
    let depotsAnsweredAt = 0;
    let signInAskedAt = 0;
    service.answer({
      checkdepot: () => {
        depotsAnsweredAt = Date.now();
        return { depots: [makeDepot('GNT')] };
      },
      authentication: () => {
        signInAskedAt = Date.now();
        return makeSignedIn();
      },
    });
    await renderApp({ Login: LoginScreen });

    expect((await standIn()).props.children).toBe('HomePage {"action":"VERTREKSCAN"}');
    // The sign-in follows the depot answer by itself, but not before 500 ms have passed. Only the
    // lower bound is checked, so a slow machine does not fail the test.
    expect(signInAskedAt - depotsAnsweredAt).toBeGreaterThanOrEqual(500);
    const [depotRequest] = service.requestsTo('checkdepot');
    expect(headerOf(depotRequest, 'userid')).toBe('5');
    expect(headerOf(depotRequest, 'token')).toBe('tok.en-1');
    expect(service.bodiesOf('authentication')[0]).toMatchObject({
      userid: '5',
      token: 'tok.en-1',
      depotcode: 'GNT',
    });
    expect(fakeLaunchLink.forgotten()).toBe(true);
  });

  const OWN_TEXT =
    'This sign-in link is not valid. Please sign in with your user name and password.';
  // The service's own message wins wherever there is one, whether it comes with the depots or with
  // the sign-in; the app's text is used only when the refusal says nothing.
  test.each([
    [
      'a refused sign-in without a message',
      { checkdepot: () => ({ depots: [makeDepot('GNT')] }), authentication: () => ({}) },
      OWN_TEXT,
    ],
    [
      "a refused sign-in with the service's message",
      {
        checkdepot: () => ({ depots: [makeDepot('GNT')] }),
        authentication: () => ({ message: 'User 5 is blocked.' }),
      },
      'User 5 is blocked.',
    ],
    [
      'no depot for the token',
      {
        checkdepot: () => ({ depots: [], message: 'This login link is not valid or has expired.' }),
      },
      'This login link is not valid or has expired.',
    ],
  ])(
    '%s: the refusal is said once, nothing is stored and the link is let go',
    async (_, routes, said) => {
      fakeLaunchLink.set('http://localhost:8080/login/forged?5&LAADSCAN');
      service.answer(routes);
      await renderApp({ Login: LoginScreen });
      expect(await screen.findByText(said, {}, { timeout: 5000 })).toBeTruthy();
      expect(await storedSession()).toMatchObject({ username: null });
      expect(fakeLaunchLink.forgotten()).toBe(true);
    },
  );

  test('a query of three parts shows the parameter message and asks nothing', async () => {
    // '5&LAADSCAN&X' has one part more than the user id and action of a valid link, so it is
    // turned down before any request is made.
    fakeLaunchLink.set('http://localhost:8080/login/t?5&LAADSCAN&X');
    await renderApp({ Login: LoginScreen });
    expect(await screen.findByText('Login parameters not correct')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });
});

describe('once the screen is gone', () => {
  // A screen gone (a test's end, a reload) leaves nothing behind: a sign-in that fell due or
  // was answered afterwards would otherwise reach the next test's service, store a session
  // there or let its launch link go.
  // The answers come late enough for the screen to be gone first, on a busy machine too.
  test("a launch link's depots answered after the screen went sign nobody in", async () => {
    fakeLaunchLink.set('http://localhost:8080/login/tok?5&LAADSCAN');
    // With the depots due after 500 ms and the sign-in at least 500 ms after them, a surviving
    // timer could fire from about 1000 ms on. The 1200 ms wait below reaches past that.
    service.answer({
      checkdepot: later(500, { depots: [makeDepot('GNT')] }),
      authentication: () => ({ message: 'User 5 is blocked.' }),
    });
    await renderApp({ Login: LoginScreen });
    // The request must be out before the screen is removed; otherwise no answer would arrive late
    // and the test would prove nothing.
    await waitFor(() => expect(service.requestsTo('checkdepot')).toHaveLength(1));
    await screen.unmount();
    // Past the answer and the pause after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(service.requestsTo('authentication')).toHaveLength(0);
    expect(fakeLaunchLink.forgotten()).toBe(false);
  });

  test('a sign-in answered after the screen went stores no session', async () => {
    // The answer is due 800 ms after the request, and the 1000 ms wait after unmounting outlasts
    // it, so a session stored late would be seen.
    service.answer({ barcodelogin: later(800, makeSignedIn()) });
    await renderApp({ Login: LoginScreen });
    await act(async () => fakeIntents.deliverScan('BADGE-17'));
    await waitFor(() => expect(service.requestsTo('barcodelogin')).toHaveLength(1));
    await screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(await storedSession()).toMatchObject({ username: null, depotcode: null });
  });
});

test('a user still signed in is forwarded at start', async () => {
  // A stored user name is enough to count as signed in here, and the location flag again selects
  // HomePage over Permission.
  await AsyncStorage.multiSet([
    ['username', 'Ann Driver'],
    ['locationpermission', 'access'],
  ]);
  await renderApp({ Login: LoginScreen });
  expect((await standIn()).props.children).toBe('HomePage {}');
  // The launch link is still read, exactly once, although the stored user decides where to go.
  expect(fakeLaunchLink.reads()).toBe(1);
});

test('scans sign in only while the login screen is shown', async () => {
  await AsyncStorage.multiSet([
    ['username', 'Ann Driver'],
    ['locationpermission', 'access'],
  ]);
  service.answer({ barcodelogin: () => makeSignedIn() });
  await renderApp({ Login: LoginScreen });
  await standIn();
  await act(async () => fakeIntents.deliverScan('BADGE-17'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(service.requestsTo('barcodelogin')).toHaveLength(0);

  // The login screen stayed in the navigation history while home was shown, so going back reveals
  // it again, and the same badge that was ignored a moment ago now reaches the service.
  await act(() => navigationRef.goBack());
  await act(async () => fakeIntents.deliverScan('BADGE-17'));
  await waitFor(() => expect(service.requestsTo('barcodelogin')).toHaveLength(1));
});
