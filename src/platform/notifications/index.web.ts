import { StandInNotificationPermissions } from './StandInNotificationPermissions';
import type { NotificationPermissions } from './types';

export type { NotificationPermissions, NotificationPermissionStatus } from './types';
export { StandInNotificationPermissions } from './StandInNotificationPermissions';

let current: NotificationPermissions | undefined;

/** Browsers have no app settings page: the stand-in answers. */
export function notificationPermissions(): NotificationPermissions {
  current ??= new StandInNotificationPermissions();
  return current;
}

export function setNotificationPermissions(next: NotificationPermissions | undefined): void {
  current = next;
}
