/*
 * Shows the system alert for a right refused for good and opens the app's settings on Ok.
 */
import { Alert, Linking } from 'react-native';

import type { PermissionRight } from './types';

export const BLOCKED_ALERT_TITLE = 'ALERT !';

export function blockedAlertMessage(right: PermissionRight): string {
  return `You must give ${right} permission`;
}

export function openAppSettings(): void {
  // The button handler awaits nothing, so a rejection has to be caught here or it would go
  // unhandled.
  Linking.openSettings().catch(() => console.warn('cannot open settings'));
}

export function showBlockedAlert(right: PermissionRight): void {
  Alert.alert(BLOCKED_ALERT_TITLE, blockedAlertMessage(right), [
    { text: 'Cancel', style: 'cancel', onPress: () => console.log('Cancel Pressed') },
    { text: 'Ok', onPress: openAppSettings },
  ]);
}
