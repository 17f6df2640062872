import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import type { GropChatModel } from '../../../models/group/grop_chat_model';
import { GroupDetailModel } from '../../../models/group/group_detail_model';
import { NetworkApi } from '../../../Network/NetworkApi';
import { isJsonMap } from '../../../models/reading';

// Records the app itself read from "/group/view". A page handed a group to
// edit acts only on one of these, never on a look-alike map from outside.
const loadedGroups = new WeakSet<GroupDetailModel>();

export const isLoadedGroup = (model: unknown): model is GroupDetailModel =>
  typeof model === 'object' && model !== null && loadedGroups.has(model as GroupDetailModel);

export async function loadGroup(groupCode: string): Promise<GroupDetailModel> {
  const group = await NetworkApi.groupDetail(groupCode);
  // The group pages show no initiator suffix.
  for (const m of group.memberList ?? []) m.hideInitiator = true;
  loadedGroups.add(group);
  return group;
}

/** The group types, each entry unmarked, so the type picker can read every mark. */
export async function loadGroupTypes(): Promise<GropChatModel[]> {
  const list = await NetworkApi.getGropChatType();
  for (const entry of list) entry.select = false;
  return list;
}

export interface GroupFormValues {
  name: string;
  classIds: string;
  avatar: string;
  desc: string;
  inviteType: number;
  allowShareEvent: number;
}

/** Creates the group; its code, or undefined when the reply carries none. */
export async function createGroup(v: GroupFormValues): Promise<string | undefined> {
  const data = await NetworkApi.createGroup(v.name, v.classIds, v.avatar, v.desc, v.inviteType, v.allowShareEvent);
  const code = isJsonMap(data) ? data.group_code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

export async function editGroup(groupCode: string, v: GroupFormValues): Promise<void> {
  await NetworkApi.editGroup(groupCode, v.name, v.classIds, v.avatar, v.desc, v.inviteType, v.allowShareEvent);
}

export const joinGroup = (groupCode: string, inviteCode: string) => NetworkApi.groupjoinWithCode(groupCode, inviteCode);
export const quitGroup = (groupCode: string) => NetworkApi.exitGroup(groupCode);
export const removeMember = (groupCode: string, accountCode: string) => NetworkApi.deleteGroupMember(groupCode, accountCode);

export const memberPage = (groupCode: string) => async (page: number): Promise<ActivityMemberModel[]> => {
  const members = await NetworkApi.groupMemberList(groupCode, page);
  for (const m of members) m.hideInitiator = true;
  return members;
};
export const sharedActivityPage = (groupCode: string) => (page: number): Promise<ActivitySimpleModel[]> =>
  NetworkApi.groupShareActivityList(groupCode, page);

export { GroupDetailModel };
