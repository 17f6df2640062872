import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import SettingBlack from '../../../images/mine/ic_mine_setting_black.svg';
import SettingGray from '../../../images/mine/ic_mine_setting_gray.svg';
import { showEnsureAlert } from '../../common/widgets/JorvEnsureAlert';
import { User } from '../../models/user';
import { spacing } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { pushNamed } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { CertifyChip } from './profile/CertifyChip';
import { ProfileScaffold } from './profile/ProfileScaffold';
import { darkIcons, drawTagColours, hasRecord, isCertified } from './profile/profileRules';
import { useProfile } from './profile/useProfile';

export const MINE2_PAGE = 'Mine2';
export const MINE_PAGE = 'Mine';

const certificationPicture = require('../../../images/common/ensure_user_certification.png');
const plainPicture = require('../../../images/common/ensure_activity_create.png');

/** Asks once per account on this device to get certified. */
function remindOfCertification(user: User, plain: boolean): void {
  if (isCertified(user) || Global.getIsUserCertifyFirst) return;
  Global.setIsUserCertifyFirst();
  void showEnsureAlert({
    title: '实名认证提示',
    pngPath: plain ? plainPicture : certificationPicture,
    remark:
      '为了更好的提供服务，提高线下社交安全性，提升信用度和个人推荐值，请完成实名认证。\n实名认证信息仅用于身份核验，不会公开展示，我们将采取严格的技术措施保护您的个人信息。',
    leftBtn: '稍后前往',
    leftTap: () => {},
    rightBtn: '马上认证',
    rightTap: () => void pushNamed('/mine/certification'),
  });
}

function OwnProfile({ plain }: { plain: boolean }) {
  const data = useProfile('');
  const { user: record, read, setUser } = data;
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const [tagColours] = useState(() => drawTagColours());

  // Pages above change this record in place (editor, certification): draw it again on return.
  const onDidPopNext = useCallback(() => {
    if (plain) return;
    const held = Global.userIfRead;
    if (held) setUser(held);
    redraw();
  }, [plain, setUser]);
  useBaseState(plain ? MINE_PAGE : MINE2_PAGE, { onDidPopNext });

  // Each reply becomes the shared record and may remind; a record only shown again does neither.
  useEffect(() => {
    if (!read) return;
    Global.user = read;
    remindOfCertification(read, plain);
  }, [read, plain]);

  // A fresh copy per drawing, so a record changed in place still redraws.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => ({ ...(record ?? User()) }), [record, version]);
  const showChip = plain ? !isCertified(shown) : hasRecord(shown) && !isCertified(shown);

  return (
    <ProfileScaffold
      testID={plain ? 'mine-page' : 'mine2-page'}
      plain={plain}
      user={shown}
      data={data}
      tagColours={tagColours}
      activityLabel="我的活动"
      onCount={(route) => void pushNamed(route, Global.accountCode)}
      barRight={(opacity) => {
        const Setting = darkIcons(opacity) ? SettingBlack : SettingGray;
        return (
          <View style={styles.right}>
            {showChip ? <CertifyChip /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="设置"
              testID="profile-setting"
              hitSlop={8}
              style={styles.icon}
              onPress={() => void pushNamed('/mine/setting')}
            >
              <Setting width={24} height={24} />
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/** The signed-in user's own profile: the fourth main tab. */
export function Mine2() {
  return <OwnProfile plain={false} />;
}

/** The same profile as a plain page of its own (route "/mine"). */
export function Mine() {
  return <OwnProfile plain />;
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
