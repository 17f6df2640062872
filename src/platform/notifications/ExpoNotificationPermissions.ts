import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermissions, NotificationPermissionStatus } from './types';

/** The device's notification permission. */
export class ExpoNotificationPermissions implements NotificationPermissions {
  async status(): Promise<NotificationPermissionStatus> {
    const p = await Notifications.getPermissionsAsync();
    const denied = p.status === Notifications.PermissionStatus.DENIED;
    return { granted: p.granted, denied, permanentlyDenied: denied && !p.canAskAgain };
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
