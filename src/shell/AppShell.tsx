import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CameraScanLayer } from './CameraScanLayer';
import { DeviceNoticeBanners } from './DeviceNoticeBanners';
import { startNavigationMemory } from './navigationMemory';
import { OfflineBanner } from './OfflineBanner';
import { RootNavigator } from '../navigation/RootNavigator';
import { startSessionEnd, startSharedSessionWatch } from './sessionEnd';
import { ScreenMapContext, type ScreenMap } from '../navigation/screenMap';
import type { RootStackParamList } from '../navigation/types';
import { useBrowserBackButton } from './useBrowserBackButton';
import { useLoginBackKey } from './useLoginBackKey';
import { useNetworkConnected } from './useNetworkConnected';
import { useOutboxDelivery } from './useOutboxDelivery';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface AppShellProps {
  /** The screen of every route (the real ones in the app, small ones in tests). */
  screens: ScreenMap;
}

/**
 * The root view: the offline banner above the route tree, and the back key rule (in a browser,
 * its back button). No linking
 * configuration on purpose: launch links are read by the login screen, and the route tree never
 * changes because of an address.
 */
export function AppShell({ screens }: AppShellProps) {
  const connected = useNetworkConnected();
  useOutboxDelivery(connected);
  useLoginBackKey(navigationRef);
  useBrowserBackButton(navigationRef);
  useEffect(() => startSessionEnd(() => (navigationRef.isReady() ? navigationRef : null)), []);
  useEffect(() => startNavigationMemory(navigationRef), []);
  useEffect(
    () => startSharedSessionWatch(() => (navigationRef.isReady() ? navigationRef : null)),
    [],
  );

  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <StatusBar style="light" />
        {connected ? null : <OfflineBanner />}
        <View style={styles.routes}>
          <ScreenMapContext.Provider value={screens}>
            <NavigationContainer ref={navigationRef}>
              <RootNavigator />
            </NavigationContainer>
          </ScreenMapContext.Provider>
          <CameraScanLayer />
          <DeviceNoticeBanners />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  routes: { flex: 1 },
});
