import { NavigationContainer } from '@react-navigation/native';
import {
  act,
  fireEvent as libraryFireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
  type RenderOptions,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, clearAlerts } from '../components/alert';
import { fakeIntents } from '../device/intents/fake';
import { AppShell, navigationRef } from '../shell/AppShell';
import { type ScreenMap, screenRouteNames } from '../navigation/screenMap';
import type { RootStackParamList } from '../navigation/types';
import { SCANNING_DIALOG_MS } from '../screens/shared/useScanningDialog';
import { i18n } from '../translations';

// The one way tests render: a control, panel or dialog inside the app's providers, or screens in
// the app's real route tree (`renderStack`), with the platform fakes that setup.ts puts in place.

type FireEvent = typeof libraryFireEvent;

/**
 * The testing library's fireEvent, with the whole of an async handler (an onPress or onRefresh
 * that sends a request) inside act(). The library awaits what the handler returns, but only after
 * its own act() has ended, so the screen's updates as the answer comes in would land outside it.
 */
export const fireEvent: FireEvent = Object.assign(
  (...args: Parameters<FireEvent>) => act(() => libraryFireEvent(...args)),
  {
    changeText: (...args: Parameters<FireEvent['changeText']>) =>
      act(() => libraryFireEvent.changeText(...args)),
    press: (...args: Parameters<FireEvent['press']>) => act(() => libraryFireEvent.press(...args)),
    scroll: (...args: Parameters<FireEvent['scroll']>) =>
      act(() => libraryFireEvent.scroll(...args)),
    layout: (...args: Parameters<FireEvent['layout']>) =>
      act(() => libraryFireEvent.layout(...args)),
  },
);

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18n}>
        <NavigationContainer>{children}</NavigationContainer>
        <AlertHost />
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

type UserEventOptions = Parameters<typeof userEvent.setup>[0];

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Options for RNTL's userEvent, e.g. `{ advanceTimers: jest.advanceTimersByTime }`. */
  userEventOptions?: UserEventOptions;
}

/**
 * Renders inside the app's providers (navigation container, translations, the alert host)
 * and returns RNTL's queries together with a userEvent instance. Banners left over from an
 * earlier test are dropped first.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
) {
  const { userEventOptions, ...renderOptions } = options;
  clearAlerts();
  const user = userEvent.setup(userEventOptions);
  return { user, ...(await render(ui, { wrapper: Providers, ...renderOptions })) };
}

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

/**
 * The whole app from its start: the real route tree (and the root view around it) with the given
 * screens, and a small stand-in for every other route, which shows its route name and parameters.
 */
export function renderApp(screens: Partial<ScreenMap>) {
  clearAlerts();
  return render(
    <>
      <AppShell screens={{ ...standIns, ...screens }} />
      <AlertHost />
    </>,
  );
}

/**
 * Renders the route tree with the given real screens and opens `route` above the login route;
 * returns RNTL's queries together with a userEvent instance.
 */
export async function renderStack<Name extends keyof RootStackParamList>(
  realScreens: Partial<ScreenMap>,
  ...[name, params]: undefined extends RootStackParamList[Name]
    ? [Name, RootStackParamList[Name]?]
    : [Name, RootStackParamList[Name]]
) {
  const user = userEvent.setup();
  const rendered = await renderApp(realScreens);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The typed overloads of navigate do not take a generic name; the call is checked above.
  // Awaited, so that what the screen reads as it opens (permissions, device checks) lands
  // inside the act of opening it.
  await act(async () => {
    (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
    await Promise.resolve();
  });
  return { user, ...rendered };
}

export function visibleRoute() {
  return navigationRef.getCurrentRoute();
}

export async function goBack() {
  await act(() => navigationRef.goBack());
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
 * Waits until the service has had `count` requests and then until no loading dialog is left
 * (within `timeout`), as after a scan or decision on the scan screen.
 */
export async function settledAfter(
  service: { readonly requests: readonly unknown[] },
  count: number,
  timeout = 5000,
) {
  await waitFor(() => expect(service.requests.length).toBe(count));
  // Compared to null rather than printed: a shown dialog holds the whole animation document.
  await waitFor(() => expect(screen.queryByTestId('loading-modal') === null).toBe(true), {
    timeout,
  });
}

/** Whether the scanning dialog of a list's "Add" shows. */
export function scanningShown(): boolean {
  return screen.queryByTestId('scanning-modal')?.props.visible === true;
}

/**
 * Presses a list's "Add" (the header's left key) and expects it to press the soft trigger once
 * and its scanning dialog to close by itself after 5 s. The clock is moved on only for the
 * dialog's 5 s; the service answers in real time.
 */
export async function expectAddDialogTimesOut() {
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByTestId('header-left-button'));
    expect(fakeIntents.softTriggerPresses()).toBe(1);
    await act(() => jest.advanceTimersByTime(SCANNING_DIALOG_MS - 1));
    expect(scanningShown()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(scanningShown()).toBe(false);
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Lets a list catch up: a FlatList that grows renders its new rows in a later batch, which
 * RNTL's waitFor does not let through while it polls.
 */
export async function listSettled(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
}

export * from '@testing-library/react-native';
