/*
 * Answers what the chat screens ask about conversations, renews chat signatures and records
 * invitations. For a record or the top info, a value put into the state by conversation id comes
 * first; without one, the answer is worked out from the world, where activities are tried before
 * groups. Through this order a test can override a single conversation and leave the others to the
 * world. Invitations are checked for form and appended, and this code delivers them to nobody.
 */
import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import { issueUserSig } from '../chat/sessions';
import type { BackendState } from '../state';
import { pictureJson, seconds, type World, type WorldActivity } from '../world';

/** What the backend knows of one chat conversation (the "/conversation/getlist" record). */
export interface ConversationRecord {
  im_conversation_id: string;
  /** 1 a group's chat, 2 an activity's chat. */
  object_type: number;
  object_code?: string;
  class_name?: string;
  desc?: string;
}

/** A "/event/invite" call as the stand-in keeps it, oldest first. */
export interface StoredInvite {
  /**
   * The account that sent the invitation; the two code lists below are kept as the JSON text that
   * came, not as arrays.
   */
  account: string;
  event_code: string;
  invite_follow_account_codes: string;
  invite_group_codes: string;
}

/**
 * The chat side of the stand-in, kept in `state.data`:
 * `conversationRecords` (by conversation id), `topInfo` (the "/conversation/topinfo"
 * data by conversation id), `popImpression` (the reminder's data), `invites`
 * (recorded activity invitations) and `userSigs` (every chat signature renewed).
 */
export interface ConversationWorld {
  conversationRecords: Record<string, ConversationRecord>;
  topInfo: Record<string, Record<string, unknown>>;
  popImpression: Record<string, unknown>;
  invites: StoredInvite[];
  userSigs: string[];
}

/**
 * Each key is filled in separately and directly on `state.data`, so a value set there beforehand
 * survives. The result is that same object, and changes to it last.
 */
export function conversationWorld(state: BackendState): ConversationWorld {
  const d = state.data;
  d.conversationRecords ??= {};
  d.topInfo ??= {};
  d.popImpression ??= {};
  d.invites ??= [];
  d.userSigs ??= [];
  return d as unknown as ConversationWorld;
}

/**
 * Keeps an empty string apart from a missing value; the invite check relies on undefined meaning
 * that no text came.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Parses a JSON array of strings. A missing parameter becomes the text "undefined", which doesn't
 * parse and gives undefined, while "[]" gives an empty list, which still counts as valid. A single
 * element that isn't a string refuses the list.
 */
function idList(raw: unknown): string[] | undefined {
  try {
    const list: unknown = JSON.parse(String(raw));
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}

export const conversationEndpoints: EndpointTable = {
  'POST /user/genusersig': ({ state, account }) => {
    if (!account) return fail('请先登录');
    const sig = issueUserSig(state, account);
    conversationWorld(state).userSigs.push(sig);
    return ok({ user_sig: sig });
  },

  'GET /conversation/getlist': ({ state, params }) => {
    const ids = idList(params.im_conversation_ids);
    if (!ids) return fail('参数错误');
    const records = conversationWorld(state).conversationRecords;
    // Rows come in the order of the ids asked for, and an id known to neither source is left out,
    // so the answer can be shorter than the request.
    return ok(ids.map((id) => records[id] ?? worldRecord(state.world, id)).filter((r) => r !== undefined));
  },

  'GET /conversation/topinfo': (ctx) => {
    const id = text(ctx.params.im_conversation_id);
    if (!id) return fail('参数错误');
    // An unknown conversation is no error: it answers an empty object.
    return ok(conversationWorld(ctx.state).topInfo[id] ?? worldTopInfo(ctx, id) ?? {});
  },

  'GET /conversation/popeventimpression': ({ state }) => ok(conversationWorld(state).popImpression),

  'POST /event/invite': ({ state, params, account }) => {
    const code = text(params.event_code);
    const users = text(params.invite_follow_account_codes);
    const groups = text(params.invite_group_codes);
    // The event code must not be empty, but either list may be "[]". An empty text is refused,
    // because it isn't JSON.
    if (!code || users === undefined || groups === undefined || !idList(users) || !idList(groups)) return fail('参数错误');
    conversationWorld(state).invites.push({ account: account ?? '', event_code: code, invite_follow_account_codes: users, invite_group_codes: groups });
    return ok(null);
  },
};

// ---------------------------------------------------------------- from the seeded world

const activityOf = (world: World, id: string) => world.activities.find((a) => a.im_conversation_id === id);
const groupOf = (world: World, id: string) => world.groups.find((g) => g.im_conversation_id === id);

/** The record of an activity's or a group's chat of the world. */
function worldRecord(world: World, id: string): ConversationRecord | undefined {
  const activity = activityOf(world, id);
  // An activity's record carries its place name as `desc`, while a group's carries its own
  // description.
  if (activity) return { im_conversation_id: id, object_type: 2, object_code: activity.event_code, class_name: activity.class_name, desc: activity.location_name };
  const group = groupOf(world, id);
  if (group) return { im_conversation_id: id, object_type: 1, object_code: group.group_code, class_name: '', desc: group.desc };
  return undefined;
}

/**
 * Turns "116.48,39.94" into "POINT(116.48 39.94)". The string pattern replaces the first comma
 * only, which is enough for one pair.
 */
const lonlat = (a: WorldActivity) => `POINT(${a.location_lonlat.replace(',', ' ')})`;

/**
 * The fields shared by an activity's own chat and the activity list in a group's chat; each caller
 * adds the rest.
 */
function eventFields(ctx: Pick<EndpointContext, 'origin'>, a: WorldActivity) {
  return {
    event_code: a.event_code,
    state: a.state,
    avatar: pictureJson(ctx, a.avatar) ?? { name: '', rgb: '' },
    begin_time: seconds(a.begin_time),
    participants_min: a.participants_min,
    participants_max: a.participants_max,
    signup_count: a.members.length,
  };
}

/**
 * The shape depends on the chat: an activity's has one `simple_event`, a group's a
 * `shareevent_list`, which is empty if no activity names the group.
 */
function worldTopInfo(ctx: EndpointContext, id: string): Record<string, unknown> | undefined {
  const activity = activityOf(ctx.state.world, id);
  if (activity) {
    return {
      object_type: 2,
      object_code: activity.event_code,
      class_name: activity.class_name,
      simple_event: { ...eventFields(ctx, activity), location_info: activity.location_name, location_lonlat: lonlat(activity) },
    };
  }
  const group = groupOf(ctx.state.world, id);
  if (!group) return undefined;
  // Matches on the activity's own group code and keeps the world's order.
  const shared = ctx.state.world.activities.filter((a) => a.group_code === group.group_code);
  return {
    object_type: 1,
    object_code: group.group_code,
    class_name: '',
    shareevent_list: shared.map((a) => ({ ...eventFields(ctx, a), event_name: a.event_name, class_name: a.class_name })),
  };
}
