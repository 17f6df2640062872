import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Asks for the iOS app-tracking permission; the answer is not used, and a failure counts as an answer. */
export async function requestTrackingPermission(): Promise<void> {
  try {
    await requestTrackingPermissionsAsync();
  } catch {
    // Nothing to do: the start-up goes on either way.
  }
}
