import { type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';

/** One member of a stored activity; the organiser is a member too. */
export interface StoredMember {
  account_code: string;
  nick_name: string;
  sex: number;
  identity_desc: string;
  /** 1 wants to go, 2 signed up. */
  join_type: 1 | 2;
  be_favoured_count?: number;
  newest_impression_count?: number;
  newest_impression_word?: string;
}

/** An activity as the stand-in keeps it in `state.data.activities` (code -> activity). Times in seconds. */
export interface StoredActivity {
  event_code: string;
  event_name: string;
  class_name: string;
  class_id: number;
  desc: string;
  /** 1 ongoing, 2 formed, 3 full, 4 finished, 5 closed. */
  state: number;
  begin_time: number;
  signup_deadline: number;
  participants_min: number;
  participants_max: number;
  location_name: string;
  location_desc: string;
  location_house: string;
  longitude: number;
  latitude: number;
  /** 1 everybody, 2 only those invited. */
  visible_permission: number;
  avatar?: { name: string; rgb: string };
  im_conversation_id: string;
  /** The organiser's account code. */
  organiser: string;
  members: StoredMember[];
  /** 0 when only the organiser may invite. */
  allow_share?: number;
  event_impression_star?: number;
  venue_impression_star?: number;
}

/** What the activity endpoints keep in `state.data`. */
export interface ActivityData {
  activities: Record<string, StoredActivity>;
  /** Account -> the accounts it counts as friends, for "朋友们上车的活动". */
  friends: Record<string, string[]>;
}

// The stand-in names days as a phone in China does.
const CHINA_OFFSET_S = 8 * 3600;

/** "2026-03-07" of a time in seconds, in China time. */
export function chinaDate(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 10);
}

export function activityData(state: BackendState): ActivityData {
  const d = state.data as { activities?: ActivityData['activities']; activityFriends?: ActivityData['friends'] };
  d.activities ??= {};
  d.activityFriends ??= {};
  return { activities: d.activities, friends: d.activityFriends };
}

/** Adds activities to the store (tests seed their own, with times relative to now). */
export function seedActivities(state: BackendState, list: StoredActivity[], friends: ActivityData['friends'] = {}): void {
  const data = activityData(state);
  for (const a of list) data.activities[a.event_code] = a;
  Object.assign(data.friends, friends);
}

const nowS = () => Math.floor(Date.now() / 1000);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const signedUp = (a: StoredActivity) => a.members.filter((m) => m.join_type === 2).length;
const memberOf = (a: StoredActivity, account: string) => a.members.find((m) => m.account_code === account);

/** Full or open again after a change of members; finished, closed and formed states stay. */
function settleState(a: StoredActivity): void {
  if (a.state === 1 && signedUp(a) >= a.participants_max) a.state = 3;
  else if (a.state === 3 && signedUp(a) < a.participants_max) a.state = 1;
}

function simple(a: StoredActivity, viewer: string) {
  return {
    event_code: a.event_code,
    event_name: a.event_name,
    class_name: a.class_name,
    location_info: `${a.location_name}｜${a.location_desc}`,
    location_lonlat: `POINT(${a.longitude} ${a.latitude})`,
    avatar: a.avatar ?? { name: '', rgb: '0xc6c11f' },
    state: a.state,
    begin_time: a.begin_time,
    participants_max: a.participants_max,
    signup_count: signedUp(a),
    self_is_signup: memberOf(a, viewer)?.join_type === 2 ? 1 : 0,
    signup_member_list: a.members
      .filter((m) => m.join_type === 2)
      .map((m) => ({ account_code: m.account_code, nick_name: m.nick_name, sex: m.sex, avatar: { name: '', rgb: '0x23a9ff' } })),
  };
}

function view(a: StoredActivity, viewer: string) {
  const me = memberOf(a, viewer);
  return {
    event_code: a.event_code,
    im_conversation_id: a.im_conversation_id,
    state: a.state,
    event_name: a.event_name,
    class_name: a.class_name,
    class_id: a.class_id,
    desc: a.desc,
    begin_time: a.begin_time,
    signup_deadline: a.signup_deadline,
    participants_min: a.participants_min,
    participants_max: a.participants_max,
    signup_count: signedUp(a),
    location_name: a.location_name,
    location_desc: a.location_desc,
    location_house: a.location_house,
    location_area_code: '110105',
    location_lonlat: `POINT(${a.longitude} ${a.latitude})`,
    visible_permission: a.visible_permission,
    join_type: me?.join_type ?? 0,
    is_admin: a.organiser === viewer ? 1 : 0,
    // Only someone in the activity may pass it on, unless the organiser keeps that to himself.
    can_invite_share: me && a.state < 4 && (a.organiser === viewer || (a.allow_share ?? 1) === 1) ? 1 : 0,
    ...(a.avatar ? { avatar: a.avatar } : {}),
    event_impression_star: a.event_impression_star ?? 0,
    venue_impression_star: a.venue_impression_star ?? 0,
    member_list: a.members.map((m) => ({
      account_code: m.account_code,
      is_admin: m.account_code === a.organiser ? 1 : 0,
      nick_name: m.nick_name,
      avatar: { name: '', rgb: m.sex === 2 ? '0xff514d' : '0x23a9ff' },
      sex: m.sex,
      identity_desc: m.identity_desc,
      certify_icon: '',
      join_type: m.join_type,
      be_favoured_count: m.be_favoured_count ?? 0,
      newest_impression_count: m.newest_impression_count ?? 0,
      newest_impression_word: m.newest_impression_word ?? '',
    })),
  };
}

