/*
 * Holds the activity, group and conversation calls as static methods that NetworkApi inherits.
 * Parameters are reshaped into the backend's field names and formats, sent through send, and the
 * returned data is read into models, checked only for its outer shape, or passed on as plain JSON
 * by sendPlain. Joining a group is the exception: it uses call and answers with a boolean instead
 * of throwing. Methods that return true give a constant, reached only when the call succeeded. No
 * state is kept between calls, so page numbers and codes come from the caller each time.
 */
import { z } from 'zod';

import { ActivityDetailModel } from '../models/activity/activity_detail_model';
import { ActivityMemberModel } from '../models/activity/activity_member_model';
import { ActivitySimpleModel } from '../models/activity/activity_simple_model';
import { CalendarPlanModel } from '../models/activity/calendar_plan_model';
import { ImpressionModel } from '../models/activity/impression_model';
import { InviteShareDataModel } from '../models/activity/invite_share_data_model';
import { GropChatModel } from '../models/group/grop_chat_model';
import { GroupDetailModel } from '../models/group/group_detail_model';
import { CommonConversationModel } from '../models/im/common_conversation_model';
import { ConversationTopInfoModel } from '../models/im/conversation_top_info_model';
import { type JsonMap, kind, plainJson, readList, readRecord } from '../models/reading';
import { printDebug } from '../utils/printDebug';
import { LONG_REQUEST_TIMEOUT_MS } from './HttpManager';
import { asArray, asMap, call, decimal, seconds, send } from './NetworkApiCall';
import { real, valueText } from './valueText';

/**
 * Shared by the activity and group class lists, which have the same shape. The list is read before
 * anything is printed, so data that cannot be read throws without leaving debug output.
 */
function typeList(data: unknown): GropChatModel[] {
  const list = readList('GropChatModel', GropChatModel.fromJson, data);
  printDebug(valueText(data));
  printDebug(`list=${list.length}`);
  return list;
}

/** Group form fields shared by create and edit. */
function groupForm(
  groupName: string,
  classIds: string,
  avatar: string,
  desc: string,
  inviteType: number,
  allowShareEvent: number,
) {
  // Keeping these keys in one place stops create and edit from drifting apart. The two numbers go
  // out as decimal text, so an inviteType of 2 is sent as "2"; class_ids is already text and
  // passes unchanged.
  return {
    group_name: groupName,
    class_ids: classIds,
    avatar,
    desc,
    invite_type: decimal(inviteType),
    allow_share_event: decimal(allowShareEvent),
  };
}

/** The activity, group and conversation operations; reached through NetworkApi. */
/** "data" handed on as it came, its numbers plain. */
const sendPlain = async (...args: Parameters<typeof send>): Promise<unknown> => plainJson(await send(...args));

/**
 * NetworkApi extends this class, so its statics are called as NetworkApi.activityDetail and so on;
 * a static of the same name added there would hide the one here. This module must not import
 * NetworkApi in turn: the base class has to exist when the subclass is defined, and a cycle could
 * break that at load time.
 */
export class NetworkApiEvent {
  // Activities.

  static async activityDetail(eventCode: string): Promise<ActivityDetailModel> {
    // A failed call throws NetworkApiError from send, while a successful one whose data is not an
    // object throws RecordReadError from asMap. Callers that catch only the first will miss the
    // second.
    const data = await send('GET', '/event/view', { event_code: eventCode });
    return ActivityDetailModel.fromJson(asMap('ActivityDetailModel', data));
  }

