/**
 * The stand-in's world: the people, activities, groups, conversations, notices
 * and feedback its endpoints answer from. It is seeded afresh on every
 * `state.reset()`, with every time placed relative to the stand-in's clock
 * (`state.now()`; a test fixes it with `state.setNow(ms)`, which seeds the world
 * again from that instant). Records keep the backend's field names where they
 * have one; times are held in milliseconds (`seconds()` turns them into what
 * the wire carries) and pictures as keys of the stand-in's file store
 * (`mediaUrl()` turns them into an address).
 *
 * Adding to it, as a page needs:
 * - an entity or a field: extend the interface below and, when the pages need
 *   it from the start, seed it in `seedWorld` (keep the seed free of
 *   randomness: the demo compares seeds to know when to start its world anew);
 * - an endpoint: a file of its own, e2e/backend/routes/<area>.ts, exporting an
 *   `EndpointTable` that reads and changes `ctx.state.world` (the signed-in
 *   account is `ctx.account`), registered by one line in routes/index.ts;
 * - a test that needs more: change `backend.state.world` after the reset, or
 *   call `addActivity` below.
 */
import type { EndpointContext } from './endpoints';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** A picture held by the stand-in: a key of its file store and a placeholder colour. */
export interface WorldPicture {
  key: string;
  rgb?: string;
}

export interface WorldAccount {
  account_code: string;
  /** Country code and number this account signs in with by SMS. */
  country_code?: string;
  telephone?: string;
  nick_name: string;
  avatar?: WorldPicture;
  /** 0 unknown, 1 male, 2 female. */
  sex: number;
  birthday: string;
  identity_desc: string;
  introduction: string;
  certify_icon: string;
  /** False until the first profile is saved (sign-in answers completion state 1). */
  complete: boolean;
}

export interface WorldActivity {
  event_code: string;
  event_name: string;
  desc: string;
  /** Account code of the initiator; also the first of `members`. */
  initiator: string;
  /** Account codes of everyone signed up, initiator included. */
  members: string[];
  class_id: number;
  class_name: string;
  begin_time: number;
  signup_deadline: number;
  participants_min: number;
  participants_max: number;
  location_name: string;
  location_desc: string;
  /** "longitude,latitude" (GCJ-02). */
  location_lonlat: string;
  /** 1 to 5; 4 is finished. */
  state: number;
  im_conversation_id: string;
  /** The group it was started in, when any. */
  group_code?: string;
  avatar?: WorldPicture;
  /** Account codes that want to go ("想去") without having signed up. */
  wanting?: string[];
  location_house?: string;
  /** 1 everybody (the default), 2 only those invited. */
  visible_permission?: number;
  /** 0: only the initiator may invite and share; anyone in it otherwise (the default). */
  allow_share?: number;
  event_impression_star?: number;
  venue_impression_star?: number;
  /** What members received after it, by account code. */
  received?: Record<string, { be_favoured_count?: number; newest_impression_count?: number; newest_impression_word?: string }>;
}

export interface WorldGroup {
  group_code: string;
  group_name: string;
  desc: string;
  owner: string;
  /** Account codes, owner first. */
  members: string[];
  max_member_count: number;
  im_conversation_id: string;
  avatar?: WorldPicture;
  create_time: number;
  /** Group type ids in order ([3] when not given). */
  class_ids?: number[];
  /** 1 only the owner invites, 2 (the default) every member. */
  invite_type?: number;
  /** 0 only the owner shares activities, 1 (the default) every member. */
  allow_share_event?: number;
  /** Codes of activities shared into it besides those started in it. */
  shared_events?: string[];
  /** Who invited each member that joined: account code -> "invite_account_code". */
  invited_by?: Record<string, string>;
}

export interface WorldConversation {
  /** The conversation id as the app and the backend name it ("c2c_<account>" or "group_<group id>"). */
  id: string;
  kind: 'c2c' | 'group';
  /** Account codes taking part. */
  members: string[];
  /** The activity or group it belongs to, for a group chat. */
  event_code?: string;
  group_code?: string;
}

