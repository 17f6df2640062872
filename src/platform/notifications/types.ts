/** Whether the app may post notifications. */
export interface NotificationPermissionStatus {
  granted: boolean;
  /** Refused (Android: the user switched it off). */
  denied: boolean;
  /** Refused for good: the system will not ask again (iOS). */
  permanentlyDenied: boolean;
}

export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** What the permission module's entry offers on every platform. */
export interface NotificationsEntry {
  notificationPermissions(): NotificationPermissions;
  setNotificationPermissions(next: NotificationPermissions | undefined): void;
}
