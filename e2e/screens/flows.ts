import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/seed';
import { HomeScreen } from './HomeScreen';
import { LoginScreen } from './LoginScreen';
import { PermissionScreen } from './PermissionScreen';
import { ShipmentListScreen } from './ShipmentListScreen';
import { TripListScreen } from './TripListScreen';

// The ways into a flow that many tests share; each goes as a person goes, through the screens.

/** Signs in as a one-depot demo user, past the permission route, and waits for the home menu. */
export async function signIn(page: Page, username = 'jan'): Promise<HomeScreen> {
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.enterOneDepotUser(username, 'DEP01');
  await login.enterPassword(DEMO_PASSWORD);
  await login.pressLogin();
  await new PermissionScreen(page).pass();
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  return home;
}

/** Signs in as a one-depot demo user and picks `scanType` from the home menu. */
export async function openFlow(page: Page, scanType: string, username = 'jan'): Promise<void> {
  const home = await signIn(page, username);
  await home.choose(scanType);
}

/** Signs in as jan, opens the load flow and the trip with this sorting code. */
export async function openTrip(page: Page, sortingCode = 'A1'): Promise<ShipmentListScreen> {
  await openFlow(page, 'LAADSCAN');
  const trips = await new TripListScreen(page).waitUntilShown();
  await trips.open(sortingCode);
  return new ShipmentListScreen(page).waitUntilShown();
}
