import { MethodChannel } from '../channel';

const channel = new MethodChannel('android_app_retain');

/**
 * Sends the app to the background instead of closing it (Android back key on
 * the main page). Answers false when the native half is missing.
 */
export async function sendToBackground(): Promise<boolean> {
  try {
    await channel.invokeMethod('sendToBackground');
    return true;
  } catch {
    return false;
  }
}
