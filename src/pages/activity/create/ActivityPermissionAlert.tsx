/*
 * Shows a bottom sheet with one switch that decides who may see an activity. The switch edits
 * local state only; pressing save closes the sheet and then reports the label and number from
 * `permissionChoice`. Closing it another way reports nothing, so the caller's value stays as it
 * was.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import GropSave from '../../../../images/home/grop_save.svg';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import { showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { JorvText } from '../../../common/widgets/JorvText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';

/** What saving reports for the switch: invited users only (2) or everybody (1). */
export const permissionChoice = (inviteOwn: boolean): [string, number] => (inviteOwn ? ['仅被邀请可见', 2] : ['所有人可见', 1]);

export interface ActivityPermissionAlertProps {
  /** 2 invited users only; anything else counts as everybody. */
  permission: number;
  /**
   * Gets the display text and the number together, so a caller can store both without mapping one
   * to the other.
   */
  onSave: (text: string, value: number) => void;
}

export function ActivityPermissionAlert({ permission, onSave }: ActivityPermissionAlertProps) {
  const close = useOverlayClose();
  // The prop only sets the starting position; later changes to it do not move the switch. A value
  // such as 0 opens it off, and saving then reports 1.
  const [inviteOwn, setInviteOwn] = useState(permission === 2);
  return (
    <View style={styles.sheet} testID="permission-alert">
      <View style={styles.header}>
        <JorvText preset="labelStrong">设置活动可见权限</JorvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          testID="permission-save"
          onPress={() => {
            // Closing comes first and its answer decides: when `close()` returns false, nothing is
            // reported. The spread turns the pair, such as ['仅被邀请可见', 2], into the two arguments
            // of `onSave`.
            if (close()) onSave(...permissionChoice(inviteOwn));
          }}
        >
          <GropSave width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <JorvText preset="label">仅被邀请可见</JorvText>
        <Switch
          testID="permission-switch"
          value={inviteOwn}
          onValueChange={setInviteOwn}
          trackColor={{ true: AppSKinColor.greenTheme, false: AppSKinColor.grayE7Color }}
        />
      </View>
    </View>
  );
}

/**
 * The promise carries no value; the choice arrives only through `onSave`.
 */
export function showActivityPermissionAlert(props: ActivityPermissionAlertProps): Promise<void> {
  return showBottomSheet(() => <ActivityPermissionAlert {...props} />);
}

const styles = StyleSheet.create({
  sheet: { height: 160, backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18 },
  row: {
    height: 48,
    marginHorizontal: 18,
    borderRadius: 18,
    backgroundColor: colors.fill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
