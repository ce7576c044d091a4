/*
 * Checks what ends a session and what is left of it afterwards. A 401 ends it when the refused
 * call carried the session token, or when an earlier call of that session did; otherwise the 401
 * is only a failed call and the screen stays. A change by another browser tab and the worker's own
 * sign-out lead to the login route too. The tests drive real screens against a fake service, then
 * read the visible route, the notice, the recorded requests and the stored session.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../device/intents/fake';
import { fakeSharedStore } from '../../device/sharedStore/fake';

import { Outbox } from '../../services';
import { Session, SessionStore } from '../../storage';
import { LoginScreen } from '../../screens/Login/LoginScreen';
import { LogoutScreen } from '../../screens/Logout/LogoutScreen';
import { ScanDetailsScreen } from '../../screens/ScanDetails/ScanDetailsScreen';
import {
  RawReply,
  fakeServicePerTest,
  headerOf,
  seedSession,
  storedSession,
  type RecordedRequest,
} from '../../test/fakeService';
import { fireEvent, renderStack, visibleRoute } from '../../test/render';
import { makeMeasuredGood } from '../../test/exampleData';

// A session the service no longer knows, and the worker's own sign-out.

const service = fakeServicePerTest(
  { updategood: new RawReply(401, '{"message":"No valid session: sign in again."}') },
  { sessiontoken: 'tok-1', locationpermission: 'access', username: 'Ann' },
);

/**
 * Opens the details inside the Load stack with a scan answer already in the parameters, so no
 * request has been made when a test begins to act. The tests that count requests rely on this.
 */
const openDetails = () =>
  renderStack({ Login: LoginScreen, ScanDetails: ScanDetailsScreen }, 'Load', {
    screen: 'ScanDetails',
    params: {
      scanResponse: {
        status: 'success',
        trip: { tripseq: 70 },
        scannedgood: makeMeasuredGood({ goodseq: 5, barcode: 'G5' }),
      } as never,
    },
  });

/**
 * Filters on null only, not on a name: it returns whatever the stored session still holds.
 * Comparing the result with the single locationpermission entry therefore proves both that the
 * flag survives and that username and token are gone.
 */
const onlyLocationFlag = async () => {
  const stored = await storedSession();
  return Object.entries(stored).filter(([, value]) => value !== null);
};