  /** Gives "data" unchecked; the form reads "event_code" and "im_conversation_id" from it. */
  static async createActivity(
    eventName: string,
    classId: string,
    avatar: string,
    desc: string,
    beginTimeMs: number,
    signupDeadlineMs: number,
    participantsMin: number,
    participantsMax: number,
    locationDesc: string,
    locationName: string,
    locationHouse: string,
    locationAreaCode: string,
    locationLon: string,
    locationLat: string,
    visiblePermission: number,
  ): Promise<unknown> {
    // Callers pass times in milliseconds and the backend gets whole seconds with the rest cut off:
    // 1614931200999 is sent as 1614931200. The participant limits stay numbers, while the
    // coordinates arrive as text and are not reformatted. The call waits up to 60 s instead of the
    // usual 40 s, and a time-out still does not prove that the backend made nothing.
    return sendPlain('POST', '/event/create', {
      event_name: eventName,
      class_id: classId,
      avatar,
      desc,
      begin_time: seconds(beginTimeMs),
      signup_deadline: seconds(signupDeadlineMs),
      participants_min: participantsMin,
      participants_max: participantsMax,
      location_desc: locationDesc,
      location_name: locationName,
      location_house: locationHouse,
      location_area_code: locationAreaCode,
      location_lon: locationLon,
      location_lat: locationLat,
      visible_permission: visiblePermission,
    }, undefined, { timeoutMs: LONG_REQUEST_TIMEOUT_MS });
  }

  /**
   * Only the description and the visibility can be changed this way; the other values given at
   * creation are not sent.
   */
  static async editActivity(eventCode: string, desc: string, visiblePermission: number): Promise<true> {
    await send('POST', '/event/modify', { event_code: eventCode, desc, visible_permission: visiblePermission });
    return true;
  }

  /**
   * Posts to /event/signup, whereas hopeActivity posts to /event/join. Go by the path, not the
   * method name, when matching these two with the backend.
   */
  static async joinActivity(eventCode: string): Promise<true> {
    await send('POST', '/event/signup', { event_code: eventCode, invite_account_code: '' });
    return true;
  }

  static async hopeActivity(eventCode: string): Promise<true> {
    await send('POST', '/event/join', { event_code: eventCode, invite_account_code: '' });
    return true;
  }

  /**
   * Takes no account code, unlike deleteActivityMember, which names the member to remove.
   */
  static async exitActivity(eventCode: string): Promise<true> {
    await send('POST', '/event/quit', { event_code: eventCode });
    return true;
  }

  static async dissolveActivity(eventCode: string): Promise<true> {
    await send('POST', '/event/destroy', { event_code: eventCode });
    return true;
  }

  /** Gives "data"; the detail page takes its "state" as the activity's new state. */
  static async deleteActivityMember(eventCode: string, targetAccountCode: string): Promise<JsonMap> {
    const data = await send('POST', '/event/kickout', { event_code: eventCode, target_account_code: targetAccountCode });
    // The shape is checked on the data as it came, then plainJson makes its numbers plain. The
    // fields inside are not checked, so the page must allow for a missing "state".
    return plainJson(asMap('deleteActivityMember', data)) as JsonMap;
  }

  static async getActivityType(): Promise<GropChatModel[]> {
    return typeList(await send('GET', '/event/classlist', {}));
  }

  /** The day's activities near the given place; `date` like 2021-03-05. */
  static async dayActivity(date: string, locationLon: number, locationLat: number): Promise<Required<CalendarPlanModel>> {
    // Here the coordinates are numbers and real turns them into what is sent, while createActivity
    // expects them as finished text.
    const data = await send('GET', '/event/listbydate', {
      date,
      location_lon: real(locationLon),
      location_lat: real(locationLat),
    });
    // The date asked for is also given to the model, so the plan is built with the requested day
    // and not from the reply alone.
    return CalendarPlanModel.fromJson(asMap('CalendarPlanModel', data), date);
  }

  /** The days of a month that hold activities, as texts like 2021-03-05. */
  static async monthActivityTag(year: string, month: string): Promise<unknown[]> {
    // The parts are joined as given, with no padding: "2021" and "03" make "2021-03", but "3"
    // would make "2021-3". Callers pass the month with two digits to match the form of the dates
    // returned.
    const data = await send('GET', '/event/monthflagdates', { month: `${year}-${month}` });
    return plainJson(asArray('monthActivityTag', data)) as unknown[];
  }

