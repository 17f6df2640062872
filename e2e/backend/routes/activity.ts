/*
 * Answers the activity requests by reading and changing the shared world, so a change made by one
 * request is what the next one reads. The changing handlers look the activity up by its code,
 * refuse with `fail` before touching anything, then edit `members` and `wanting` and, where
 * members may have changed, let `settleState` adjust the state. The reading handlers shape the
 * same records through `simpleJson` and `viewJson` for one viewer, turning stored milliseconds
 * into seconds. A request without an account is treated as the account `''` in the reads and as
 * not the initiator where that right is needed.
 */
import { postNotice } from '../chat/store';
import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';
import { HOUR, pictureJson, seconds, userSummaryJson, type World, type WorldActivity } from '../world';

/**
 * The activity endpoints over `state.world.activities`: the calendar's month
 * flags and day lists, the detail view as the signed-in account sees it, and
 * want-to-go, sign-up, quit, dissolve and removal, each changing the world so
 * the next view shows it. Friends (for "朋友们上车的活动") are kept per account
 * in `state.data.activityFriends`.
 */

/** "2026-03-07" of a time in milliseconds, in China time. */
export function chinaDate(ms: number): string {
  // `toISOString` prints UTC, so moving the time 8 hours ahead makes it print the Chinese date:
  // 2026-03-06 at 17:00 UTC becomes 01:00 on the 7th and gives "2026-03-07".
  return new Date(ms + 8 * HOUR).toISOString().slice(0, 10);
}

/** Today in China at `hour`:00, in milliseconds of the stand-in's clock. */
export function chinaTodayAt(state: BackendState, hour: number): number {
  // The hour is padded because the ISO form needs two digits: 9 gives `T09:00:00+08:00`. The
  // explicit offset keeps the result independent of the time zone of the machine.
  return Date.parse(`${chinaDate(state.now())}T${String(hour).padStart(2, '0')}:00:00+08:00`);
}

/**
 * Replaces the whole list of that account. It works in one direction: the other accounts do not
 * get this one as a friend.
 */
