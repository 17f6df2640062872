/*
 * Shows the signed-in user's profile as tappable rows and sends each edit to the backend by
 * itself. Birthday, sex and avatar go through updateMyInfo, which sends the value and then calls
 * changed. The text rows open a page that does its own saving, so only changed runs here
 * afterwards. That step writes into the shared record and the loaded one in place, which React
 * cannot notice, so a counter forces the redraw. No value reaches a record before the backend has
 * accepted it.
 */
import { useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import ArrowRight from '../../../images/common/icon_arrowRight.svg';
import { Avatar, AvatarType } from '../../common/widgets/Avatar';
import { BottomSexPicker } from '../../common/widgets/BottomSexPicker';
import { showBottomSheet } from '../../common/widgets/BottomSheetItem';
import { CustomToast } from '../../common/widgets/CustomToast';
import { JorvText } from '../../common/widgets/JorvText';
import { showWheelDatePicker } from '../../common/widgets/WheelDatePicker';
import { appSettings } from '../../config/settings';
import { AvatarModel } from '../../models/avatar_model';
import type { User } from '../../models/user';
import { photoLibrary } from '../../platform/photo';
import { colors, spacing } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { popUntilNamed, pushNamed } from '../../utils/pageResult';
import { printDebug } from '../../utils/printDebug';
import { JorvPage } from '../JorvPage';
import { CropType, pushImageCrop } from '../photo';
import { birthdayToSend, PROFILE_TEXT_ROWS, type ProfileTextKey, sexLabel, sexToSend } from './editRules';
import { updateUserInfo, uploadAvatar, useEditedUser } from './useUserInfoEdit';

export const USER_INFO_EDIT_PAGE = 'UserInfoEdit';
/**
 * Must be the route name this page is shown under, because the crop callback pops back to it by
 * name.
 */
const ROUTE = '/mine/info';

/**
 * Typed as a full Record, so a new text key without a reader fails to compile. The writing side in
 * editText has no such guard: its last else puts any other key into the introduction.
 */
const readText: Record<ProfileTextKey, (u: User) => string | undefined> = {
  nick_name: (u) => u.nickName,
  identity_desc: (u) => u.identityDesc,
  introduction: (u) => u.introduction,
};

/**
 * Children take the place of the value text, as the avatar row does; otherwise a missing value
 * shows as an empty string.
 */
function Row({ label, value, onPress, testID, children }: { label: string; value?: string; onPress: () => void; testID: string; children?: React.ReactNode }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID={testID}>
      <JorvText preset="labelStrong">{label}</JorvText>
      <View style={styles.value}>
        {children ?? (
          <JorvText preset="label" color="textSecondary" numberOfLines={1} style={styles.valueText} testID={`${testID}-value`}>
            {value ?? ''}
          </JorvText>
        )}
      </View>
      <ArrowRight width={24} height={24} />
    </Pressable>
  );
}

