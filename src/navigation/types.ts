import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Identifier, ScanResult, Shipment, Trip } from '../contract';

/** Parameters a flow's entry is opened with by the home menu or the permission screen. */
export interface EntryParams {
  /** scan type code to continue with */
  action?: string;
  /** badge barcode of a sign-in by badge */
  barcode?: string;
}

export type MainStackParamList = {
  HomePage: EntryParams | undefined;
  LogOut: undefined;
};

export type LoadStackParamList = {
  Trips: { scanType: string; barcode?: string };
  Shipments: { trip: Trip };
  Goods: { trip: Trip; shipment: Shipment };
  /** `scanLogEntry`: the scan log's entry of the scan that opened it, for its decision. */
  ScanDetails: { scanResponse: ScanResult; scanLogEntry?: string };
  /** `scanLogEntry`: the scan log's entry of the scan that opened it, for its confirm. */
  MasterDetails: { masterbarcode: string; masterbarcodeseq?: Identifier; scanLogEntry?: string };
};

export type ConsolidationStackParamList = {
  Master: Record<string, never> | undefined;
  GoodList: { masterseq?: Identifier; masterbarcode: string };
};

export type RootStackParamList = {
  Login: undefined;
  Permission: EntryParams | undefined;
  Main: NavigatorScreenParams<MainStackParamList>;
  MainScan: {
    scanType: string;
    /** set by the add-good screen when it returns, having registered this barcode */
    addedBarcode?: string;
  };
  /** `scanLogEntry`: the scan log's entry of the barcode, for the registration to be recorded on. */
  AddGood: { barcode?: string; scanLogEntry?: string };
  Load: NavigatorScreenParams<LoadStackParamList>;
  Consolidation: NavigatorScreenParams<ConsolidationStackParamList>;
  /** the signed-in user's scans on this device; `show` opens it on one filter */
  ScanHistory: { show?: 'waiting' } | undefined;
  /** the scanner's and the app's state, for the support desk */
  Scanner: undefined;
  /** component gallery; registered in development builds for the web only */
  Gallery: undefined;
};

/** The routes that are nested stacks; they are opened with `screen` and `params`. */
export type NestedStackName = 'Main' | 'Load' | 'Consolidation';

/** Every route of every stack, by name. */
export type AllRoutesParamList = RootStackParamList &
  MainStackParamList &
  LoadStackParamList &
  ConsolidationStackParamList;

export type RouteName = keyof AllRoutesParamList;

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
export type MainScreenProps<Name extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  Name
>;
export type LoadScreenProps<Name extends keyof LoadStackParamList> = NativeStackScreenProps<
  LoadStackParamList,
  Name
>;
export type ConsolidationScreenProps<Name extends keyof ConsolidationStackParamList> =
  NativeStackScreenProps<ConsolidationStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() know the route tree.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
