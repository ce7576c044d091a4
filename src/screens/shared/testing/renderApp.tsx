import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AlertHost, clearAlerts } from '../../../components/alert';
import { AppShell } from '../../../navigation/AppShell';
import { type ScreenMap, screenRouteNames } from '../../../navigation/screenMap';

// Test support (never imported by the application): the real route tree, with the screens under
// test and a small stand-in for every other route, which shows its route name and parameters.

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
