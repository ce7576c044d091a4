/*
 * Checks the permission screen with a fake location permission: granting stores a flag and opens
 * home, refusing shows a warning and leaves the button usable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { fakePermissions } from '../../../device/permissions/fake';
import { Colors } from '../../../theme/colors';
import { fireEvent, expectBanner, renderStack } from '../../../test/render';
import { PermissionScreen } from '../PermissionScreen';

async function openPermission(params?: { action?: string; barcode?: string }) {
  await renderStack({ Permission: PermissionScreen }, 'Permission', params);
  return screen.findByTestId('permission-turn-on');
}

// Both stores outlive a single test: a flag left by the granted case would break the null check in
// the refused one.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakePermissions.reset();
});

test('granted: stores the flag and opens home with the action and badge as received', async () => {
  // Location starts as denied and the request is answered with granted, so the press has to ask
  // before it can go on.
  fakePermissions.set('location', 'denied', 'granted');
  await fireEvent.press(await openPermission({ action: 'LAADSCAN', barcode: 'B-1' }));

  expect((await screen.findByTestId('stand-in')).props.children).toBe(
    'HomePage {"action":"LAADSCAN","barcode":"B-1"}',
  );
  expect(fakePermissions.requests()).toEqual(['location']);
  expect(await AsyncStorage.getItem('locationpermission')).toBe('access');
});

test('refused: warns, stores nothing and lets the user press again', async () => {
  fakePermissions.set('location', 'denied', 'denied');
  const turnOn = await openPermission();
  expect(screen.getByText('Location Services')).toBeTruthy();
  expect(turnOn).toHaveStyle({ backgroundColor: Colors.secondary });
  await fireEvent.press(turnOn);

  await expectBanner('Warning', 'You must give location permission to use this app.');
  expect(await AsyncStorage.getItem('locationpermission')).toBeNull();

  // Only the answer changes; the same screen stays mounted, which shows that a refusal doesn't
  // block a second request.
  fakePermissions.set('location', 'denied', 'granted');
  await fireEvent.press(screen.getByTestId('permission-turn-on'));
  // Opened without params this time, so home receives an empty object.
  expect((await screen.findByTestId('stand-in')).props.children).toBe('HomePage {}');
});