export interface WorldNotice {
  receive_code: string;
  /** Account code the notice is for. */
  to: string;
  content: string;
  is_unread: boolean;
  /** 3 a group, 4 an activity, anything else a person: what the avatar shows and opens. */
  avatar_object_type: number;
  avatar_object_code: string;
  jump_page?: string;
  jump_object?: Record<string, unknown>;
  create_time: number;
}

export interface WorldFeedback {
  suggest_code: number;
  account: string;
  /** 1 the user's own, 2 customer service. */
  suggest_type: number;
  /** 1 a text, 2 a picture (its image reference in `suggest_content`). */
  content_type: number;
  suggest_content: string;
  /** The address a picture entry shows from; "" for a text. */
  img_url: string;
  create_time: number;
}

export interface World {
  accounts: Record<string, WorldAccount>;
  activities: WorldActivity[];
  groups: WorldGroup[];
  conversations: WorldConversation[];
  notices: WorldNotice[];
  feedback: WorldFeedback[];
}

/** SMS sign-in gives the account code "u" + country code + number. */
export const accountCodeOf = (countryCode: string, telephone: string) => `u${countryCode}${telephone}`;

/** The account the demo and the signed-in tests use: complete, with a picture. */
export const ME = accountCodeOf('86', '13800000000');
/** Signs in as new: its first profile is still to be filled in. */
export const NEWCOMER = accountCodeOf('86', '13800000001');
export const LIN = accountCodeOf('86', '13800000002');
export const ZHOU = accountCodeOf('86', '13800000003');
export const TANG = accountCodeOf('86', '13800000004');

/** Pictures the seed refers to; the stand-in stores them from e2e/fixtures when it starts. */
export const SEED_PICTURES: Record<string, string> = {
  'seed/me.png': 'picture.png',
  'seed/lin.png': 'small.png',
  'seed/zhou.png': 'small.png',
  'seed/hike.png': 'picture.png',
  'group/default_avatar_001.jpg': 'small.png',
};

/** An account with plain defaults. */
export function newAccount(code: string, fields: Partial<WorldAccount> = {}): WorldAccount {
  return {
    account_code: code,
    nick_name: '',
    sex: 0,
    birthday: '',
    identity_desc: '',
    introduction: '',
    certify_icon: '',
    complete: true,
    ...fields,
  };
}

const account = (code: string, telephone: string, fields: Partial<WorldAccount>) => newAccount(code, { country_code: '86', telephone, ...fields });

// Soft placeholder colours, clear of the blue and red rings.
const LISTED_RGBS = ['0xffc8a0', '0xc6c11f', '0xffe08a', '0xb8d98c', '0xd9c8f0'];

/** People the user lists (search, follows, notices) show: u1 to u9, with a placeholder colour for a picture. */
const listed = (n: number, nick_name: string, identity_desc: string, sex: number) =>
  newAccount(`u${n}`, { nick_name, identity_desc, sex, avatar: { key: '', rgb: LISTED_RGBS[n % LISTED_RGBS.length] } });

