import { Linking } from 'react-native';

import type { PermissionRight } from './types';

export const BLOCKED_ALERT_TITLE = 'ALERT !';

export function blockedAlertMessage(right: PermissionRight): string {
  return `You must give ${right} permission`;
}

export function openAppSettings(): void {
  // Browsers have no settings page to open for a site.
  Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(() => console.warn('cannot open settings'));
}

// React Native's Alert shows nothing in a browser; the browser's own dialog does.
export function showBlockedAlert(right: PermissionRight): void {
  setTimeout(() => {
    if (window.confirm(`${BLOCKED_ALERT_TITLE}\n\n${blockedAlertMessage(right)}`)) {
      openAppSettings();
    } else {
      console.log('Cancel Pressed');
    }
  }, 0);
}