  /**
   * The page goes out as a number here, while the group lists below send it as decimal text; keep
   * the difference when sharing code between them.
   */
  static async userJoinActivityList(accountCode: string, page: number): Promise<ActivitySimpleModel[]> {
    const data = await send('GET', '/event/signuplist', { account_code: accountCode, page });
    return readList('ActivitySimpleModel', ActivitySimpleModel.fromJson, data);
  }

  static async impressionInfo(eventCode: string): Promise<ImpressionModel> {
    const data = await send('GET', '/event/impressioninfo', { event_code: eventCode });
    return ImpressionModel.fromJson(asMap('ImpressionModel', data));
  }

  /** `userImpressionList`: JSON text of the member impressions. */
  static async sendImpression(
    eventCode: string,
    eventImpressionStar: number,
    venueImpressionStar: number,
    userImpressionList: string,
  ): Promise<true> {
    // Star values go out as decimal text, so 5 becomes "5". The member impressions must already be
    // serialised by the caller; encoding them again here would wrap the JSON in a second layer of
    // quotes.
    await send('POST', '/event/createimpression', {
      event_code: eventCode,
      event_impression_star: decimal(eventImpressionStar),
      venue_impression_star: decimal(venueImpressionStar),
      user_impression_list: userImpressionList,
    });
    return true;
  }

  static async suggestImpressionList(targetAccountCode: string): Promise<string[]> {
    const data = await send('GET', '/event/impressionwordlist', { target_account_code: targetAccountCode });
    // Only the outer list is checked; its entries are turned into text by valueText, whatever type
    // they came as.
    return asArray('suggestImpressionList', data).map(valueText);
  }

  static async inviteShareActivity(eventCode: string): Promise<InviteShareDataModel> {
    const data = await send('GET', '/event/caninvitelist', { event_code: eventCode });
    return InviteShareDataModel.fromJson(asMap('InviteShareDataModel', data));
  }

  /** Both code lists as JSON text of arrays, "[]" when nobody of that kind is invited. */
  static async activityShare(eventCode: string, inviteFollowAccountCodes: string, inviteGroupCodes: string): Promise<true> {
    // The two lists pass through untouched, so the caller does the JSON encoding, including the
    // "[]" for an empty one.
    await send('POST', '/event/invite', {
      event_code: eventCode,
      invite_follow_account_codes: inviteFollowAccountCodes,
      invite_group_codes: inviteGroupCodes,
    });
    return true;
  }

  // Groups.

  static async groupDetail(groupCode: string): Promise<GroupDetailModel> {
    const data = await send('POST', '/group/view', { group_code: groupCode });
    return GroupDetailModel.fromJson(asMap('GroupDetailModel', data));
  }

  /** `classIds` like "[3, 5]"; gives "data" unchecked, whose "group_code" the form reads. */
  static async createGroup(
    groupName: string,
    classIds: string,
    avatar: string,
    desc: string,
    inviteType: number,
    allowShareEvent: number,
  ): Promise<unknown> {
    // Like createActivity, this waits up to 60 s, since giving up early could lead the user to
    // create the group twice. The undefined stands in the cancel token's place.
    return sendPlain('POST', '/group/create', groupForm(groupName, classIds, avatar, desc, inviteType, allowShareEvent), undefined, {
      timeoutMs: LONG_REQUEST_TIMEOUT_MS,
    });
  }

  static async editGroup(
    groupCode: string,
    groupName: string,
    classIds: string,
    avatar: string,
    desc: string,
    inviteType: number,
    allowShareEvent: number,
  ): Promise<unknown> {
    // Sends the same form as createGroup plus the code of the group to change. The whole form goes
    // out, so a caller changing one field must supply the current values of the others. No
    // time-out is given, so the client's 40 s applies.
    return sendPlain('POST', '/group/modify', {
      group_code: groupCode,
      ...groupForm(groupName, classIds, avatar, desc, inviteType, allowShareEvent),
    });
  }

