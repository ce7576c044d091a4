import type {
  PermissionApi,
  PermissionOutcome,
  PermissionPlatform,
  PermissionRight,
  PermissionSystem,
  RequestPermissionEntry,
} from './types';
import { Request_Permission_Type } from './types';

export interface BrellePermissionDeps {
  platform: PermissionPlatform;
  system: PermissionSystem;
  /** Tells the user a right is refused for good, with a way to the settings; not awaited. */
  showBlockedAlert(right: PermissionRight): void;
}

export class BrellePermission implements PermissionApi {
  constructor(private readonly deps: BrellePermissionDeps) {}

  /** True when the right is granted; a blocked right also shows the "ALERT !" alert. */
  async checkPermission(right: PermissionRight): Promise<boolean> {
    const permission = Request_Permission_Type[right]?.[this.deps.platform];
    if (!permission) return true;
    let outcome;
    try {
      outcome = await this.deps.system.check(permission);
    } catch {
      return false;
    }
    if (outcome === 'blocked') this.deps.showBlockedAlert(right);
    return outcome === 'granted';
  }

  /** True when the right is granted; asks nothing and shows nothing. */
  async isGranted(right: PermissionRight): Promise<boolean> {
    const permission = Request_Permission_Type[right]?.[this.deps.platform];
    if (!permission) return true;
    try {
      return (await this.deps.system.check(permission)) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * The right's state as the system reports it, without asking and without any alert; a right
   * that this platform does not ask for is 'notNeeded', a failed check 'unavailable'.
   */
  async permissionState(right: PermissionRight): Promise<PermissionOutcome | 'notNeeded'> {
    const permission = Request_Permission_Type[right]?.[this.deps.platform];
    if (!permission) return 'notNeeded';
    try {
      return await this.deps.system.check(permission);
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Asks the system (its dialog, where it may still ask); a failed request is a refusal. With
   * `offerSettings`, a right refused for good shows the "ALERT !" alert with its way to the
   * settings, since no dialog of the system can grant it any more.
   */
  async requestPermission(
    entry: RequestPermissionEntry,
    { offerSettings = false }: { offerSettings?: boolean } = {},
  ): Promise<boolean> {
    const permission = entry?.[this.deps.platform];
    if (!permission) return true;
    let outcome;
    try {
      outcome = await this.deps.system.request(permission);
    } catch {
      return false;
    }
    if (outcome === 'blocked' && offerSettings) {
      const right = (Object.keys(Request_Permission_Type) as PermissionRight[]).find(
        (name) => Request_Permission_Type[name][this.deps.platform] === permission,
      );
      if (right) this.deps.showBlockedAlert(right);
    }
    return outcome === 'granted';
  }
}
