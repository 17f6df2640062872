import { ExpoNotificationPermissions } from './ExpoNotificationPermissions';
import type { NotificationPermissions } from './types';

export type { NotificationPermissions, NotificationPermissionStatus } from './types';
export { StandInNotificationPermissions } from './StandInNotificationPermissions';

let current: NotificationPermissions | undefined;

export function notificationPermissions(): NotificationPermissions {
  current ??= new ExpoNotificationPermissions();
  return current;
}

/** Tests install their own. */
export function setNotificationPermissions(next: NotificationPermissions | undefined): void {
  current = next;
}
