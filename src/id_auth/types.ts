/** What webHook offers on every platform. */
export interface StandInHookEntry {
  /** Installs the stand-in face check when a test asked for it before the app loaded. */
  installStandInFromHook(): void;
}
