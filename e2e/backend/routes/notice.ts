import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import { pictureJson, seconds, type WorldNotice } from '../world';

/** Notices per page; a test may set `state.data.noticePageSize`. */
const PAGE_SIZE = 10;

/** The signed-in account's notices, newest first. */
function noticesOf({ state, account }: Pick<EndpointContext, 'state' | 'account'>): WorldNotice[] {
  return state.world.notices.filter((n) => n.to === account).sort((a, b) => b.create_time - a.create_time);
}

/** A notice as "/notice/receivelist" sends it: the picture, badge and sex of what it is about. */
function noticeJson(ctx: EndpointContext, n: WorldNotice) {
  const { world } = ctx.state;
  let avatar: Record<string, string> | undefined;
  let person: { sex: number; certify_icon: string } | undefined;
  if (n.avatar_object_type === 3) avatar = pictureJson(ctx, world.groups.find((g) => g.group_code === n.avatar_object_code)?.avatar);
  else if (n.avatar_object_type === 4) avatar = pictureJson(ctx, world.activities.find((a) => a.event_code === n.avatar_object_code)?.avatar);
  else {
    const account = world.accounts[n.avatar_object_code];
    person = account;
    avatar = pictureJson(ctx, account?.avatar);
  }
  return {
    receive_code: n.receive_code,
    content: n.content,
    ...(avatar ? { avatar } : {}),
    avatar_object_code: n.avatar_object_code,
    avatar_object_type: n.avatar_object_type,
    certify_icon: person?.certify_icon ?? '',
    sex: person?.sex ?? 0,
    is_unread: n.is_unread ? 1 : 0,
    ...(n.jump_page === undefined ? {} : { jump_page: n.jump_page }),
    ...(n.jump_object === undefined ? {} : { jump_object: n.jump_object }),
    create_time: seconds(n.create_time),
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Marks the notices of these receive codes unread (the seed has them all read). */
export function markUnread(world: { notices: WorldNotice[] }, codes: string[]): void {
  for (const n of world.notices) if (codes.includes(n.receive_code)) n.is_unread = true;
}

export const noticeEndpoints: EndpointTable = {
  // "0" asks for the newest page; a receive code for the page after that notice.
  'GET /notice/receivelist': (ctx) => {
    const list = noticesOf(ctx);
    const cursor = text(ctx.params.last_receive_code);
    let start = 0;
    if (cursor !== '0') {
      const at = list.findIndex((n) => n.receive_code === cursor);
      if (at < 0) return fail('参数错误');
      start = at + 1;
    }
    const size = Number(ctx.state.data.noticePageSize) || PAGE_SIZE;
    return ok(list.slice(start, start + size).map((n) => noticeJson(ctx, n)));
  },

  'POST /notice/read': (ctx) => {
    const code = text(ctx.params.receive_code);
    const found = noticesOf(ctx).find((n) => n.receive_code === code);
    if (!found) return fail('消息不存在');
    found.is_unread = false;
    return ok(null);
  },

  // From the account's notices, unless a test has set the plain flag `state.data.noticeUnread`.
  'GET /notice/checkunread': (ctx) => {
    const flag: unknown = ctx.state.data.noticeUnread;
    const unread = typeof flag === 'boolean' ? flag : noticesOf(ctx).some((n) => n.is_unread);
    return ok({ has_unread: unread ? 1 : 0 });
  },
};
