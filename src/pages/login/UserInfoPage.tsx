/*
 * Collects the first profile (picture, nickname, identity, birthday and sex) and leaves for the
 * main tabs once it is saved. A chosen picture uploads in the background while the form is filled
 * in; its URL goes into state for display and its reference into a ref for the save. The done
 * button first checks the required fields, then runs the save, which waits for an upload still in
 * progress. Leaving backwards is blocked in the meantime, and only after a successful save are the
 * global user values set and the page stack replaced.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import type { FieldRules } from '../../common/widgets/fieldRules';
import { CustomToast } from '../../common/widgets/CustomToast';
import { EditAvatar, EditAvatarType } from '../../common/widgets/EditAvatar';
import { KwProgressHUD } from '../../common/widgets/KwProgressHUD';
import { showWheelDatePicker, type WheelDate } from '../../common/widgets/WheelDatePicker';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { pushNamedAndRemoveAll } from '../../utils/pageResult';
import { useAction } from '../../utils/hooks';
import { usePictureUpload } from '../../utils/hooks/usePictureUpload';
import { JorvPage } from '../JorvPage';
import { CropType } from '../photo';
import { saveProfile } from './loginApi';
import { buttonColor, disabledColor } from './loginTheme';

export const USER_INFO_PAGE = 'UserInfoPage';
const ROUTE = '/login/userInfo';
export const AVATAR_UPLOAD_FAILED = '头像上传失败，请重新选择';

const placeholderUser = require('../../../images/avatarUser.png');
/**
 * Each pair is the value stored in `sex` and its picture; the array order is the order of the
 * segments on screen.
 */
const sexPictures = [
  [0, require('../../../images/login/sexUnknown.png')],
  [1, require('../../../images/login/sexBoy.png')],
  [2, require('../../../images/login/sexGirl.png')],
] as const;

/** 7 March 1990 is "1990-3-7". */
export const birthdayText = ({ year, month, day }: WheelDate) => `${year}-${month}-${day}`;

/** Nickname and identity: one line of at most 12 characters. */
export const PROFILE_FIELD: FieldRules = { limit: 12, newlines: 'drop' };

function AvatarPlaceholder({ width, height }: { width?: number | string; height?: number | string }) {
  return <Image source={placeholderUser} style={{ width: Number(width), height: Number(height) }} testID="avatar-user-placeholder" />;
}

/**
 * Reverses `birthdayText`: "1990-3-7" becomes `new Date(1990, 2, 7)`, since months count from 0 in
 * a `Date`. Text that does not match, such as the empty birthday at the start, gives null.
 */
