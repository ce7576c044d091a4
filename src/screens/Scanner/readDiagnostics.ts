import { cameraAvailable } from '../../device/camera';
import { locationServicesEnabled } from '../../device/location';
import { Permission } from '../../device/permissions';
import { scannerDiagnostics } from '../../device/scanner';
import { diagnosticsLines, type Translate } from './scannerFacts';

/**
 * The scanner diagnostics as they stand now, with the camera and location as the device tells
 * them: the lines the export file carries beside the history.
 */
export async function readDiagnosticsLines(t: Translate): Promise<[string, string][]> {
  const [camera, services, cameraRight, locationRight] = await Promise.all([
    cameraAvailable(),
    locationServicesEnabled(),
    Permission.permissionState('camera'),
    Permission.permissionState('location'),
  ]);
  return [
    ...diagnosticsLines(
      scannerDiagnostics.snapshot(),
      { cameraAvailable: camera, locationServices: services },
      t,
    ),
    [t('cameraAccess'), cameraRight],
    [t('locationAccess'), locationRight],
  ];
}
