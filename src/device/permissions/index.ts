/*
 * Builds the app's Permission object from the shared logic, Expo's permission calls and the
 * blocked alert.
 */
import { Platform } from 'react-native';

import { BrellePermission } from './BrellePermission';
import { showBlockedAlert } from './blockedAlert';
import { expoPermissionSystem } from './expoPermissionSystem';
import type { PermissionPlatform } from './types';

/**
 * Any other OS name falls back to 'android', keeping the value a valid key of the permission
 * entries.
 */
const platform: PermissionPlatform =
  Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';

export const Permission = new BrellePermission({
  platform,
  system: expoPermissionSystem,
  showBlockedAlert,
});

export { BrellePermission } from './BrellePermission';
export * from './types';
