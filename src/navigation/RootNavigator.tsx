/*
 * Builds the route tree: a root stack in which three entries are themselves stacks, for home, load
 * scanning and consolidation. Screen components come from useScreenMap and not from direct
 * imports, so a caller can supply another set of screens for the same tree. A route inside a
 * nested stack is reached through its parent's name, with the inner route given as the screen
 * param.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { useScreenMap } from './screenMap';
import type {
  ConsolidationStackParamList,
  LoadStackParamList,
  MainStackParamList,
  RootStackParamList,
} from './types';

// A tool for developers in a browser, never part of a device build.
const galleryAllowed = __DEV__ && Platform.OS === 'web';

// Every screen draws its own header.
const screenOptions: NativeStackNavigationOptions = { headerShown: false };

/**
 * The stacks are created once, at module level. Created inside a component they would be new
 * component types on each render, and React would unmount the screens below them and lose their
 * state.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const LoadStack = createNativeStackNavigator<LoadStackParamList>();
const ConsolidationStack = createNativeStackNavigator<ConsolidationStackParamList>();

export function MainNavigator() {
  const screens = useScreenMap();
  return (
    <MainStack.Navigator initialRouteName="HomePage" screenOptions={screenOptions}>
      <MainStack.Screen name="HomePage" component={screens.HomePage} />
      <MainStack.Screen name="LogOut" component={screens.LogOut} />
    </MainStack.Navigator>
  );
}

/**
 * These five routes share one stack, so removing the Load route from the root stack drops all the
 * open load screens at once.
 */
export function LoadScanNavigator() {
  const screens = useScreenMap();
  return (
    <LoadStack.Navigator initialRouteName="Trips" screenOptions={screenOptions}>
      <LoadStack.Screen name="Trips" component={screens.Trips} />
      <LoadStack.Screen name="Shipments" component={screens.Shipments} />
      <LoadStack.Screen name="Goods" component={screens.Goods} />
      <LoadStack.Screen name="ScanDetails" component={screens.ScanDetails} />
      <LoadStack.Screen name="MasterDetails" component={screens.MasterDetails} />
    </LoadStack.Navigator>
  );
}

export function ConsolidationNavigator() {
  const screens = useScreenMap();
  return (
    <ConsolidationStack.Navigator initialRouteName="Master" screenOptions={screenOptions}>
      <ConsolidationStack.Screen name="Master" component={screens.Master} />
      <ConsolidationStack.Screen name="GoodList" component={screens.GoodList} />
    </ConsolidationStack.Navigator>
  );
}

/**
 * Login is the first route and so the bottom of the root stack. Main, Load and Consolidation are
 * registered as module-level functions, which keeps their identity the same between renders.
 */
export function RootNavigator() {
  const screens = useScreenMap();
  return (
    <RootStack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      <RootStack.Screen name="Login" component={screens.Login} />
      <RootStack.Screen name="Permission" component={screens.Permission} />
      <RootStack.Screen name="Main" component={MainNavigator} />
      <RootStack.Screen name="MainScan" component={screens.MainScan} />
      <RootStack.Screen name="AddGood" component={screens.AddGood} />
      <RootStack.Screen name="Load" component={LoadScanNavigator} />
      <RootStack.Screen name="Consolidation" component={ConsolidationNavigator} />
      <RootStack.Screen name="ScanHistory" component={screens.ScanHistory} />
      <RootStack.Screen name="Scanner" component={screens.Scanner} />
      {galleryAllowed && screens.Gallery ? (
        <RootStack.Screen name="Gallery" component={screens.Gallery} />
      ) : null}
    </RootStack.Navigator>
  );
}
