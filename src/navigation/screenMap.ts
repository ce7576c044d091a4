import { createContext, useContext, type ComponentType } from 'react';

import type {
  ConsolidationScreenProps,
  ConsolidationStackParamList,
  LoadScreenProps,
  LoadStackParamList,
  MainScreenProps,
  MainStackParamList,
  NestedStackName,
  RootScreenProps,
  RootStackParamList,
} from './types';

type RootScreenName = Exclude<keyof RootStackParamList, NestedStackName | 'Gallery'>;

/** The component each route shows (nested stacks excepted: the navigators draw those). */
export type ScreenMap = {
  [Name in RootScreenName]: ComponentType<RootScreenProps<Name>>;
} & {
  [Name in keyof MainStackParamList]: ComponentType<MainScreenProps<Name>>;
} & {
  [Name in keyof LoadStackParamList]: ComponentType<LoadScreenProps<Name>>;
} & {
  [Name in keyof ConsolidationStackParamList]: ComponentType<ConsolidationScreenProps<Name>>;
} & {
  /** The component gallery: add its screen here; it is registered in development web builds only. */
  Gallery?: ComponentType<RootScreenProps<'Gallery'>>;
};

/** Every route that shows a screen (the nested stacks and the optional gallery excepted). */
export const screenRouteNames = [
  'Login',
  'Permission',
  'MainScan',
  'AddGood',
  'HomePage',
  'LogOut',
  'Trips',
  'Shipments',
  'Goods',
  'ScanDetails',
  'MasterDetails',
  'Master',
  'GoodList',
  'ScanHistory',
  'Scanner',
] as const satisfies readonly (keyof ScreenMap)[];

// The route tree takes its screens from here, so tests can run the real stacks with small
// screens of their own.
export const ScreenMapContext = createContext<ScreenMap | null>(null);

export function useScreenMap(): ScreenMap {
  const screens = useContext(ScreenMapContext);
  if (!screens) throw new Error('The route tree needs a ScreenMapContext provider');
  return screens;
}