function find(state: BackendState, code: unknown): StoredActivity | undefined {
  return activityData(state).activities[text(code)];
}

export const activityEndpoints: EndpointTable = {
  'GET /event/monthflagdates': ({ state, params, account }) => {
    const month = text(params.month);
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('参数错误');
    const me = account ?? '';
    const days = new Set<string>();
    for (const a of Object.values(activityData(state).activities)) {
      const day = chinaDate(a.begin_time);
      if (day.startsWith(`${month}-`) && memberOf(a, me)) days.add(day);
    }
    return ok([...days].sort());
  },

  'GET /event/listbydate': ({ state, params, account }) => {
    const date = text(params.date);
    const lon = Number(text(params.location_lon));
    const lat = Number(text(params.location_lat));
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !Number.isFinite(lon) || !Number.isFinite(lat)) return fail('参数错误');
    const me = account ?? '';
    const { activities, friends } = activityData(state);
    const mine = friends[me] ?? [];
    const lists = { owner_signup_list: [] as unknown[], owner_join_list: [] as unknown[], friends_signup_list: [] as unknown[], recommend_list: [] as unknown[] };
    for (const a of Object.values(activities)) {
      if (chinaDate(a.begin_time) !== date) continue;
      const joinType = memberOf(a, me)?.join_type;
      if (joinType === 2) lists.owner_signup_list.push(simple(a, me));
      else if (joinType === 1) lists.owner_join_list.push(simple(a, me));
      else if (a.members.some((m) => m.join_type === 2 && mine.includes(m.account_code))) lists.friends_signup_list.push(simple(a, me));
      else if (a.visible_permission === 1 && a.state <= 3) lists.recommend_list.push(simple(a, me));
    }
    return ok(lists);
  },

  'GET /event/view': ({ state, params, account }) => {
    const a = find(state, params.event_code);
    if (!a) return fail('活动不存在');
    return ok(view(a, account ?? ''));
  },

  'POST /event/join': ({ state, params, account }) => {
    const a = find(state, params.event_code);
    const me = account ?? '';
    if (!a) return fail('活动不存在');
    if (a.state >= 4) return fail('活动已结束');
    if (!memberOf(a, me)) a.members.push({ account_code: me, nick_name: me, sex: 0, identity_desc: '', join_type: 1 });
    return ok(null);
  },

  'POST /event/signup': ({ state, params, account }) => {
    const a = find(state, params.event_code);
    const me = account ?? '';
    if (!a) return fail('活动不存在');
    const current = memberOf(a, me);
    if (current?.join_type === 2) return ok(null);
    if (a.state >= 4 || a.signup_deadline < nowS()) return fail('报名已截止');
    if (signedUp(a) >= a.participants_max) return fail('活动已满员');
    if (current) current.join_type = 2;
    else a.members.push({ account_code: me, nick_name: me, sex: 0, identity_desc: '', join_type: 2 });
    settleState(a);
    return ok(null, '上车成功');
  },

  'POST /event/quit': ({ state, params, account }) => {
    const a = find(state, params.event_code);
    const me = account ?? '';
    if (!a || !memberOf(a, me)) return fail('您不在此活动中');
    if (a.organiser === me) return fail('发起人不能退出活动');
    a.members = a.members.filter((m) => m.account_code !== me);
    settleState(a);
    return ok(null);
  },

  'POST /event/destroy': ({ state, params, account }) => {
    const a = find(state, params.event_code);
    if (!a || a.organiser !== account) return fail('无权解散此活动');
    delete activityData(state).activities[a.event_code];
    return ok(null, '活动已解散');
  },

  'POST /event/kickout': ({ state, params, account }) => {
    const a = find(state, params.event_code);
    const target = text(params.target_account_code);
    if (!a || a.organiser !== account) return fail('无权移除成员');
    if (target === a.organiser || !memberOf(a, target)) return fail('不能移除该成员');
    if (a.signup_deadline <= nowS()) return fail('报名已截止');
    a.members = a.members.filter((m) => m.account_code !== target);
    settleState(a);
    return ok({ state: a.state });
  },
};

/** Today's date in China at `hour`:00, in seconds: calendar tests seed the day they open on. */
export function chinaTodayAt(hour: number): number {
  const today = chinaDate(nowS());
  return Math.floor(Date.parse(`${today}T${String(hour).padStart(2, '0')}:00:00+08:00`) / 1000);
}

export const member = (account: string, nick: string, joinType: 1 | 2, over: Partial<StoredMember> = {}): StoredMember => ({
  account_code: account,
  nick_name: nick,
  sex: 1,
  identity_desc: '',
  join_type: joinType,
  ...over,
});

/** An open activity of "org" starting today, sign-ups open for two more days; `over` changes any of it. */
export function makeActivity(code: string, over: Partial<StoredActivity> = {}): StoredActivity {
  return {
    event_code: code,
    event_name: '夜跑',
    class_name: '运动',
    class_id: 3,
    desc: '沿着河边慢跑五公里，跑完一起吃夜宵。',
    state: 1,
    begin_time: chinaTodayAt(20),
    signup_deadline: nowS() + 2 * 86400,
    participants_min: 2,
    participants_max: 6,
    location_name: '朝阳公园',
    location_desc: '北京市朝阳区朝阳公园南路1号',
    location_house: '南门',
    longitude: 116.478,
    latitude: 39.934,
    visible_permission: 1,
    avatar: { name: '', rgb: '0x7bb118' },
    im_conversation_id: `@TGS#${code}`,
    organiser: 'org',
    members: [member('org', '老周', 2, { identity_desc: '跑步爱好者' })],
    ...over,
  };
}
