import { AddGoodScreen } from '../screens/AddGood/AddGoodScreen';
import { GalleryScreen } from '../screens/Gallery/GalleryScreen';
import { GoodListScreen } from '../screens/GoodList/GoodListScreen';
import { GoodScreen } from '../screens/Goods/GoodScreen';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { LogoutScreen } from '../screens/Logout/LogoutScreen';
import { MasterScreen } from '../screens/Master/MasterScreen';
import { MasterDetailsScreen } from '../screens/MasterDetails/MasterDetailsScreen';
import { PermissionScreen } from '../screens/Permission/PermissionScreen';
import { ScanScreen } from '../screens/Scan/ScanScreen';
import { ScanDetailsScreen } from '../screens/ScanDetails/ScanDetailsScreen';
import { ScanHistoryScreen } from '../screens/ScanHistory/ScanHistoryScreen';
import { ScannerScreen } from '../screens/Scanner/ScannerScreen';
import { ShipmentScreen } from '../screens/Shipments/ShipmentScreen';
import { TripScreen } from '../screens/Trips/TripScreen';
import type { ScreenMap } from './screenMap';

/** The screen of every route. */
export const defaultScreens: ScreenMap = {
  Login: LoginScreen,
  Permission: PermissionScreen,
  MainScan: ScanScreen,
  AddGood: AddGoodScreen,
  HomePage: HomeScreen,
  LogOut: LogoutScreen,
  Trips: TripScreen,
  Shipments: ShipmentScreen,
  Goods: GoodScreen,
  ScanDetails: ScanDetailsScreen,
  MasterDetails: MasterDetailsScreen,
  Master: MasterScreen,
  GoodList: GoodListScreen,
  ScanHistory: ScanHistoryScreen,
  Scanner: ScannerScreen,
  // Registered in development web builds only (see RootNavigator).
  Gallery: GalleryScreen,
};
