import { z } from 'zod';

import { ActivityMemberModel } from '../activity/activity_member_model';
import { ActivitySimpleModel } from '../activity/activity_simple_model';
import { anyAsText } from '../activity/value_kinds';
import { type JsonMap, kind, listOf, optional, readRecord } from '../reading';
import { GropChatModel } from './grop_chat_model';

/** One group as "/group/view" describes it. */
export interface GroupDetailModel {
  /** The signed-in user may invite into the group and share it. */
  canInviteShare: boolean;
  /** The signed-in user owns the group and may edit it. */
  isAdmin: boolean;
  /** The signed-in user is a member. */
  isJoin: boolean;
  classList: GropChatModel[];
  /** Name of the first type entry. */
  className: string;
  memberList: ActivityMemberModel[];
  groupCode?: string;
  imConversationId?: string;
  groupName?: string;
  avatar?: JsonMap;
  desc?: string;
  /** 1: only the owner invites new members; anything else: every member may. */
  inviteType?: number;
  /** 0: only the owner shares activity invitations into the group; anything else: every member may. */
  allowShareEvent?: number;
  /** As text; "null" when not sent. */
  memberCount: string;
  maxMemberCount: string;
  newestEvent?: ActivitySimpleModel;
}

const requiredFlag = kind.int.transform((n) => n === 1);

const schema = z.object({
  can_invite_share: requiredFlag,
  is_admin: requiredFlag,
  is_join: requiredFlag,
  class_list: listOf(GropChatModel.fromJson).refine((list) => list.length > 0, 'expected at least one type'),
  member_list: listOf(ActivityMemberModel.fromJson),
  group_code: optional(kind.text),
  im_conversation_id: optional(kind.text),
  group_name: optional(kind.text),
  avatar: optional(kind.map),
  desc: optional(kind.text),
  invite_type: optional(kind.int),
  allow_share_event: optional(kind.int),
  member_count: anyAsText,
  max_member_count: anyAsText,
  // Required; an empty object means the group has no activity yet.
  newest_event: kind.map.transform((m) => (Object.keys(m).length > 0 ? ActivitySimpleModel.fromJson(m) : undefined)),
});

export const GroupDetailModel = {
  fromJson(json: JsonMap): GroupDetailModel {
    const r = readRecord('GroupDetailModel', schema, json);
    return {
      canInviteShare: r.can_invite_share,
      isAdmin: r.is_admin,
      isJoin: r.is_join,
      classList: r.class_list,
      className: r.class_list[0].value,
      memberList: r.member_list,
      groupCode: r.group_code,
      imConversationId: r.im_conversation_id,
      groupName: r.group_name,
      avatar: r.avatar,
      desc: r.desc,
      inviteType: r.invite_type,
      allowShareEvent: r.allow_share_event,
      memberCount: r.member_count,
      maxMemberCount: r.max_member_count,
      newestEvent: r.newest_event,
    };
  },

  /** The record a page holds until the first reply: group code "", no types, members or flags. */
  placeholder(): GroupDetailModel {
    return {
      canInviteShare: false,
      isAdmin: false,
      isJoin: false,
      classList: [],
      className: '',
      memberList: [],
      groupCode: '',
      memberCount: '',
      maxMemberCount: '',
    };
  },
};
