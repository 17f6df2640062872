import { z } from 'zod';

import { ActivityMemberModel } from '../activity/activity_member_model';
import { ActivitySimpleModel } from '../activity/activity_simple_model';
import { anyAsText } from '../activity/value_kinds';
import { flag, type JsonMap, kind, listOf, optional, readRecord } from '../reading';
import { GropChatModel } from './grop_chat_model';

/** One group as "/group/view" describes it; a key the reply leaves out leaves its field absent (flags false). */
export interface GroupDetailModel {
  /** The signed-in user may invite into the group and share it. */
  canInviteShare: boolean;
  /** The signed-in user owns the group and may edit it. */
  isAdmin: boolean;
  /** The signed-in user is a member. */
  isJoin: boolean;
  /** Empty when the reply sends no types. */
  classList: GropChatModel[];
  /** Name of the first type entry; "" when there is none. */
  className: string;
  memberList?: ActivityMemberModel[];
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

/** A member count: "any, as text", but no number below 0. */
const countText = anyAsText.refine((text) => !/^-/.test(text) || !Number.isFinite(Number(text)), 'expected a count');

const schema = z.object({
  can_invite_share: flag(0),
  is_admin: flag(0),
  is_join: flag(0),
  class_list: optional(listOf(GropChatModel.fromJson)),
  member_list: optional(listOf(ActivityMemberModel.fromJson)),
  group_code: optional(kind.text),
  im_conversation_id: optional(kind.text),
  group_name: optional(kind.text),
  avatar: optional(kind.map),
  desc: optional(kind.text),
  invite_type: optional(kind.int),
  allow_share_event: optional(kind.int),
  member_count: countText,
  max_member_count: countText,
  // An empty object, like a missing one, means the group has no activity yet.
  newest_event: optional(kind.map.transform((m) => (Object.keys(m).length > 0 ? ActivitySimpleModel.fromJson(m) : undefined))),
});

export const GroupDetailModel = {
  fromJson(json: JsonMap): GroupDetailModel {
    const r = readRecord('GroupDetailModel', schema, json);
    return {
      canInviteShare: r.can_invite_share,
      isAdmin: r.is_admin,
      isJoin: r.is_join,
      classList: r.class_list ?? [],
      className: r.class_list?.[0]?.value ?? '',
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
