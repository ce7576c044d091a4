import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '../components/alert';
import { cameraScanner } from '../device/camera';
import { deviceNotices, type DeviceNotice } from '../device/notices';
import { recoverInterruptedPhoto } from '../device/photo';
import { translate, type CommonKey } from '../translations';

const NOTICE_TEXTS: Record<DeviceNotice, CommonKey> = {
  packageHeld: 'scannerPackageHeld',
  profileFailed: 'scannerProfileFailed',
  dataWedgeDisabled: 'dataWedgeDisabled',
  photoLost: 'photoLost',
};

const cameraState = () => cameraScanner.state;

/**
 * The device layer's notices as banners, from the one place in the shell: each once, on
 * whichever screen shows, not once per listening screen. On Android also a camera that could
 * not read (a browser shows that in its scanner strip).
 */
export function DeviceNoticeBanners() {
  useEffect(
    () =>
      deviceNotices.subscribe((notice) =>
        showAlert('error', 'Warning', translate(`common:${NOTICE_TEXTS[notice]}`)),
      ),
    [],
  );
  // Once per start: a photo the camera took while the system ended the app.
  useEffect(() => {
    void recoverInterruptedPhoto();
  }, []);

  const camera = useSyncExternalStore(cameraScanner.subscribe, cameraState, cameraState);
  const shownFor = useRef(camera);
  useEffect(() => {
    if (Platform.OS !== 'android' || shownFor.current === camera) return;
    shownFor.current = camera;
    if (camera.kind !== 'closed' || camera.problem === null) return;
    const key: CommonKey =
      camera.problem === 'refused'
        ? 'cameraRefused'
        : camera.problem === 'missing'
          ? 'cameraMissing'
          : 'cameraFailed';
    showAlert('error', 'Warning', translate(`common:${key}`));
  }, [camera]);
  return null;
}
