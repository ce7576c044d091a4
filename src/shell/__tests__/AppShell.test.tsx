/*
 * Mounts the whole shell with small test screens and checks its stack rules, the offline banner
 * and the hardware back key. A test moves with navigateTo or goHome, passing the navigation object
 * of the screen that is on top, and then reads the outcome from navigationRef, which the shell
 * exports. Network reports and key presses are injected at the platform's edge, through the mocked
 * NetInfo listener and the device event emitter, so the shell's own hooks do the work in between.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { navigationRef } from '../AppShell';
import { goHome, navigateTo } from '../../navigation/navigate';
import type { ScanResult } from '../../contract';
import { Colors } from '../../theme';
import { makeTestScreens } from './routeTree';
import { makeTrip, makeShipment } from '../../test/exampleData';
import { fireEvent, renderApp, visibleRoute } from '../../test/render';

// The test platform is iOS, whose BackHandler ignores the key; use Android's, the device's.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * A nested state hangs on its route as either a full or a partial state, so the recursion below
 * accepts both.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of every stack from the root, e.g. ["Login", "Main>HomePage"]. */
function stackNames(state: AnyState | undefined = navigationRef.getRootState()): string[] {
  // A route with a nested stack prints as name>children, so Load holding Trips and Shipments gives
  // "Load>Trips,Shipments". A route without nested state prints its bare name, and an undefined
  // root state gives an empty list.
  return (state?.routes ?? []).map((route) =>
    route.state ? `${route.name}>${stackNames(route.state as AnyState).join(',')}` : route.name,
  );
}

/**
 * The tree is returned for its navigations and mounts. Tests look up navigations.X at the moment
 * of the call, after X has been shown, and not once at the start.
 */
async function renderShell() {
  const tree = makeTestScreens();
  await renderApp(tree.screens);
  return tree;
}

const makeScanResult = (): ScanResult => ({
  status: 'success',
  trip: makeTrip({ tripseq: 1 }),
  shipment: makeShipment({ shipmentseq: 5 }),
  buttons: [],
  nonconf: [],
});

/**
 * Takes the latest subscription, because the mock's call list may still hold those of earlier
 * tests. The shell must be rendered first: without any subscription the index on undefined throws.
 */
const netInfoListener = () =>
  (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0] as (state: NetInfoState) => void;
/**
 * Only isConnected is filled in, hence the cast. Null is NetInfo's value for a connection that is
 * not known yet.
 */
const reportNetwork = (isConnected: boolean | null) =>
  act(() => netInfoListener()({ isConnected } as NetInfoState));