function parseBirthday(text: string): Date | null {
  const m = /^(\d+)-(\d+)-(\d+)$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The first profile of a new account; the only way out is a successful save. */
export function UserInfoPage() {
  const navigation = useNavigation();

  const [nickname, setNickname] = useState('');
  const [identity, setIdentity] = useState('');
  // Starts at 1, so one segment is always selected and `_checkInfo` has no need to test it.
  const [sex, setSex] = useState(1);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [birthday, setBirthday] = useState('');
  // A ref, because a save waiting for the upload keeps the values of the render it was created in.
  // State set meanwhile would be invisible to it, whereas `avatarJson.current` is read after the
  // wait.
  const avatarJson = useRef<string | null>(null);
  // "完成" waits for an upload still running rather than save no picture.
  const picture = usePictureUpload({
    route: ROUTE,
    aspectRatio: 1,
    cropType: CropType.Circle,
    width: 200,
    height: 200,
    onUploaded: (ref, url) => {
      avatarJson.current = ref;
      setAvatarUrl(url);
    },
    onFailed: () => CustomToast.showToast(AVATAR_UPLOAD_FAILED),
  });
  // Resolves to false when the upload failed and no profile was sent, and to true after
  // `saveProfile` has finished. `_postInfo` relies on that difference.
  const save = useAction(async () => {
    const pending = picture.running();
    if (pending) {
      KwProgressHUD.showLoading();
      let uploaded: boolean;
      try {
        uploaded = await pending;
      } finally {
        // In `finally`, so that the loading overlay is also removed when the wait throws.
        KwProgressHUD.dismiss();
      }
      // The failure has been told; the page stays so the picture can be chosen again.
      if (!uploaded) return false;
    }
    // '{}' is what is sent when no picture has been uploaded.
    await saveProfile(nickname, sex, avatarJson.current ?? '{}', birthday, identity);
    return true;
  });

  // Back key and back gesture do nothing; a reset (the save, or a session that ended) still goes through.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    // The unsubscribe function returned by `addListener` serves as the effect's cleanup, so the
    // block ends with the page.
    return navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP') e.preventDefault();
    });
  }, [navigation]);

  const _chooseBirthday = async () => {
    // A single instant serves as both the upper limit and the fallback start, so the picker cannot
    // open past its own maximum. The lower limit is 1 January two hundred years earlier: 1824 for
    // a date in 2024.
    const now = new Date();
    const chosen = await showWheelDatePicker({
      minTime: new Date(now.getFullYear() - 200, 0, 1),
      maxTime: now,
      currentTime: parseBirthday(birthday) ?? now,
    });
    // Closing the picker without a choice keeps the earlier birthday.
    if (chosen) setBirthday(birthdayText(chosen));
  };

  const _checkInfo = (): boolean => {
    // Fills in the empty picture only when nothing is there yet: an uploaded reference is kept,
    // and an upload that finishes later still overwrites the '{}'. The checks below stop at the
    // first empty field, so one tap shows at most one message.
    avatarJson.current ??= '{}';
    if (nickname === '') {
      CustomToast.showToast('请设置昵称');
      return false;
    }
    if (identity === '') {
      CustomToast.showToast('请设置身份');
      return false;
    }
    if (birthday === '') {
      CustomToast.showToast('请设置生日');
      return false;
    }
    return true;
  };

  // Stays with the input on failure; the client has shown the backend's message.
  const _postInfo = () => {
    // `pending` is tested first, so another tap during a running save neither shows a message nor
    // sends the profile again.
    if (save.pending || !_checkInfo()) return;
    void save.run().then((saved) => {
      if (!saved.ok || !saved.value) return;
      // Both values are set before the tab page opens, so they are already there for its first
      // render.
      Global.setUserCompleteState(2);
      Global.setNicknamee(nickname);
      pushNamedAndRemoveAll('/MainTabBarPage');
    });
  };

  // 72 is the track's two side margins of 30 plus its two paddings of 6. On a screen 390 wide each
  // of the three segments gets (390 - 72) / 3 = 106.
  const segmentWidth = (Global.screenWidth - 72) / 3;
  // Pushes the button down by the height left above the keyboard. A screen of 1000 with a keyboard
  // of 300 and no bottom padding gives 152; on a shorter screen the result could be negative and
  // pull the button over the sex track, so it stops at 0.
  const buttonGap = Math.max(0, Global.screenHeight - Global.keyboardHeight - Global.paddingBottom - 548);

  return (
    <JorvPage pageName={USER_INFO_PAGE} title="完善个人资料" bar={{ showBack: false }} testID="user-info-page">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <View style={styles.avatar}>
          <EditAvatar
            type={EditAvatarType.round}
            imageUrl={avatarUrl}
            placeholderAsset={AvatarPlaceholder}
            onTap={() => void picture.choose()}
          />
        </View>
        <ComposingTextInput
          testID="nickname-input"
          style={[styles.field, styles.fieldText, nickname === '' && styles.placeholderWeight, { marginTop: 18 }]}
          value={nickname}
          {...PROFILE_FIELD}
          onChangeText={setNickname}
          placeholder="昵称"
          placeholderTextColor={disabledColor}
          autoFocus
          multiline={false}
        />
        <View style={styles.divider} />
        <ComposingTextInput
          testID="identity-input"
          style={[styles.field, styles.fieldText, identity === '' && styles.placeholderWeight]}
          value={identity}
          {...PROFILE_FIELD}
          onChangeText={setIdentity}
          placeholder="身份 如“一只帅气的设计师”"
          placeholderTextColor={disabledColor}
          multiline={false}
        />
        <View style={styles.divider} />
        <Pressable
          testID="birthday-row"
          accessibilityRole="button"
          style={[styles.birthday, { width: Global.screenWidth - 100 }]}
          onPress={() => void _chooseBirthday()}
        >
          <Text style={birthday ? styles.fieldText : styles.placeholderText}>{birthday || '生日'}</Text>
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.sexTrack}>
          {sexPictures.map(([value, picture]) => (
            <Pressable
              key={value}
              testID={`sex-${value}`}
              accessibilityRole="button"
              aria-selected={sex === value}
              onPress={() => setSex(value)}
              style={[
                styles.segment,
                { width: segmentWidth, backgroundColor: sex === value ? AppSKinColor.grayF5Color : AppSKinColor.grayE7Color },
              ]}
            >
              <Image source={picture} contentFit="contain" contentPosition="bottom" style={styles.segmentPicture} />
            </Pressable>
          ))}
        </View>
        <Pressable
          testID="user-info-done"
          accessibilityRole="button"
          style={[styles.done, { marginTop: buttonGap }]}
          onPress={() => void _postInfo()}
        >
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </ScrollView>
    </JorvPage>
  );
}

/**
 * `placeholderWeight` works only when listed after `fieldText`, because later styles win. The side
 * margins of 50 on `field` and `divider` match the birthday row's width of screen width minus 100,
 * which keeps the column aligned.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 10, alignItems: 'center' },
  avatar: { marginTop: 18, alignSelf: 'stretch' },
  field: { height: 48, alignSelf: 'stretch', marginHorizontal: 50, padding: 0, textAlign: 'center' },
  fieldText: { fontSize: 18, fontWeight: '700', color: buttonColor },
  placeholderText: { fontSize: 18, fontWeight: '400', color: disabledColor },
  // A placeholder takes the field's weight; an empty field is drawn at 400.
  placeholderWeight: { fontWeight: '400' },
  divider: { height: 2, alignSelf: 'stretch', marginHorizontal: 50, backgroundColor: colors.border },
  birthday: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.fill },
  sexTrack: {
    height: 48,
    borderRadius: 24,
    alignSelf: 'stretch',
    marginHorizontal: 30,
    marginTop: 18,
    marginBottom: 10,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.border,
  },
  segment: { height: 36, borderRadius: 16, overflow: 'hidden' },
  segmentPicture: { flex: 1 },
  done: { width: 120, height: 48, borderRadius: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: buttonColor },
  doneText: { fontSize: 18, color: '#FFFFFF' },
});
