import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AlertHost, clearAlerts } from '../components/alert';
import { AppShell, navigationRef } from '../navigation/AppShell';
import { type ScreenMap, screenRouteNames } from '../navigation/screenMap';
import type { RootStackParamList } from '../navigation/types';

// The whole app for screen tests: the real route tree, with the screens under test and a small
// stand-in for every other route, which shows its route name and parameters.

function StandInScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

// Not importing the real screens keeps other flows' screens out of the tests.
const standIns = Object.fromEntries(
  screenRouteNames.map((name) => [name, StandInScreen]),
) as unknown as ScreenMap;

export function renderApp(screens: Partial<ScreenMap>) {
  clearAlerts();
  return render(
    <>
      <AppShell screens={{ ...standIns, ...screens }} />
      <AlertHost />
    </>,
  );
}

/** Renders the route tree with the given real screens and opens `route` above the login route. */
export async function openRoute<Name extends keyof RootStackParamList>(
  realScreens: Partial<ScreenMap>,
  ...[name, params]: undefined extends RootStackParamList[Name]
    ? [Name, RootStackParamList[Name]?]
    : [Name, RootStackParamList[Name]]
) {
  renderApp(realScreens);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The typed overloads of navigate do not take a generic name; the call is checked above.
  act(() => (navigationRef.navigate as (n: string, p?: object) => void)(name, params));
}

export function visibleRoute() {
  return navigationRef.getCurrentRoute();
}

export function goBack() {
  act(() => navigationRef.goBack());
}

/** Expects the drop-down banner to show this title and message. */
export async function expectBanner(title: string, message: string) {
  const banner = await screen.findByTestId('drop-down-alert');
  expect(within(banner).getByText(title)).toBeTruthy();
  if (message !== '') expect(within(banner).getByText(message)).toBeTruthy();
}

/** Expects the banner of a scan that got no judgement, with the failure's message under it. */
export async function expectScanNotJudged(failureMessage?: RegExp) {
  const banner = await screen.findByTestId('drop-down-alert');
  expect(within(banner).getByText('Error')).toBeTruthy();
  const text = within(banner).getByText(/^The barcode was not judged\./);
  if (failureMessage) expect(String(text.props.children).split('\n')[1]).toMatch(failureMessage);
}

/** Whether the loading dialog shows. */
export function loadingShown(): boolean {
  return screen.queryByTestId('loading-modal')?.props.visible === true;
}

/**
 * Lets a list catch up: a FlatList that grows renders its new rows in a later batch, which
 * RNTL's waitFor does not let through while it polls.
 */
export async function listSettled(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
}
