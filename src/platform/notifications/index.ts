/*
 * Hands out one shared permission object, building the device implementation on first request
 * unless another was installed before.
 */
import { ExpoNotificationPermissions } from './ExpoNotificationPermissions';
import type { NotificationPermissions, NotificationsEntry } from './types';

export type { NotificationPermissions, NotificationPermissionStatus } from './types';
export { StandInNotificationPermissions } from './StandInNotificationPermissions';

let current: NotificationPermissions | undefined;

export const notificationPermissions = (() => {
  current ??= new ExpoNotificationPermissions();
  return current;
}) satisfies NotificationsEntry['notificationPermissions'];

/** Tests install their own. */
export const setNotificationPermissions = ((next) => {
  // Passing undefined empties the slot, so the next request builds a new device object.
  current = next;
}) satisfies NotificationsEntry['setNotificationPermissions'];
