import { z } from 'zod';

import { type JsonMap, kind, listOf, optional, readRecord } from '../reading';
import { MemberInviteModel } from './member_invite_model';

/** A group one can invite into an activity or share it with. */
export interface GroupInviteModel {
  groupCode?: string;
  groupName?: string;
  desc?: string;
  avatar?: JsonMap;
  /** Ticked in the invite page. */
  selected: boolean;
  /** Matches the invite page's current search. */
  matchesSearch: boolean;
}

const groupSchema = z.object({
  group_code: optional(kind.text),
  group_name: optional(kind.text),
  desc: optional(kind.text),
  avatar: optional(kind.map),
  // Checked for its kind; not kept.
  im_conversation_id: optional(kind.text),
});

export const GroupInviteModel = {
  fromJson(json: JsonMap): GroupInviteModel {
    const r = readRecord('GroupInviteModel', groupSchema, json);
    return {
      groupCode: r.group_code,
      groupName: r.group_name,
      desc: r.desc,
      avatar: r.avatar,
      selected: false,
      matchesSearch: false,
    };
  },
};

/** The groups and users one can invite. */
export interface InviteShareDataModel {
  groupList: GroupInviteModel[];
  userList: MemberInviteModel[];
}

const schema = z.object({
  group_list: optional(listOf(GroupInviteModel.fromJson)),
  user_list: optional(listOf(MemberInviteModel.fromJson)),
});

export const InviteShareDataModel = {
  fromJson(json: JsonMap): InviteShareDataModel {
    const r = readRecord('InviteShareDataModel', schema, json);
    return { groupList: r.group_list ?? [], userList: r.user_list ?? [] };
  },
};
