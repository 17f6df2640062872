import type { User } from '../../models/user';
import { NetworkApi } from '../../Network/NetworkApi';
import { OssHelper } from '../../Network/OssHelper';
import { Global } from '../../utils/Global';
import { type LoadState, useLoad } from '../../utils/hooks';

/**
 * The signed-in user's record for the editor: read from the backend first (the
 * editor may open before the profile tab has read it), then kept as the one
 * shared record, changed in place so the tab sees every change.
 */
export function useEditedUser(): LoadState<User> {
  return useLoad(async () => {
    const fresh = await NetworkApi.getUserInfo('');
    const held = Global.userIfRead;
    if (!held) {
      Global.user = fresh;
      return fresh;
    }
    Object.assign(held, fresh);
    return held;
  }, []);
}

export const updateUserInfo = (key: string, value: string) => NetworkApi.updateUserInfo(key, value);

export const uploadAvatar = (bytes: Uint8Array, type: string) => OssHelper.postImageToOssByData(bytes, 200, 200, type);
