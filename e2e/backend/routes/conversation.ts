import { type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';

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
  account: string;
  event_code: string;
  invite_follow_account_codes: string;
  invite_group_codes: string;
}

/**
 * The chat side of the stand-in, kept in `state.data`:
 * `conversationRecords` (by conversation id), `topInfo` (the "/conversation/topinfo"
 * data by conversation id), `popImpression` (the reminder's data), `invites`
 * (recorded activity invitations) and `userSigs` (every signature issued).
 */
export interface ConversationWorld {
  conversationRecords: Record<string, ConversationRecord>;
  topInfo: Record<string, Record<string, unknown>>;
  popImpression: Record<string, unknown>;
  invites: StoredInvite[];
  userSigs: string[];
}

export function conversationWorld(state: BackendState): ConversationWorld {
  const d = state.data;
  d.conversationRecords ??= {};
  d.topInfo ??= {};
  d.popImpression ??= {};
  d.invites ??= [];
  d.userSigs ??= [];
  return d as unknown as ConversationWorld;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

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
    const world = conversationWorld(state);
    const sig = `sig-${account ?? 'anon'}-${world.userSigs.length + 1}`;
    world.userSigs.push(sig);
    return ok({ user_sig: sig });
  },

  'GET /conversation/getlist': ({ state, params }) => {
    const ids = idList(params.im_conversation_ids);
    if (!ids) return fail('参数错误');
    const records = conversationWorld(state).conversationRecords;
    return ok(ids.filter((id) => records[id]).map((id) => records[id]));
  },

  'GET /conversation/topinfo': ({ state, params }) => {
    const id = text(params.im_conversation_id);
    if (!id) return fail('参数错误');
    return ok(conversationWorld(state).topInfo[id] ?? {});
  },

  'GET /conversation/popeventimpression': ({ state }) => ok(conversationWorld(state).popImpression),

  'POST /event/invite': ({ state, params, account }) => {
    const code = text(params.event_code);
    const users = text(params.invite_follow_account_codes);
    const groups = text(params.invite_group_codes);
    if (!code || users === undefined || groups === undefined || !idList(users) || !idList(groups)) return fail('参数错误');
    conversationWorld(state).invites.push({ account: account ?? '', event_code: code, invite_follow_account_codes: users, invite_group_codes: groups });
    return ok(null);
  },
};
