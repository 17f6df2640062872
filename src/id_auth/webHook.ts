/** Device builds have the real native half (or none): nothing to install. */
export function installStandInFromHook(): void {}
