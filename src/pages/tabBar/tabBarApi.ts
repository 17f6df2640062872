import { NetworkApi } from '../../Network/NetworkApi';
import { deviceInfoText } from '../../platform/device';
import { Global } from '../../utils/Global';
import { useLoad } from '../../utils/hooks';

/** Whether a notice is unread; a failed check keeps the flag as it was. */
export const useNoticeUnread = () => useLoad(() => NetworkApi.getMessageStatus(), []);

/** Sends the device description once per install; a failure is tried again at the next start. */
export async function uploadDeviceInfo(): Promise<void> {
  if (Global.uploadedDevice) return;
  if ((await NetworkApi.sendDeviceInfo(await deviceInfoText())) === 1) Global.prefs.setBool('device', true);
}
