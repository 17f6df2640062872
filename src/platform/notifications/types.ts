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