/** The seeded world at `now`. Deterministic: the same `now` gives the same world. */
export function seedWorld(now: number): World {
  const accounts = [
    // First, so the user lists show them before the accounts below.
    listed(1, '小林', '摄影爱好者', 1),
    listed(2, '阿青', '周末徒步', 2),
    listed(3, '林小北', '桌游组织者', 1),
    listed(4, '北北', '城市骑行', 2),
    listed(5, '老周', '羽毛球', 1),
    listed(6, '林间', '露营', 0),
    listed(7, '小雅', '读书会', 2),
    listed(8, '大海', '潜水', 1),
    listed(9, '阿林', '跑步', 2),
    account(ME, '13800000000', {
      nick_name: '小鹿',
      avatar: { key: 'seed/me.png', rgb: 'E3D5C3' },
      sex: 2,
      birthday: '1995-6-18',
      identity_desc: '周末徒步爱好者',
      introduction: '喜欢爬山和桌游',
    }),
    account(NEWCOMER, '13800000001', { complete: false }),
    account(LIN, '13800000002', {
      nick_name: '林小夏',
      avatar: { key: 'seed/lin.png', rgb: 'C9DDF0' },
      sex: 2,
      birthday: '1998-3-7',
      identity_desc: '设计师',
    }),
    account(ZHOU, '13800000003', {
      nick_name: '阿周',
      avatar: { key: 'seed/zhou.png', rgb: 'D8E8C8' },
      sex: 1,
      birthday: '1992-11-2',
      identity_desc: '羽毛球教练',
    }),
    account(TANG, '13800000004', { nick_name: '唐唐', sex: 1, birthday: '2000-1-20', identity_desc: '学生' }),
  ];
  const hikeStart = startOfDay(now) + 2 * DAY + 9 * HOUR;
  return {
    accounts: Object.fromEntries(accounts.map((a) => [a.account_code, a])),
    activities: [
      {
        event_code: 'E1001',
        event_name: '周六香山徒步',
        desc: '香山东门集合，全程约三小时，量力而行。',
        initiator: ME,
        members: [ME, LIN],
        class_id: 1,
        class_name: '户外',
        begin_time: hikeStart,
        signup_deadline: hikeStart - 12 * HOUR,
        participants_min: 2,
        participants_max: 8,
        location_name: '香山公园东门',
        location_desc: '北京市海淀区买卖街40号',
        location_lonlat: '116.188,39.992',
        state: 1,
        im_conversation_id: 'group_E1001',
        avatar: { key: 'seed/hike.png', rgb: 'B5C9A8' },
      },
      {
        event_code: 'E1002',
        event_name: '羽毛球双打',
        desc: '自带球拍，场地费AA。',
        initiator: ZHOU,
        members: [ZHOU, ME, TANG],
        class_id: 2,
        class_name: '运动',
        begin_time: startOfDay(now) - 3 * DAY + 19 * HOUR,
        signup_deadline: startOfDay(now) - 3 * DAY + 17 * HOUR,
        participants_min: 2,
        participants_max: 4,
        location_name: '朝阳体育馆',
        location_desc: '北京市朝阳区安苑路',
        location_lonlat: '116.414,40.004',
        state: 4,
        im_conversation_id: 'group_E1002',
        group_code: 'G2001',
        event_impression_star: 4.5,
        venue_impression_star: 3,
        received: { [ZHOU]: { be_favoured_count: 3, newest_impression_count: 2, newest_impression_word: '靠谱' }, [TANG]: { be_favoured_count: 1 } },
      },
    ],
    groups: [
      {
        group_code: 'G2001',
        group_name: '周末运动群',
        desc: '一起动起来',
        owner: ZHOU,
        members: [ZHOU, ME, TANG],
        max_member_count: 200,
        im_conversation_id: 'group_G2001',
        create_time: now - 30 * DAY,
      },
    ],
    conversations: [
      { id: `c2c_${LIN}`, kind: 'c2c', members: [ME, LIN] },
      { id: 'group_E1001', kind: 'group', members: [ME, LIN], event_code: 'E1001' },
      { id: 'group_E1002', kind: 'group', members: [ZHOU, ME, TANG], event_code: 'E1002' },
      { id: 'group_G2001', kind: 'group', members: [ZHOU, ME, TANG], group_code: 'G2001' },
    ],
    notices: [
      {
        receive_code: 'N3001',
        to: ME,
        content: '林小夏 报名了你的活动「周六香山徒步」',
        is_unread: false,
        avatar_object_type: 1,
        avatar_object_code: LIN,
        jump_page: '/activity/detail',
        // A map route takes two keys or more: a single one travels as a text.
        jump_object: { activityCode: 'E1001', inviteCode: '' },
        create_time: now - 2 * HOUR,
      },
      ...olderNotices(now),
    ],
    feedback: [],
  };
}

/**
 * More notices for the demo account, enough for two pages: to a user's page,
 * to pages no notice may open (sign-in, an unknown route), to a group and to
 * activities, and plain ones.
 */
