/*
 * Lists whom the signed-in account may invite and records the invitations it sends. Both list
 * calls draw on one helper, which reads the groups from the world and the follows from the user
 * data, so a follow made through the user endpoints shows up here. The invite calls check their
 * params and that the target exists, then append to one shared list in `state.data.share`.
 */
import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';
import { pictureJson, userSummaryJson } from '../world';
import { usersData } from './users';

/**
 * Whom one may invite into an activity or a group: one's groups of the world
 * and the accounts one follows (the follows of routes/users.ts); and the
 * invitations sent, in order (`state.data.share.invites`).
 */
export interface ShareData {
  invites: { path: string; code: string; users: string[]; groups: string[] }[];
}

/**
 * Returns the stored object itself, created on first use, so a push onto `invites` is kept.
 */
export function shareData(state: BackendState): ShareData {
  return (state.data.share ??= { invites: [] }) as ShareData;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** A JSON text of an array of texts, or undefined. */
function codeList(v: unknown): string[] | undefined {
  if (!isText(v)) return undefined;
  try {
    const list = JSON.parse(v) as unknown;
    // One element that is no string refuses the whole list. "[]" gives an empty array, which is
    // truthy and so passes the `!users` checks below.
    return Array.isArray(list) && list.every(isText) ? list : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Only groups that have the account as a member are listed, less `skipGroup`.
 */
function invitable(ctx: EndpointContext, skipGroup?: string) {
  const me = ctx.account ?? '';
  const groups = ctx.state.world.groups
    .filter((g) => g.members.includes(me) && g.group_code !== skipGroup)
    .map((g) => ({
      group_code: g.group_code,
      group_name: g.group_name,
      desc: g.desc,
      im_conversation_id: g.im_conversation_id,
      ...(g.avatar ? { avatar: pictureJson(ctx, g.avatar) } : {}),
    }));
  // The entry '*' means "everyone" and is no account code, so it is dropped, as are codes without
  // an account: ['*', 'u1', 'zz'] gives u1 alone if the world has no 'zz'.
  const follows = usersData(ctx.state).follows[me] ?? [];
  const users = follows
    .filter((code) => code !== '*')
    .map((code) => ctx.state.world.accounts[code])
    .filter((a) => a !== undefined)
    .map((a) => userSummaryJson(ctx, a));
  return { group_list: groups, user_list: users };
}

export const shareEndpoints: EndpointTable = {
  'GET /event/caninvitelist': (ctx) => {
    if (!ctx.state.world.activities.some((a) => a.event_code === ctx.params.event_code)) return fail('活动不存在');
    return ok(invitable(ctx));
  },

  'GET /group/caninvitelist': (ctx) => {
    const group = ctx.state.world.groups.find((g) => g.group_code === ctx.params.group_code);
    if (!group) return fail('群不存在');
    return ok({ user_list: invitable(ctx, group.group_code).user_list });
  },

  'POST /event/invite': (ctx) => {
    const code = ctx.params.event_code;
    const users = codeList(ctx.params.invite_follow_account_codes);
    const groups = codeList(ctx.params.invite_group_codes);
    if (!isText(code) || !users || !groups) return fail('参数错误');
    if (!ctx.state.world.activities.some((a) => a.event_code === code)) return fail('活动不存在');
    // The codes are kept as sent, so a test can compare them with what the app chose.
    shareData(ctx.state).invites.push({ path: '/event/invite', code, users, groups });
    return ok(null, '邀请成功');
  },

  'POST /group/invite': (ctx) => {
    const code = ctx.params.group_code;
    const users = codeList(ctx.params.invite_follow_account_codes);
    if (!isText(code) || !users) return fail('参数错误');
    if (!ctx.state.world.groups.some((g) => g.group_code === code)) return fail('群不存在');
    // This call has no group param; the empty list keeps both kinds of invitation in one shape.
    shareData(ctx.state).invites.push({ path: '/group/invite', code, users, groups: [] });
    return ok(null, '邀请成功');
  },
};
