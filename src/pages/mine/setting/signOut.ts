import { NetworkApi } from '../../../Network/NetworkApi';
import { imSdk } from '../../../platform/im';
import { LoginHelp } from '../../../utils/LoginHelp';
import { pushNamedAndRemoveAll } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';

/** How long sign-out waits for the backend; offline it would otherwise hang on for the client's 40 s. */
export const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Signs out whatever the backend answers: a sign-out that fails offline must
 * not leave the session on the phone. The backend is told when it can be;
 * then chat is signed out and the session keys go, even when the chat logout
 * throws, and only the sign-in page is left.
 */
export async function signOut(timeoutMs = LOGOUT_TIMEOUT_MS): Promise<void> {
  let signedOut = false;
  try {
    signedOut = (await NetworkApi.logout(timeoutMs)) === 1;
  } catch (e) {
    printDebug(e);
  }
  if (!signedOut) {
    try {
      await imSdk().logout();
    } catch (e) {
      printDebug(e);
    }
    LoginHelp.clearSession();
  }
  pushNamedAndRemoveAll('/login');
}
