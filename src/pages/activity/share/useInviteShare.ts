/*
 * Loads who can be invited and sends the invitations for a group or an activity; sharing an
 * activity also posts its card into the chosen chats.
 */
import type { GroupInviteModel } from '../../../models/activity/invite_share_data_model';
import type { EventModel } from '../../../models/im/custom_model';
import { NetworkApi } from '../../../Network/NetworkApi';
import { ImConversationUtil } from '../../../utils/ImConversationUtil';

export const loadInvitable = (type: 1 | 2, code: string) =>
  type === 1 ? NetworkApi.inviteShareGroup(code) : NetworkApi.inviteShareActivity(code);

/** Posts the card into each chosen group, then tells the backend who was invited. */
export async function sendActivityShare(card: EventModel, groups: GroupInviteModel[], users: string[]): Promise<boolean> {
  // This must finish first, because its result is part of the backend call below; if it rejects,
  // activityShare is never called.
  const sentTo = await ImConversationUtil.sendCustomMessageByList(undefined, groups, card);
  return NetworkApi.activityShare(card.code, JSON.stringify(users), JSON.stringify(sentTo));
}

export const sendGroupShare = (groupCode: string, users: string[]) => NetworkApi.groupShare(groupCode, JSON.stringify(users));
