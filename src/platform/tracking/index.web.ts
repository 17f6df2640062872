/** Browsers have no app-tracking permission. */
export async function requestTrackingPermission(): Promise<void> {}
