/*
 * Reloads the page in the middle of a flow and checks which screen comes up and whether it still
 * works. One test follows the scan screen through a reload, a sign-out and a new sign-in; the
 * other reloads inside the load flow and then steps back through the screens underneath.
 */
import { DEMO_PASSWORD } from '../server/seed';
import { GoodsScreen, ShipmentListScreen, TripListScreen, openTrip } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { press } from './screens/person';
import { ScanScreen } from './screens/ScanScreens';
import { HomeScreen, LogoutScreen, openFlow } from './screens/SignedInScreens';
import { expect, test } from './support/fixtures';

// A reload with a stored session returns to the screen the worker was on, with what it showed;
// a sign-out forgets it.

test('a reload on the scan screen returns there with its scan type; after a sign-out, home', async ({
  page,
}) => {
  await page.goto('');
  await openFlow(page, 'AANKOMST');
  await new ScanScreen(page).waitUntilShown();

  await page.reload();
  const scan = new ScanScreen(page);
  await scan.waitUntilShown();
  // The title shows that the scan type came back too, and the scan after it that the restored
  // screen takes input.
  expect(await scan.root.getByTestId('header-title').innerText()).toBe('AANKOMST');
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();

  await press(scan.root.getByTestId('header-logo'));
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  await home.openSignOut('Jan Peeters');
  await new LogoutScreen(page).signOut();
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.signIn('jan', DEMO_PASSWORD, 'DEP01');
  await home.waitUntilShown();

  // Home right after a sign-in proves little; a scan screen still remembered from before the
  // sign-out would come up on this reload.
  await page.reload();
  await home.waitUntilShown();
  expect(await scan.root.count()).toBe(0);
});

test('a reload three screens deep in the load flow returns to the goods; back walks up', async ({
  page,
}) => {
  await page.goto('');
  const shipments = await openTrip(page);
  await shipments.open('Bakkerij Peeters');
  await new GoodsScreen(page).waitUntilShown();

  const loads: string[] = [];
  // Listening starts just before the reload, so requests made by the screens opened above are not
  // counted.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/api/getDisplayInfo')) loads.push(path);
  });
  await page.reload();
  const goods = await new GoodsScreen(page).waitUntilShown();
  // Its list was asked of the service again, not taken from before the reload.
  expect(loads.length >= 1).toBeTruthy();
  await goods.rows.first().waitFor();

  // Back has to reach screens that this page load never opened itself.
  await goods.back();
  await new ShipmentListScreen(page).waitUntilShown();
  await shipments.row('Bakkerij Peeters').waitFor();
  await shipments.back();
  await new TripListScreen(page).waitUntilShown();
});