// What the platform does when the key is pressed (the Android BackHandler listens for it).
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('navigation rule', () => {
  test('opens on Login; a name not yet in its stack is put on top', async () => {
    const { navigations } = await renderShell();
    expect(visibleRoute()?.name).toBe('Login');

    await act(() => navigateTo(navigations.Login, 'Main', { screen: 'HomePage' }));
    await act(() => navigateTo(navigations.HomePage, 'MainScan', { scanType: 'VERTREKSCAN' }));

    expect(stackNames()).toEqual(['Login', 'Main>HomePage', 'MainScan']);
    expect(visibleRoute()).toMatchObject({ name: 'MainScan', params: { scanType: 'VERTREKSCAN' } });
  });

  test('returning to a route drops every route above it and replaces its params', async () => {
    const { navigations, mounts } = await renderShell();
    await act(() => navigateTo(navigations.Login, 'Main', { screen: 'HomePage' }));
    // Builds the Load stack four deep, one step per screen, so that the return to Shipments below
    // has two routes to drop.
    await act(() =>
      navigateTo(navigations.HomePage, 'Load', {
        screen: 'Trips',
        params: { scanType: 'LAADSCAN', barcode: 'B1' },
      }),
    );
    await act(() =>
      navigateTo(navigations.Trips, 'Load', {
        screen: 'Shipments',
        params: { trip: makeTrip({ tripseq: 1 }) },
      }),
    );
    await act(() =>
      navigateTo(navigations.Shipments, 'Load', {
        screen: 'Goods',
        params: { trip: makeTrip({ tripseq: 1 }), shipment: makeShipment({ shipmentseq: 5 }) },
      }),
    );
    await act(() =>
      navigateTo(navigations.Goods, 'Load', {
        screen: 'ScanDetails',
        params: { scanResponse: makeScanResult() },
      }),
    );
    expect(stackNames()).toEqual([
      'Login',
      'Main>HomePage',
      'Load>Trips,Shipments,Goods,ScanDetails',
    ]);

    // Shipments is already second in the Load stack, so this call goes back to it instead of
    // adding a second one: Goods and ScanDetails fall away, and trip 2 takes the place of trip 1.
    await act(() =>
      navigateTo(navigations.ScanDetails, 'Load', {
        screen: 'Shipments',
        params: { trip: makeTrip({ tripseq: 2 }) },
      }),
    );

    expect(stackNames()).toEqual(['Login', 'Main>HomePage', 'Load>Trips,Shipments']);
    expect(visibleRoute()).toMatchObject({
      name: 'Shipments',
      params: { trip: makeTrip({ tripseq: 2 }) },
    });
    // One mount in total shows that the Shipments screen was reused with new params; removing it
    // and opening it again would have counted 2.
    expect(mounts.Shipments).toBe(1);
  });

  test('a root route is found from inside a nested stack', async () => {
    const { navigations } = await renderShell();
    await act(() => navigateTo(navigations.Login, 'Main', { screen: 'HomePage' }));
    await act(() =>
      navigateTo(navigations.HomePage, 'Consolidation', { screen: 'Master', params: {} }),
    );
    await act(() =>
      navigateTo(navigations.Master, 'Consolidation', {
        screen: 'GoodList',
        params: { masterseq: 9, masterbarcode: 'M9' },
      }),
    );

    // GoodList's own stack knows no Login, so the name has to be found in the stack above it.
    // Going back to Login there also removes Main and Consolidation.
    await act(() => navigateTo(navigations.GoodList, 'Login'));

    expect(stackNames()).toEqual(['Login']);
  });

  test('home from inside "Load" drops the load stack and keeps the home screen with its state', async () => {
    const { navigations, mounts } = await renderShell();
    await act(() => navigateTo(navigations.Login, 'Main', { screen: 'HomePage' }));
    // The press leaves a count in the home screen's local state. The text "HomePage pressed 1" at
    // the end can then only appear if that same screen instance survived the trip through Load.
    await fireEvent.press(screen.getByTestId('press-HomePage'));
    await act(() =>
      navigateTo(navigations.HomePage, 'Load', {
        screen: 'Trips',
        params: { scanType: 'LAADSCAN' },
      }),
    );
    await act(() =>
      navigateTo(navigations.Trips, 'Load', {
        screen: 'Shipments',
        params: { trip: makeTrip({ tripseq: 1 }) },
      }),
    );

    await act(() => goHome(navigations.Shipments));

    expect(stackNames()).toEqual(['Login', 'Main>HomePage']);
    expect(visibleRoute()?.name).toBe('HomePage');
    expect(screen.getByText('HomePage pressed 1')).toBeTruthy();
    expect(mounts.HomePage).toBe(1);
  });

  test('home from the sign-out screen returns to the home screen of its own stack', async () => {
    const { navigations, mounts } = await renderShell();
    await act(() =>
      navigateTo(navigations.Login, 'Main', { screen: 'HomePage', params: { action: 'LAADSCAN' } }),
    );
    // LogOut lies in the same stack as HomePage, unlike the Load case above, so going home has to
    // remove a neighbour and not a whole root route.
    await act(() => navigateTo(navigations.HomePage, 'Main', { screen: 'LogOut' }));
    expect(stackNames()).toEqual(['Login', 'Main>HomePage,LogOut']);

    await act(() => goHome(navigations.LogOut));

    expect(stackNames()).toEqual(['Login', 'Main>HomePage']);
    // Home was opened with an action in its params. Going home clears them, so the action LAADSCAN
    // is not still there when the home screen shows again.
    expect(visibleRoute()?.params).toBeUndefined();
    expect(mounts.HomePage).toBe(1);
  });
});

describe('offline banner', () => {
  test('shows nothing before the first report, then follows every report', async () => {
    await renderShell();
    // Without any report the shell counts as connected, so the banner does not flash at start.
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    // After a report, an unknown connection counts as offline: null shows the banner just as false
    // does.
    await reportNetwork(null);
    const banner = screen.getByTestId('offline-banner');
    expect(banner).toHaveStyle({ backgroundColor: Colors.pinkishOrange });
    // The banner hands the lower-case "offline" to the shared Text control; the capitalised word
    // is what must reach the screen.
    expect(screen.getByText('Offline')).toBeOnTheScreen();

    await reportNetwork(true);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    await reportNetwork(false);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
  });

  test('the subscription ends with the root view', async () => {
    const unsubscribe = jest.fn();
    // Set before rendering, because the shell subscribes while it mounts. It holds for one call
    // only, so later subscriptions get the mock's usual answer.
    (NetInfo.addEventListener as jest.Mock).mockReturnValueOnce(unsubscribe);
    const tree = makeTestScreens();
    const { unmount } = await renderApp(tree.screens);
    await unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('hardware back key', () => {
  test('does nothing on the login screen: the application neither closes nor leaves it', async () => {
    // Android's BackHandler calls exitApp when no listener claims the key. The stub keeps that
    // call harmless and makes it countable.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { navigations } = await renderShell();
    await act(() => navigateTo(navigations.Login, 'Main', { screen: 'HomePage' }));
    // Returning to Login drops Main, so nothing is left to go back to when the key is pressed.
    await act(() => navigateTo(navigations.HomePage, 'Login'));

    await pressBack();

    expect(stackNames()).toEqual(['Login']);
    expect(visibleRoute()?.name).toBe('Login');
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  test('elsewhere goes back one route, so the home screen gives way to the route below', async () => {
    const { navigations } = await renderShell();
    await act(() => navigateTo(navigations.Login, 'Permission', { action: 'LAADSCAN' }));
    // Permission stays under Main. Main's own stack holds only HomePage, so the first back press
    // removes the whole Main route and uncovers Permission, and the second uncovers Login.
    await act(() => navigateTo(navigations.Permission, 'Main', { screen: 'HomePage' }));

    await pressBack();

    expect(stackNames()).toEqual(['Login', 'Permission']);
    await pressBack();
    expect(visibleRoute()?.name).toBe('Login');
  });
});
