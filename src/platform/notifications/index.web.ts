import { StandInNotificationPermissions } from './StandInNotificationPermissions';
import type { NotificationPermissions, NotificationsEntry } from './types';

export type { NotificationPermissions, NotificationPermissionStatus } from './types';
export { StandInNotificationPermissions } from './StandInNotificationPermissions';

let current: NotificationPermissions | undefined;

/** Browsers have no app settings page: the stand-in answers. */
export const notificationPermissions = (() => {
  current ??= new StandInNotificationPermissions();
  return current;
}) satisfies NotificationsEntry['notificationPermissions'];

export const setNotificationPermissions = ((next) => {
  current = next;
}) satisfies NotificationsEntry['setNotificationPermissions'];
