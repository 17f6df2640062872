/*
 * Draws one headed section of the invite list, a row per group or followed user with a picture, a
 * name, an optional second line and a round mark. Both kinds of model are first turned into the
 * same entry shape, then filtered while a search is on, and the rows are drawn from what remains.
 * The component holds no selection of its own: a tap on a mark reports the entry's index, and the
 * owner of the list changes the model and renders again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import RadioNormal from '../../../../images/activity/invite_radio_normal.svg';
import RadioSelect from '../../../../images/activity/invite_radio_select.svg';
import { Avatar, AvatarType } from '../../../common/widgets/Avatar';
import { Global } from '../../../utils/Global';
import { JorvText } from '../../../common/widgets/JorvText';
import type { GroupInviteModel } from '../../../models/activity/invite_share_data_model';
import type { MemberInviteModel } from '../../../models/activity/member_invite_model';
import { userSummary } from '../../../models/user_summary';
import { colors } from '../../../tool/tokens';

/**
 * The owner passes one of the two lists per section. With both, groups come first and each list
 * counts from 0, so onSelect could not tell which list an index belongs to.
 */
export interface InviteShareItemProps {
  beginSearch: boolean;
  title: string;
  memberListModel?: MemberInviteModel[];
  groupListMode?: GroupInviteModel[];
  /** The index of the entry in its whole list, matches or not. */
  onSelect: (index: number) => void;
}

/**
 * The common shape of a group and a user row; whether it matches the search is needed only by the
 * filter and is not part of it.
 */
interface Entry {
  index: number;
  key: string;
  name: string;
  line: string;
  selected: boolean;
  picture: React.ReactNode;
}

/** One section of the invite list: "群" or "关注". */
export const InviteShareItem = memo(function InviteShareItem({ beginSearch, title, memberListModel, groupListMode, onSelect }: InviteShareItemProps) {
  const groups = groupListMode ?? [];
  const users = memberListModel ?? [];
  // The index is taken before the filter runs. If only the third of three groups matches, its row
  // is drawn first but still reports index 2, which is what the owner looks up in its unfiltered
  // list. The same holds for a group without a code, whose key falls back to that index and so
  // does not shift as the search narrows.
  const entries: Entry[] = [
    ...groups.map((g, index) => ({
      index,
      key: `group-${g.groupCode ?? index}`,
      name: g.groupName ?? '',
      line: g.desc ?? '',
      selected: g.selected,
      matches: g.matchesSearch,
      picture: <Avatar avatar={g.avatar ?? Global.defaultAvatar} authIcon="" width={36} height={36} type={AvatarType.group} jumpCode={g.groupCode} />,
    })),
    ...users.map((u, index) => {
      const shown = userSummary(u);
      return {
        index,
        key: `user-${u.accountCode}`,
        name: shown.nickName,
        line: shown.identityDesc,
        selected: u.selected,
        matches: u.matchesSearch,
        picture: (
          <Avatar avatar={shown.avatar} authIcon={shown.certifyIcon} width={36} height={36} type={AvatarType.member} sex={shown.sex} jumpCode={u.accountCode} />
        ),
      };
    }),
  ].filter((e) => !beginSearch || e.matches);
  // Only the mark takes the press that selects; the picture gets a jumpCode of its own, so the row
  // as a whole is not made pressable.
  return (
    <View>
      <View style={styles.heading}>
        <JorvText preset="labelStrong">{title}</JorvText>
      </View>
      {entries.map((e) => (
        <View key={e.key} style={styles.row} testID={`invite-row-${e.key}`}>
          {e.picture}
          <View style={styles.texts}>
            <JorvText preset="labelStrong" numberOfLines={1}>
              {e.name}
            </JorvText>
            {e.line !== '' ? (
              <JorvText preset="caption" color="textSecondary" numberOfLines={1}>
                {e.line}
              </JorvText>
            ) : null}
          </View>
          <Pressable style={styles.mark} onPress={() => onSelect(e.index)} testID={`invite-mark-${e.key}`} accessibilityRole="checkbox" aria-checked={e.selected}>
            {e.selected ? <RadioSelect width={20} height={20} /> : <RadioNormal width={20} height={20} />}
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * The 20 wide icon is centred in a 44 wide touch area, leaving 12 on each side; with the row's
 * right padding of 6 it ends 18 from the edge, the same as the left padding.
 */
const styles = StyleSheet.create({
  heading: { height: 36, justifyContent: 'center', paddingHorizontal: 18, backgroundColor: colors.fill },
  row: {
    height: 76,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 12,
  },
  texts: { flex: 1 },
  mark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
