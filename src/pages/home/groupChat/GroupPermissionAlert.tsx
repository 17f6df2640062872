/*
 * Shows a bottom sheet with two switches that limit inviting and sharing to the group's owner. The
 * numeric settings are turned into booleans when the sheet first renders, live in local state
 * while the user toggles them, and are turned back into numbers on save. Closing the sheet any
 * other way calls nothing, so the caller's values stay as they were.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import GropSave from '../../../../images/home/grop_save.svg';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import { showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { JorvText } from '../../../common/widgets/JorvText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors, spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { permissionSwitches, permissionText, permissionValues } from './groupLogic';

// The web switch draws its own thumb colour when on unless told otherwise.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: '#FFFFFF' } as object) : {};

export interface GroupPermissionAlertProps {
  /** 1 only the owner invites, 2 everybody. */
  inviteType: number | undefined;
  /** 0 only the owner shares activity invitations, 1 everybody. */
  allowShareEvent: number | undefined;
  /**
   * The text is built from the same two switch positions as the numbers, so the caller can show it
   * without working it out again.
   */
  onSave: (text: string, inviteType: number, allowShareEvent: number) => void;
}

/** The group's two permissions; only a save hands them to the form. */
export function GroupPermissionAlert({ inviteType, allowShareEvent, onSave }: GroupPermissionAlertProps) {
  const close = useOverlayClose();
  // The initializer function runs on the first render only. Props that change while the sheet is
  // open therefore do not overwrite what the user has already toggled.
  const [initial] = useState(() => permissionSwitches(inviteType, allowShareEvent));
  // True is the switch position labelled as owner only, so switching on narrows the permission.
  const [inviteManager, setInviteManager] = useState(initial.inviteManager);
  const [shareManager, setShareManager] = useState(initial.shareManager);

  // Both settings are always reported together, even if only one switch was touched or none.
  const save = () => {
    const v = permissionValues(inviteManager, shareManager);
    onSave(permissionText(inviteManager, shareManager), v.inviteType, v.allowShareEvent);
    // Closing comes last, so if onSave throws, the sheet stays open with the user's choices still
    // in it.
    close();
  };

  // The spacer at the end keeps the last block off the screen's lower edge: a bottom padding of 34
  // gives 44 points.
  return (
    <View style={styles.sheet} testID="group-permission-alert">
      <View style={styles.titleRow}>
        <JorvText preset="title">设置群相关权限</JorvText>
        <Pressable accessibilityRole="button" accessibilityLabel="保存" onPress={save} testID="permission-save" hitSlop={8}>
          <GropSave width={48} height={32} />
        </Pressable>
      </View>
      <PermissionBlock caption="邀请新人加入" value={inviteManager} onChange={setInviteManager} testID="permission-invite" />
      <PermissionBlock caption="分享活动邀请" value={shareManager} onChange={setShareManager} testID="permission-share" />
      <View style={{ height: 10 + Global.paddingBottom }} />
    </View>
  );
}

/**
 * Holds no state: the switch shows the value passed in and reports changes upwards. The label
 * beside the switch is the same in both blocks, so the caption alone tells them apart. The
 * web-only thumb prop is spread last and adds nothing on other platforms.
 */
function PermissionBlock(props: { caption: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <View style={styles.block}>
      <JorvText preset="label" color="textSecondary">
        {props.caption}
      </JorvText>
      <View style={styles.switchRow}>
        <JorvText preset="bodyStrong">仅群主</JorvText>
        <Switch
          value={props.value}
          onValueChange={props.onChange}
          testID={props.testID}
          trackColor={{ false: AppSKinColor.grayBFColor, true: AppSKinColor.black33Color }}
          thumbColor="#FFFFFF"
          {...webThumb}
        />
      </View>
    </View>
  );
}

/**
 * The promise carries no value; the choice comes back through onSave alone. The props are captured
 * at the call, so the sheet works with the values of that moment.
 */
export function showGroupPermissionAlert(props: GroupPermissionAlertProps): Promise<void> {
  return showBottomSheet(() => <GroupPermissionAlert {...props} />);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  titleRow: {
    height: 64,
    paddingHorizontal: spacing.page,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  block: { paddingHorizontal: spacing.page, marginBottom: spacing.l },
  switchRow: {
    marginTop: spacing.s,
    height: 56,
    borderRadius: 18,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.fill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
