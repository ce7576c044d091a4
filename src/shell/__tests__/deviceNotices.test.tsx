/*
 * Checks that notices from the device layer reach the user as banners, with fakes for DataWedge,
 * the photo camera and the permissions. Each test puts a fake into the troubled state, mounts
 * DeviceNoticeBanners and waits for the translated text.
 */
import { Platform, Text } from 'react-native';

import { getAlerts } from '../../components/alert/alertCenter';
import { cameraScanner } from '../../device/camera';
import { fakeIntents } from '../../device/intents/fake';
import { fakePermissions } from '../../device/permissions/fake';
import { fakeCamera } from '../../device/photo/fake';
import { useScanner } from '../../device/scanner';
import { applyLanguage, en } from '../../translations';
import { fr } from '../../translations/fr';
import { nl } from '../../translations/nl';
import { act, renderWithProviders, screen, waitFor } from '../../test/render';
import { DeviceNoticeBanners } from '../DeviceNoticeBanners';

/**
 * The least a listening screen needs. Two of them are mounted together to show that the number of
 * listeners does not multiply the banner.
 */
function Listening({ name }: { name: string }) {
  useScanner({ mode: 'creation', onBarcode: () => undefined });
  return <Text>{name}</Text>;
}

const bannerTexts = () => getAlerts().map((alert) => alert.message);

beforeEach(() => {
  fakeIntents.reset();
  fakeCamera.reset();
  fakePermissions.reset();
});
// The language outlives a test, so it is set back for the next one, which expects English.
afterEach(() => applyLanguage('en'));

test.each([
  ['en', en.common.scannerPackageHeld],
  ['fr', fr.common.scannerPackageHeld],
  ['nl', nl.common.scannerPackageHeld],
] as const)(
  'the package held by another profile: one banner in %s for all listening screens',
  async (language, text) => {
    await applyLanguage(language);
    fakeIntents.dataWedge.holdPackageIn('Managed by IT');
    await renderWithProviders(
      <>
        <Listening name="first" />
        <Listening name="second" />
        <DeviceNoticeBanners />
      </>,
    );
    await screen.findByText(text);
    expect(bannerTexts()).toEqual([text]);
    // The user reads a plain sentence, while the log keeps DataWedge's own result code.
    expect(fakeIntents.logged().join('\n')).toContain('APP_ALREADY_ASSOCIATED');
  },
);

test('a photo the camera took while the system ended the app is told at start', async () => {
  // Must come before rendering, because the component looks for an interrupted photo once, when it
  // mounts.
  fakeCamera.leavePending();
  await renderWithProviders(<DeviceNoticeBanners />);
  await screen.findByText(en.common.photoLost);
});

test('a camera refused on Android says so', async () => {
  // On other platforms the component returns before showing a camera problem.
  jest.replaceProperty(Platform, 'OS', 'android');
  fakePermissions.set('camera', 'denied', 'denied');
  await renderWithProviders(<DeviceNoticeBanners />);
  // Opened after mounting on purpose: the component takes the camera state it finds at mount as
  // already told and reports only a later change.
  await act(() => cameraScanner.open());
  await screen.findByText(en.common.cameraRefused);
  await waitFor(() => expect(cameraScanner.state).toEqual({ kind: 'closed', problem: 'refused' }));
});
