import type { PermissionApi, PermissionRight } from './types';
import { Request_Permission_Type } from './types';

/**
 * True once the right is granted: checked first (a blocked right shows the "ALERT !" alert),
 * then asked for through the system's dialog where it may still be asked.
 */
export async function grantRight(
  permission: PermissionApi,
  right: PermissionRight,
): Promise<boolean> {
  return (
    (await permission.checkPermission(right)) ||
    (await permission.requestPermission(Request_Permission_Type[right]))
  );
}
