import type { NotificationPermissions, NotificationPermissionStatus } from './types';

declare global {
  /** The web build's permission answer; a browser test may set it before the app loads. */
  var __JORV_NOTIFY_PERMISSION__: 'granted' | 'denied' | undefined;
}

/** For the web build and tests: granted unless told otherwise; records settings visits. */
export class StandInNotificationPermissions implements NotificationPermissions {
  settingsOpened = 0;

  constructor(public answer: 'granted' | 'denied' = globalThis.__JORV_NOTIFY_PERMISSION__ ?? 'granted') {}

  async status(): Promise<NotificationPermissionStatus> {
    const denied = this.answer === 'denied';
    return { granted: !denied, denied, permanentlyDenied: denied };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