  /** False when joining did not go through. */
  static async groupjoinWithCode(groupCode: string, inviteAccountCode: string): Promise<boolean> {
    // A refusal, a lost connection and a time-out all give false, so false after a time-out does
    // not prove that the backend left the user out.
    const outcome = await call('POST', '/group/join', { group_code: groupCode, invite_account_code: inviteAccountCode });
    return outcome.isSuccess;
  }

  static async exitGroup(groupCode: string): Promise<true> {
    await send('POST', '/group/quit', { group_code: groupCode });
    return true;
  }

  static async deleteGroupMember(groupCode: string, targetAccountCode: string): Promise<true> {
    await send('POST', '/group/kickout', { group_code: groupCode, target_account_code: targetAccountCode });
    return true;
  }

  static async groupMemberList(groupCode: string, page: number): Promise<ActivityMemberModel[]> {
    const data = await send('GET', '/group/memberlist', { group_code: groupCode, page: decimal(page) });
    // The members sit under "member_list" inside data instead of being data itself, so the record
    // is opened first and the list read from it in a second step.
    const r = readRecord('groupMemberList', z.object({ member_list: kind.list }), data);
    return readList('ActivityMemberModel', ActivityMemberModel.fromJson, r.member_list);
  }

  static async getGropChatType(): Promise<GropChatModel[]> {
    return typeList(await send('GET', '/group/classlist', {}));
  }

  static async groupShareActivityList(groupCode: string, page: number): Promise<ActivitySimpleModel[]> {
    const data = await send('GET', '/group/shareeventlist', { group_code: groupCode, page: decimal(page) });
    return readList('ActivitySimpleModel', ActivitySimpleModel.fromJson, data);
  }

  /**
   * Reads the same model as inviteShareActivity, so a change to InviteShareDataModel affects both
   * invitation pages.
   */
  static async inviteShareGroup(groupCode: string): Promise<InviteShareDataModel> {
    const data = await send('GET', '/group/caninvitelist', { group_code: groupCode });
    return InviteShareDataModel.fromJson(asMap('InviteShareDataModel', data));
  }

  /**
   * Takes account codes only; unlike activityShare, there is no list of groups to invite.
   */
  static async groupShare(groupCode: string, inviteFollowAccountCodes: string): Promise<true> {
    await send('POST', '/group/invite', { group_code: groupCode, invite_follow_account_codes: inviteFollowAccountCodes });
    return true;
  }

  // Conversations.

  static async getGroupConversationlist(imConversationIds: string[]): Promise<CommonConversationModel[]> {
    // The ids travel as one JSON text: two ids a and b become ["a","b"]. An empty list is still
    // sent, as "[]", so a caller with nothing to ask for should skip the call.
    const data = await send('GET', '/conversation/getlist', { im_conversation_ids: JSON.stringify(imConversationIds) });
    return readList('CommonConversationModel', CommonConversationModel.fromJson, data);
  }

  static async getConversationTopInfo(imConversationId: string): Promise<ConversationTopInfoModel> {
    const data = await send('GET', '/conversation/topinfo', { im_conversation_id: imConversationId });
    return ConversationTopInfoModel.fromJson(asMap('ConversationTopInfoModel', data));
  }

  /** Gives "data"; the home tab reads "pop_event_name" and "pop_event_code" from it. */
  static async getImpression(): Promise<JsonMap> {
    // Works from the inside out: the call must succeed, its data must be an object, and only then
    // are the numbers made plain. The two fields the tab reads are not checked here.
    return plainJson(asMap('getImpression', await send('GET', '/conversation/popeventimpression', {}))) as JsonMap;
  }
}