export function setFriends(state: BackendState, account: string, friends: string[]): void {
  ((state.data.activityFriends ??= {}) as Record<string, string[]>)[account] = friends;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * When the field is absent this returns a new array that is not attached to the activity, so
 * callers must assign the result back to `a.wanting`; a push onto it would be lost.
 */
const wanting = (a: WorldActivity) => a.wanting ?? [];
/** 2 signed up, 1 wants to go, 0 neither. */
const joinTypeOf = (a: WorldActivity, account: string) => (a.members.includes(account) ? 2 : wanting(a).includes(account) ? 1 : 0);
const lonLat = (a: WorldActivity) => a.location_lonlat.split(',').map(Number) as [number, number];
const find = (world: World, code: unknown) => world.activities.find((a) => a.event_code === text(code));

/** Full or open again after a change of members; formed, finished and closed stay. */
function settleState(a: WorldActivity): void {
  // Has to run after the members were changed, since it compares the new count. With a maximum of
  // 2, the second sign-up turns 1 into 3, and a later quit turns 3 back into 1.
  if (a.state === 1 && a.members.length >= a.participants_max) a.state = 3;
  else if (a.state === 3 && a.members.length < a.participants_max) a.state = 1;
}

function summary(ctx: EndpointContext, code: string) {
  // An account the world does not know still gets a row, with its code as the nickname, so a
  // member list keeps its full length.
  const who = ctx.state.world.accounts[code];
  return who ? userSummaryJson(ctx, who) : { account_code: code, nick_name: code, identity_desc: '', certify_icon: '', sex: 0 };
}

/**
 * One row of the day lists. The `avatar` key is left out altogether when there is no picture, and
 * `self_is_signup` counts only sign-ups, so a viewer who just wants to go gets 0.
 */
function simpleJson(ctx: EndpointContext, a: WorldActivity, viewer: string) {
  const [lon, lat] = lonLat(a);
  return {
    event_code: a.event_code,
    event_name: a.event_name,
    class_name: a.class_name,
    location_info: `${a.location_name}｜${a.location_desc}`,
    location_lonlat: `POINT(${lon} ${lat})`,
    ...(a.avatar ? { avatar: pictureJson(ctx, a.avatar) } : {}),
    state: a.state,
    begin_time: seconds(a.begin_time),
    participants_max: a.participants_max,
    signup_count: a.members.length,
    self_is_signup: a.members.includes(viewer) ? 1 : 0,
    signup_member_list: a.members.map((m) => summary(ctx, m)),
  };
}

function viewJson(ctx: EndpointContext, a: WorldActivity, viewer: string) {
  const [lon, lat] = lonLat(a);
  const joinType = joinTypeOf(a, viewer);
  const isAdmin = a.initiator === viewer;
  // `type` is passed in because the caller knows which list the account came from. Impressions are
  // optional per account, and missing ones become 0 or an empty word.
  const memberJson = (code: string, type: number) => ({
    ...summary(ctx, code),
    is_admin: code === a.initiator ? 1 : 0,
    join_type: type,
    be_favoured_count: a.received?.[code]?.be_favoured_count ?? 0,
    newest_impression_count: a.received?.[code]?.newest_impression_count ?? 0,
    newest_impression_word: a.received?.[code]?.newest_impression_word ?? '',
  });
  // `signup_count` covers members only, while `member_list` also holds those who want to go, after
  // the members. With 2 signed up and 1 wanting, the count is 2 and the list has 3 rows, typed 2,
  // 2 and 1.
  return {
    event_code: a.event_code,
    im_conversation_id: a.im_conversation_id,
    state: a.state,
    event_name: a.event_name,
    class_name: a.class_name,
    class_id: a.class_id,
    desc: a.desc,
    begin_time: seconds(a.begin_time),
    signup_deadline: seconds(a.signup_deadline),
    participants_min: a.participants_min,
    participants_max: a.participants_max,
    signup_count: a.members.length,
    location_name: a.location_name,
    location_desc: a.location_desc,
    location_house: a.location_house ?? '',
    location_area_code: '110105',
    location_lonlat: `POINT(${lon} ${lat})`,
    visible_permission: a.visible_permission ?? 1,
    join_type: joinType,
    is_admin: isAdmin ? 1 : 0,
    // Someone in the activity may pass it on while it runs, unless the initiator keeps that to himself.
    can_invite_share: joinType > 0 && a.state < 4 && (isAdmin || (a.allow_share ?? 1) === 1) ? 1 : 0,
    ...(a.avatar ? { avatar: pictureJson(ctx, a.avatar) } : {}),
    event_impression_star: a.event_impression_star ?? 0,
    venue_impression_star: a.venue_impression_star ?? 0,
    member_list: [...a.members.map((m) => memberJson(m, 2)), ...wanting(a).map((m) => memberJson(m, 1))],
  };
}

export const activityEndpoints: EndpointTable = {
  'GET /event/monthflagdates': ({ state, params, account }) => {
    const month = text(params.month);
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('参数错误');
    const me = account ?? '';
    // A set, because two activities on the same day must give one flag.
    const days = new Set<string>();
    for (const a of state.world.activities) {
      const day = chinaDate(a.begin_time);
      if (day.startsWith(`${month}-`) && joinTypeOf(a, me) > 0) days.add(day);
    }
    // Dates of the form YYYY-MM-DD sort as text in calendar order.
    return ok([...days].sort());
  },

  'GET /event/listbydate': (ctx) => {
    const { state, params, account } = ctx;
    const date = text(params.date);
    const lon = Number(text(params.location_lon));
    const lat = Number(text(params.location_lat));
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !Number.isFinite(lon) || !Number.isFinite(lat)) return fail('参数错误');
    const me = account ?? '';
    const friends = ((state.data.activityFriends ?? {}) as Record<string, string[]>)[me] ?? [];
    const lists = { owner_signup_list: [] as unknown[], owner_join_list: [] as unknown[], friends_signup_list: [] as unknown[], recommend_list: [] as unknown[] };
    for (const a of state.world.activities) {
      if (chinaDate(a.begin_time) !== date) continue;
      const joinType = joinTypeOf(a, me);
      const row = simpleJson(ctx, a, me);
      // The order of the branches decides, and an activity lands in one list at most. A viewer's
      // own sign-up wins over a friend's, and visibility and state are tested only for
      // recommendations: an activity with permission 2 still shows if a friend is a member, but is
      // dropped for strangers.
      if (joinType === 2) lists.owner_signup_list.push(row);
      else if (joinType === 1) lists.owner_join_list.push(row);
      else if (a.members.some((m) => friends.includes(m))) lists.friends_signup_list.push(row);
      else if ((a.visible_permission ?? 1) === 1 && a.state <= 3) lists.recommend_list.push(row);
    }
    return ok(lists);
  },

  'GET /event/view': (ctx) => {
    const a = find(ctx.state.world, ctx.params.event_code);
    if (!a) return fail('活动不存在');
    return ok(viewJson(ctx, a, ctx.account ?? ''));
  },

  'POST /event/join': ({ state, params, account }) => {
    const a = find(state.world, params.event_code);
    const me = account ?? '';
    if (!a) return fail('活动不存在');
    if (a.state >= 4) return fail('活动已结束');
    // Someone already wanting or signed up is left as is and still gets a success, so a repeated
    // request adds no duplicate and cannot turn a sign-up back into a wish.
    if (joinTypeOf(a, me) === 0) a.wanting = [...wanting(a), me];
    return ok(null);
  },

  'POST /event/signup': ({ state, params, account }) => {
    const a = find(state.world, params.event_code);
    const me = account ?? '';
    if (!a) return fail('活动不存在');
    // Stands before the deadline and capacity checks so that a member who repeats the request gets
    // a success even when the activity has since filled up or closed.
    if (a.members.includes(me)) return ok(null);
    if (a.state >= 4 || a.signup_deadline < state.now()) return fail('报名已截止');
    if (a.members.length >= a.participants_max) return fail('活动已满员');
    // Moves the account from one list to the other. If it stayed in both, `viewJson` would list it
    // twice, once with type 2 and once with type 1.
    a.wanting = wanting(a).filter((m) => m !== me);
    a.members.push(me);
    settleState(a);
    // Signed up is in the activity's chat.
    postNotice(state, 'join', 'evevnt', a.im_conversation_id.replace(/^group_/, ''), me);
    return ok(null, '上车成功');
  },

  'POST /event/quit': ({ state, params, account }) => {
    const a = find(state.world, params.event_code);
    const me = account ?? '';
    // An unknown activity and one the account has no part in get the same answer.
    if (!a || joinTypeOf(a, me) === 0) return fail('您不在此活动中');
    if (a.initiator === me) return fail('发起人不能退出活动');
    a.members = a.members.filter((m) => m !== me);
    // Both lists are filtered because quitting also withdraws a mere wish to go. In that case the
    // member count is the same and `settleState` finds nothing to change.
    a.wanting = wanting(a).filter((m) => m !== me);
    settleState(a);
    return ok(null);
  },

  'POST /event/destroy': ({ state, params, account }) => {
    const a = find(state.world, params.event_code);
    if (!a || a.initiator !== account) return fail('无权解散此活动');
    // Assigns a new array, so a reference to the old `activities` taken earlier would still
    // contain the dissolved one.
    state.world.activities = state.world.activities.filter((x) => x !== a);
    return ok(null, '活动已解散');
  },

  'POST /event/kickout': ({ state, params, account }) => {
    const a = find(state.world, params.event_code);
    const target = text(params.target_account_code);
    if (!a || a.initiator !== account) return fail('无权移除成员');
    // The target may be signed up or only wanting to go. The initiator is ruled out first, as he
    // is normally a member too and would otherwise pass.
    if (target === a.initiator || joinTypeOf(a, target) === 0) return fail('不能移除该成员');
    if (a.signup_deadline <= state.now()) return fail('报名已截止');
    a.members = a.members.filter((m) => m !== target);
    a.wanting = wanting(a).filter((m) => m !== target);
    settleState(a);
    // The state is read after `settleState`, so the caller learns at once that a full activity has
    // opened again: 3 becomes 1 when a member leaves.
    return ok({ state: a.state });
  },
};
