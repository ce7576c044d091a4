/*
 * Builds a plain component for each route name and returns with them two records that the
 * components fill while they run, so that a test can navigate from a screen and see whether it was
 * mounted again.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AnyNavigation } from '../../navigation/navigate';
import { screenRouteNames, type ScreenMap } from '../../navigation/screenMap';

/** Small screens for the real route tree: each shows its route and params and counts mounts. */
export function makeTestScreens() {
  const navigations: Record<string, AnyNavigation> = {};
  const mounts: Record<string, number> = {};

  function makeScreen(name: string) {
    return function TestScreen({
      navigation,
      route,
    }: {
      navigation: AnyNavigation;
      route: { params?: object };
    }) {
      // Routes of the same name share one entry: the last one rendered wins.
      navigations[name] = navigation;
      // Kept in the component, so a count back at 0 shows a remount.
      const [presses, setPresses] = useState(0);
      // The empty dependency list counts mounts, not renders: a press leaves the count alone.
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      return (
        <View>
          <Text>{`${name} ${JSON.stringify(route.params ?? null)}`}</Text>
          <Pressable testID={`press-${name}`} onPress={() => setPresses(presses + 1)}>
            <Text>{`${name} pressed ${presses}`}</Text>
          </Pressable>
        </View>
      );
    };
  }

  const screens = Object.fromEntries(
    screenRouteNames.map((name) => [name, makeScreen(name)]),
  ) as unknown as ScreenMap;
  return { screens, navigations, mounts };
}