test('a decision refused for its session ends it and says on the login screen that it waits', async () => {
  await openDetails();
  await fireEvent.press(screen.getByText('Loaded'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
  expect(
    await screen.findByText(
      'Your session has ended. Please sign in again.\nThe decision waits on this device and will be sent when you sign in again.',
    ),
  ).toBeTruthy();
  const [sent] = service.requestsOf('updategood');
  // The decision outlives the session because it waits under its provisioner and user, not in the
  // session values. Its requestId equals the requestid header of the refused call, so what waits
  // is that same decision and not a new one.
  expect(Outbox.waitingOf({ provisionerseq: '3', userseq: '42' })).toEqual([
    expect.objectContaining({ requestId: sent?.headers.requestid, action: 'loaded' }),
  ]);
  expect(await onlyLocationFlag()).toEqual([['locationpermission', 'access']]);
});

test('a 401 to a call without a session token is only a failed call', async () => {
  await openDetails();
  // Overwritten before the first call, so no request of this session has ever carried the token.
  // That is the difference from the later test where a scan goes out first and the same 401 does
  // end the session.
  await SessionStore.setItem(Session.sessiontoken, '');
  await fireEvent.press(screen.getByText('Loaded'));
  await waitFor(() => expect(service.requestsOf('updategood')).toHaveLength(1));
  await screen.findByText(/^The decision was not recorded/);
  expect(visibleRoute()?.name).toBe('ScanDetails');
  expect((await storedSession()).username).toBe('Ann');
});

// The reference service's rule: a call without a valid session token is refused.
const judgedWithSession = (request: RecordedRequest) =>
  headerOf(request, 'sessiontoken') === 'tok-1'
    ? { status: 'success', trip: { tripseq: 70 }, scannedgood: makeMeasuredGood({ barcode: 'G5' }) }
    : new RawReply(401, '{"message":"No valid session: sign in again."}');

test('a session whose token vanished (another tab signed out) ends at its next refused call', async () => {
  service.answer({ scanbarcode: judgedWithSession });
  await openDetails();
  await act(() => fakeIntents.deliverScan('G5'));
  // The first scan must be recorded before the store is cleared: it is the call that carries
  // tok-1, and without it the later 401 would count as a plain failed call.
  await waitFor(() => expect(service.requestsOf('scanbarcode')).toHaveLength(1));
  // What another tab's sign-out leaves in the browser's shared store.
  await act(() => SessionStore.clear());
  await act(() => fakeIntents.deliverScan('G5'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
  expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
  // The second call went out with no token header at all, so the session ended because of what the
  // first call had carried.
  expect(service.requestsOf('scanbarcode')[1].headers.sessiontoken).toBeUndefined();
});

test('a token lost from a session still stored ends it too, and nothing of it stays', async () => {
  service.answer({ scanbarcode: judgedWithSession });
  await openDetails();
  await act(() => fakeIntents.deliverScan('G5'));
  await waitFor(() => expect(service.requestsOf('scanbarcode')).toHaveLength(1));
  // Only the token is touched here; username and the rest are still stored, and the last check
  // shows that the session's end removes them as well.
  await SessionStore.setItem(Session.sessiontoken, '');
  await fireEvent.press(screen.getByText('Loaded'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
  expect(await onlyLocationFlag()).toEqual([['locationpermission', 'access']]);
});

test('a service that never gave a token: a 401 is only a failed call', async () => {
  // Drops the session with tok-1 that was seeded for each test, and must come before the screen
  // opens, so that the app never sees a token.
  await SessionStore.clear();
  await seedSession({ locationpermission: 'access', username: 'Ann' });
  service.answer({ scanbarcode: judgedWithSession });
  await openDetails();
  await act(() => fakeIntents.deliverScan('G5'));
  await screen.findByText(/^The barcode was not judged/);
  expect(visibleRoute()?.name).toBe('ScanDetails');
  expect((await storedSession()).username).toBe('Ann');
});

test.each([
  ['signed in as another user', 'userseq'],
  ['signed out', null],
])(
  'another tab that %s sends this one back to sign-in before it sends anything',
  async (_case, key) => {
    await openDetails();
    // A change to a key outside the session must not sign anyone out; only the next one, to
    // userseq or to the whole store, does.
    await act(() => fakeSharedStore.changedElsewhere('scanlog.3.42'));
    expect(visibleRoute()?.name).toBe('ScanDetails');
    await act(() => fakeSharedStore.changedElsewhere(key));
    await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
    expect(
      await screen.findByText(
        'This browser was signed out or signed in as another user in another tab. Please sign in again.',
      ),
    ).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    // The other tab's session stays as it made it.
    expect((await storedSession()).sessiontoken).toBe('tok-1');
  },
);

test.each([
  ['answers', {}],
  ['is unknown to the service', new RawReply(404)],
  ['never answers', 'hang' as const],
])('sign-out tells the service, and ends the session when it %s', async (_case, answer) => {
  // With 'hang' no answer arrives, so reaching the login route shows that sign-out does not depend
  // on the service's reply.
  service.answer({ signout: answer });
  await renderStack({ Login: LoginScreen, LogOut: LogoutScreen }, 'Main', { screen: 'LogOut' });
  await fireEvent.press(await screen.findByTestId('logout-button'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
  expect(await onlyLocationFlag()).toEqual([['locationpermission', 'access']]);
  await waitFor(() => expect(service.requestsOf('signout')).toHaveLength(1));
  // The store is already emptied at this point, yet the request carries tok-1: its headers have to
  // be taken before the session is removed, or the service could not tell which session to end.
  expect(service.requestsOf('signout')[0].headers).toMatchObject({
    sessiontoken: 'tok-1',
    authorization: expect.stringMatching(/^Basic /),
  });
});
