import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { CameraScanButton } from '../components/buttons/CameraScanButton';
import { CameraScanDialog } from '../components/dialogs/CameraScanDialog';
import { CameraViewfinder, cameraScanner } from '../device/camera';
import {
  dataWedgePresence,
  listeningScreens,
  pressSoftTrigger,
  softTriggerTarget,
} from '../device/scanner';

const cameraState = () => cameraScanner.state;
const presence = () => dataWedgePresence.presence;

/**
 * On an Android device without DataWedge: the floating camera key over the screens that listen
 * for scans, and the camera's picture while it reads. (A browser has its camera in the
 * simulated scanner strip.)
 */
export function CameraScanLayer() {
  const camera = useSyncExternalStore(cameraScanner.subscribe, cameraState, cameraState);
  const dataWedge = useSyncExternalStore(dataWedgePresence.subscribe, presence, presence);
  const listening = useSyncExternalStore(
    listeningScreens.subscribe,
    listeningScreens.count,
    listeningScreens.count,
  );
  if (Platform.OS !== 'android') return null;
  const offered = softTriggerTarget(Platform.OS, dataWedge) === 'camera' && listening > 0;
  return (
    <>
      {offered && camera.kind === 'closed' ? <CameraScanButton onPress={pressSoftTrigger} /> : null}
      <CameraScanDialog isVisible={camera.kind === 'open'} onPressClose={cameraScanner.back}>
        {camera.kind === 'open' ? <CameraViewfinder /> : null}
      </CameraScanDialog>
    </>
  );
}