function olderNotices(now: number): WorldNotice[] {
  const n = (code: number, ago: number, content: string, fields: Partial<WorldNotice> = {}): WorldNotice => ({
    receive_code: `N${code}`,
    to: ME,
    content,
    is_unread: false,
    avatar_object_type: 1,
    avatar_object_code: '',
    create_time: now - ago,
    ...fields,
  });
  // The people of the user lists (routes/users.ts): their pages open from these.
  const person = (code: string) => ({ avatar_object_type: 1, avatar_object_code: code });
  return [
    n(3014, 10 * MINUTE, '阿林 关注了你', { ...person('u9'), jump_page: '/mine/otherCenter', jump_object: { accountCode: 'u9' } }),
    n(3013, 40 * MINUTE, '你的账号在另一台设备登录', { jump_page: '/login', jump_object: {} }),
    n(3012, HOUR, '新版本即将上线，敬请期待', { jump_page: '/nowhere', jump_object: {} }),
    n(3011, DAY, '阿周 邀请你加入「周末运动群」', {
      avatar_object_type: 3,
      avatar_object_code: 'G2001',
      jump_page: '/group/detail',
      jump_object: { groupCode: 'G2001', inviteCode: '' },
    }),
    n(3010, 3 * DAY, '「羽毛球双打」已结束，快去评价吧', {
      avatar_object_type: 4,
      avatar_object_code: 'E1002',
      jump_page: '/activity/impression',
      jump_object: { activityCode: 'E1002' },
    }),
    n(3009, 4 * DAY, '阿青 关注了你', person('u2')),
    n(3008, 5 * DAY, '老周 给你点了赞', person('u5')),
    n(3007, 6 * DAY, '「周六香山徒步」还差 1 人成团', { avatar_object_type: 4, avatar_object_code: 'E1001' }),
    n(3006, 9 * DAY, '小林 给你点了赞', person('u1')),
    n(3005, 30 * DAY, '你加入了「周末运动群」', { avatar_object_type: 3, avatar_object_code: 'G2001' }),
    n(3004, 45 * DAY, '完成实名认证，让大家更信任你'),
    n(3003, 60 * DAY, '北北 给你点了赞', person('u4')),
    n(3002, 400 * DAY, '欢迎来到 JORV'),
  ];
}

/** Midnight before `ms` in China time, where the app's users are. */
export function startOfDay(ms: number): number {
  const shift = 8 * HOUR;
  return Math.floor((ms + shift) / DAY) * DAY - shift;
}

/** Milliseconds to the whole seconds the backend sends. */
export const seconds = (ms: number) => Math.floor(ms / 1000);

/** The address the app loads a stored picture from. */
export function mediaUrl(ctx: Pick<EndpointContext, 'origin'>, key: string): string {
  return `${ctx.origin}/media/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** A picture as the backend sends it ({name, rgb}). */
export function pictureJson(ctx: Pick<EndpointContext, 'origin'>, picture: WorldPicture | undefined): Record<string, string> | undefined {
  // A picture without a key is a placeholder colour only.
  return picture && { name: picture.key ? mediaUrl(ctx, picture.key) : '', ...(picture.rgb ? { rgb: picture.rgb } : {}) };
}

/** The user fields every row that shows a person reads. */
export function userSummaryJson(ctx: Pick<EndpointContext, 'origin'>, a: WorldAccount) {
  return {
    account_code: a.account_code,
    nick_name: a.nick_name,
    ...(a.avatar ? { avatar: pictureJson(ctx, a.avatar) } : {}),
    identity_desc: a.identity_desc,
    certify_icon: a.certify_icon,
    sex: a.sex,
  };
}

/** Adds an activity made from a few fields; the rest are plain defaults at `now`. */
export function addActivity(world: World, now: number, fields: Partial<WorldActivity> & { event_code: string; initiator: string }): WorldActivity {
  const activity: WorldActivity = {
    event_name: `活动${fields.event_code}`,
    desc: '',
    members: [fields.initiator],
    class_id: 1,
    class_name: '户外',
    begin_time: now + DAY,
    signup_deadline: now + DAY - HOUR,
    participants_min: 2,
    participants_max: 6,
    location_name: '奥林匹克森林公园',
    location_desc: '北京市朝阳区科荟路33号',
    location_lonlat: '116.392,40.017',
    state: 1,
    im_conversation_id: `group_${fields.event_code}`,
    ...fields,
  };
  world.activities.push(activity);
  return activity;
}
