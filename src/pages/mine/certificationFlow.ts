import { Platform } from 'react-native';

import { CustomToast } from '../../common/widgets/CustomToast';
import { IdAuth } from '../../id_auth';
import { NetworkApi } from '../../Network/NetworkApi';
import { requestPermissions } from '../../platform/permissions';
import { Global } from '../../utils/Global';
import { certificationPermissions, FACE_PASSED, isBadge } from './certificationRules';

export type CertificationOutcome = 'certified' | 'refused' | 'failed' | 'stopped';

const FAILED = '认证失败，请重新尝试';

const apiLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : Number.parseInt(String(Platform.Version), 10) || 0);

/**
 * Real-name certification: the identity to the backend, then the face check
 * on the device, then the badge. Any failed step ends the flow; only a
 * refused permission, a face that did not pass and a missing badge say so.
 */
export async function certificationUser(realName: string, idNumber: string): Promise<CertificationOutcome> {
  try {
    if (!(await requestPermissions(certificationPermissions(Platform.OS, apiLevel())))) {
      CustomToast.showToast('获取权限失败，请重新尝试');
      return 'refused';
    }
    await NetworkApi.saveCertificationUser(realName, idNumber);
    const metaInfo = await IdAuth.metaInfo;
    if (metaInfo === null) return 'stopped';
    const certifyId = await NetworkApi.getCertificationCode(metaInfo);
    if ((await IdAuth.faceVerifyById(certifyId)) !== FACE_PASSED) {
      CustomToast.showToast(FAILED);
      return 'failed';
    }
    const icon = await NetworkApi.saveUserCertification();
    if (!isBadge(icon)) {
      CustomToast.showToast(FAILED);
      return 'failed';
    }
    // The profile tab redraws from the shared record; the page may open before it was read.
    const user = Global.userIfRead;
    if (user) user.certifyIcon = icon;
    CustomToast.showToast('认证成功');
    return 'certified';
  } catch {
    // A failed request has had its toast from the client; a native error says nothing.
    return 'stopped';
  }
}
