import { type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';

/** A notice as the stand-in keeps it: the fields "/notice/receivelist" answers. */
export interface SeedNotice {
  receive_code: number;
  content: string;
  avatar: { name: string; rgb: string };
  avatar_object_code: string;
  avatar_object_type: number;
  certify_icon: string;
  sex: number;
  is_unread: 0 | 1;
  jump_page?: string;
  jump_object?: unknown;
  /** Seconds. */
  create_time: number;
}

/**
 * What the notice endpoints keep in `state.data.noticeData`: the notices,
 * newest first; the page size; and `failNext`, the number of list requests
 * still to fail (a test's "fail once").
 */
export interface NoticeData {
  notices: SeedNotice[];
  pageSize: number;
  failNext: number;
}

const HOUR = 3600;
const DAY = 24 * HOUR;
/** How long before the seeding each notice came: today, yesterday, the day before and older (receive code 120 down). */
const AGES = [720, HOUR, 3 * HOUR, DAY, DAY + 2 * HOUR, 2 * DAY, 4 * DAY, 5 * DAY, 6 * DAY, 9 * DAY, 12 * DAY, 20 * DAY, 30 * DAY, 400 * DAY];

const kinds: Record<number, { rgb: string }> = { 1: { rgb: '0xffc8a0' }, 3: { rgb: '0x7bb118' }, 4: { rgb: '0xffc800' } };

function notice(code: number, content: string, extra: Partial<SeedNotice> = {}): SeedNotice {
  const type = extra.avatar_object_type ?? 1;
  return {
    receive_code: code,
    content,
    avatar: { name: '', rgb: (kinds[type] ?? kinds[1]).rgb },
    avatar_object_code: '',
    avatar_object_type: type,
    certify_icon: '',
    sex: 0,
    is_unread: 0,
    create_time: Math.floor(Date.now() / 1000) - (AGES[120 - code] ?? 0),
    ...extra,
  };
}

/**
 * Fourteen notices, receive codes 120 down to 107: a first page of ten and a
 * second of four, all read (so the notice badge stays off unless a test
 * marks some unread). The three newest jump to a user's page, to the
 * sign-in page (which no notice may open) and to an unknown route.
 */
export function seedNotices(): NoticeData {
  const list: SeedNotice[] = [
    notice(120, '阿林 关注了你', { sex: 2, avatar_object_code: 'u9', jump_page: '/mine/otherCenter', jump_object: { accountCode: 'u9' } }),
    notice(119, '你的账号在另一台设备登录', { jump_page: '/login', jump_object: {} }),
    notice(118, '新版本即将上线，敬请期待', { jump_page: '/nowhere', jump_object: {} }),
    notice(117, '周末桌游局 已成团，记得准时到场', { avatar_object_type: 4, avatar_object_code: 'e1', jump_page: '/activity/detail', jump_object: { activityCode: 'e1', inviteCode: '' } }),
    notice(116, '你加入了 城市骑行群', { avatar_object_type: 3, avatar_object_code: 'g1', jump_page: '/group/detail', jump_object: { groupCode: 'g1', inviteCode: '' } }),
    notice(115, '小林 给你点了赞', { sex: 1, avatar_object_code: 'u1' }),
    notice(114, '阿青 关注了你', { sex: 2, avatar_object_code: 'u2' }),
    notice(113, '你报名的 周日羽毛球 还有一天开始', { avatar_object_type: 4, avatar_object_code: 'e2' }),
    notice(112, '北北 邀请你加入 露营小分队', { avatar_object_type: 3, avatar_object_code: 'g2' }),
    notice(111, '老周 关注了你', { sex: 1, avatar_object_code: 'u5' }),
    notice(110, '读书会 本周主题已更新', { avatar_object_type: 3, avatar_object_code: 'g3' }),
    notice(109, '小鹿 给你点了赞', { sex: 2, avatar_object_code: 'u7' }),
    notice(108, '你发起的 夜跑 已结束，快去评价吧', { avatar_object_type: 4, avatar_object_code: 'e3' }),
    notice(107, '欢迎来到 JORV', {}),
  ];
  return { notices: list, pageSize: 10, failNext: 0 };
}

/** Marks the notices of these receive codes unread. */
export function markUnread(state: BackendState, codes: number[]): void {
  for (const n of noticeData(state).notices) if (codes.includes(n.receive_code)) n.is_unread = 1;
}

/** The notice data of the state, seeded on first use. */
export function noticeData(state: BackendState): NoticeData {
  return (state.data.noticeData ??= seedNotices()) as NoticeData;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const noticeEndpoints: EndpointTable = {
  // "0" asks for the newest page; any other code for the notices older than it.
  'GET /notice/receivelist': ({ state, params }) => {
    const data = noticeData(state);
    if (data.failNext > 0) {
      data.failNext -= 1;
      return fail('服务器繁忙，请稍后再试');
    }
    const cursor = text(params.last_receive_code);
    if (!/^\d+$/.test(cursor)) return fail('参数错误');
    const last = Number(cursor);
    const older = last === 0 ? data.notices : data.notices.filter((n) => n.receive_code < last);
    return ok(older.slice(0, data.pageSize));
  },

  'POST /notice/read': ({ state, params }) => {
    const code = text(params.receive_code);
    const found = noticeData(state).notices.find((n) => String(n.receive_code) === code);
    if (!found) return fail('消息不存在');
    found.is_unread = 0;
    return ok(null);
  },

  // From the notices, unless a test has set the plain flag `state.data.noticeUnread`.
  'GET /notice/checkunread': ({ state }) => {
    const flag: unknown = state.data.noticeUnread;
    const unread = typeof flag === 'boolean' ? flag : noticeData(state).notices.some((n) => n.is_unread === 1);
    return ok({ has_unread: unread ? 1 : 0 });
  },
};
