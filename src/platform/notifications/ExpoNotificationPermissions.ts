import { Linking } from 'react-native';

import type { NotificationPermissions, NotificationPermissionStatus } from './types';

/** The device's notification permission. */
export class ExpoNotificationPermissions implements NotificationPermissions {
  async status(): Promise<NotificationPermissionStatus> {
    // Loaded at first use: the module warns and probes its native half as soon as it is imported.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    const p = await Notifications.getPermissionsAsync();
    const denied = p.status === Notifications.PermissionStatus.DENIED;
    return { granted: p.granted, denied, permanentlyDenied: denied && !p.canAskAgain };
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