/** The signed-in user edits picture, nickname, identity, introduction, birthday and sex, one change at a time. */
export function UserInfoEdit() {
  const loaded = useEditedUser();
  const user = loaded.data;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Turns false when the page is popped. A reply that arrives later still updates the records, but
  // no longer redraws.
  const alive = useRef(true);

  /** A change the backend took: `apply` puts the value into the shared record. */
  const changed = (apply: (u: User) => void, toast = true) => {
    const held = Global.userIfRead;
    if (held) apply(held);
    // The loaded record may be the very object held in Global; the comparison keeps apply from
    // running on it twice. When they are two objects both need the value, since the rows draw from
    // the loaded one.
    if (user && user !== held) apply(user);
    if (toast) CustomToast.showToast('修改成功');
    if (alive.current) redraw();
  };

  /** Sends one change; after it went through, `apply` puts the value into the shared record. */
  const updateMyInfo = async (key: string, value: string, apply: (u: User) => void, toast = true): Promise<boolean> => {
    try {
      await updateUserInfo(key, value);
    } catch {
      // The client has shown the backend's message; the row keeps its value.
      return false;
    }
    changed(apply, toast);
    return true;
  };

  // The text page saves the text itself, staying open until the backend took it; it comes back saved.
  const editText = async (label: string, key: ProfileTextKey, limit: number, current: string | undefined) => {
    const text = await pushNamed('/mine/userInfoEdit', { appTitle: label, content: current ?? '', limit });
    // Only a saved text comes back as a string; leaving by the back button gives none, and the row
    // stays as it was.
    if (typeof text !== 'string') return;
    changed((u) => {
      if (key === 'nick_name') u.nickName = text;
      else if (key === 'identity_desc') u.identityDesc = text;
      else u.introduction = text;
    });
    // Invitations carry the nickname kept with the session.
    if (key === 'nick_name') Global.setNicknamee(text);
  };

  const editBirthday = async (u: User) => {
    const now = new Date();
    // Month 0 is January: in 2025 the bounds run from 1 January 1825 to the present moment.
    const chosen = await showWheelDatePicker({ minTime: new Date(now.getFullYear() - 200, 0, 1), maxTime: now, currentTime: now });
    if (!chosen) return;
    // A null from birthdayToSend means there is nothing to send, so neither a request nor a toast
    // follows.
    const value = birthdayToSend(u.birthday, chosen);
    if (value !== null) await updateMyInfo('birthday', value, (r) => void (r.birthday = value));
  };

  const editSex = (u: User) =>
    void showBottomSheet(() => (
      <BottomSexPicker
        onSexSelected={(sex) => {
          // The backend gets the string made by sexToSend, while the record keeps the picker's own
          // value, which sexLabel reads for the row. Null again means no request.
          const value = sexToSend(u.sex, sex);
          if (value !== null) void updateMyInfo('sex', value, (r) => void (r.sex = sex));
        }}
      />
    ));

  const pickImage = async () => {
    // If no picture comes back, the first element is undefined and the crop page is not opened.
    const picked = (await photoLibrary().pickImages({ max: 1 }))[0];
    if (!picked) return;
    void pushImageCrop({
      entity: picked,
      aspectRatio: 1,
      cropType: CropType.Circle,
      onCropped: (bytes, type) => {
        // Returns to this page before the upload starts, so the wait is spent here and not on the
        // crop page. The upload then runs detached, as this callback returns at once.
        popUntilNamed(ROUTE);
        void (async () => {
          let reference: string;
          try {
            reference = await uploadAvatar(bytes, type);
          } catch (e) {
            printDebug(e);
            return;
          }
          // The upload answers with JSON text. That text goes to the backend unchanged, while its
          // name makes the address to display: "a.png" becomes the upload base, a slash and
          // "a.png".
          const name = (JSON.parse(reference) as { name: string }).name;
          const shown = `${appSettings().ossUploadUrl}/${name}`;
          // Spreading the old avatar keeps its other fields and replaces only the name. The final
          // false leaves out the success toast for pictures.
          await updateMyInfo('avatar', reference, (r) => void (r.avatar = { ...(r.avatar ?? {}), name: shown }), false);
        })();
      },
    });
  };

  return (
    <JorvPage
      pageName={USER_INFO_EDIT_PAGE}
      title="个人资料"
      status={loaded.status}
      onRetry={() => void loaded.reload()}
      hooks={{ onDidPop: () => void (alive.current = false) }}
      testID="user-info-edit-page"
    >
      {user ? (
        <ScrollView>
          <Row label="头像" onPress={() => void pickImage()} testID="edit-avatar-row">
            <Avatar
              avatar={user.avatar?.name ? AvatarModel.toJson(user.avatar) : Global.defaultAvatar}
              authIcon={user.certifyIcon ?? ''}
              type={AvatarType.group}
              width={36}
              height={36}
              testID="edit-avatar"
            />
          </Row>
          <Divider />
          {PROFILE_TEXT_ROWS.map(([label, key, limit]) => (
            <View key={key}>
              <Row label={label} value={readText[key](user)} onPress={() => void editText(label, key, limit, readText[key](user))} testID={`edit-${key}`} />
              <Divider />
            </View>
          ))}
          <Row label="生日" value={user.birthday} onPress={() => void editBirthday(user)} testID="edit-birthday" />
          <Divider />
          <Row label="性别" value={sexLabel(user.sex)} onPress={() => editSex(user)} testID="edit-sex" />
          <Divider />
        </ScrollView>
      ) : null}
    </JorvPage>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.page, backgroundColor: colors.background },
  value: { flex: 1, alignItems: 'flex-end', marginLeft: spacing.l },
  valueText: { textAlign: 'right' },
  divider: { height: 1, backgroundColor: colors.border },
});
