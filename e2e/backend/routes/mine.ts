import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';
import type { StoredProfile } from './profile';
import { follows, type SeedUser, userRow, usersData } from './users';

/** The account the profile tests sign in as; not one of the searchable users. */
export const MINE_ACCOUNT = 'u0';
export const PAGE_SIZE = 10;
/** Fans come 15 a page, so that a page runs past the phone's screen. */
export const FANS_PAGE_SIZE = 15;
/** Where the certification badge is served from (the media host of the stand-in). */
export const BADGE_KEY = 'badge/certified.png';
export const BADGE_PATH = `/media/${BADGE_KEY}`;
const AVATAR_KEY = 'avatar/u0.png';
/** The stand-in accepts only this id-number form. */
const ID_NUMBER = /^\d{17}[\dxX]$/;

/** What a profile shows beyond a list user. */
export interface ProfileExtra {
  introduction: string;
  /** As stored; "/user/view" answers it padded (1990-05-01). */
  birthday: string;
  impression_list: { impression_word: string; count: number }[];
}

export interface SignupActivity {
  event_code: string;
  event_name: string;
  class_name: string;
  /** Days from today (Asia/Shanghai) and the local hour it starts. */
  day: number;
  hour: number;
}

export interface ReceivedLike {
  event_code: string;
  event_name: string;
  favour_count: number;
  /** Seconds before the request. */
  ago: number;
}

export interface Suggestion {
  suggest_code: number;
  content_type: number;
  suggest_content: string;
  img_url: string;
  suggest_type: number;
  create_time: number;
}

export interface Certification {
  real_name: string;
  id_number: string;
  certify_id?: string;
}

/**
 * What these endpoints keep in `state.data.mine`; users and follows live
 * with the user endpoints. Extra users (the profile account, its fans) are
 * not searchable.
 */
export interface MineData {
  extraUsers: Record<string, SeedUser>;
  /** Fans that are records only (they follow nobody else). */
  extraFans: Record<string, string[]>;
  profiles: Record<string, ProfileExtra>;
  signups: Record<string, SignupActivity[]>;
  likes: Record<string, ReceivedLike[]>;
  blacklists: Record<string, string[]>;
  suggestions: Record<string, Suggestion[]>;
  certifications: Record<string, Certification>;
  /** Per account: how many "/user/view" answers it got (tests read it). */
  views: Record<string, number>;
}

const rgb = '0x23a9ff';
const extraUser = (code: string, nick: string, identity: string, sex: number): SeedUser => ({
  account_code: code,
  nick_name: nick,
  identity_desc: identity,
  sex,
  avatar: { name: '', rgb },
  certify_icon: '',
});

export function seedMine(): MineData {
  const fans = Array.from({ length: 20 }, (_, i) => extraUser(`f${String(i + 1).padStart(2, '0')}`, `粉丝${i + 1}号`, '热爱生活', (i % 2) + 1));
  const now = Math.floor(Date.now() / 1000);
  return {
    extraUsers: Object.fromEntries(
      [{ ...extraUser(MINE_ACCOUNT, '小明', '一只帅气的设计师', 1), avatar: { name: `/media/${AVATAR_KEY}`, rgb } }, ...fans].map((u) => [
        u.account_code,
        u,
      ]),
    ),
    extraFans: { [MINE_ACCOUNT]: fans.map((f) => f.account_code) },
    profiles: {
      [MINE_ACCOUNT]: {
        introduction: '喜欢户外，也喜欢桌游。周末常组局，欢迎一起玩！',
        birthday: '1990-5-1',
        impression_list: ['靠谱', '有趣', '准时', '热心', '健谈', '细心', '大方', '阳光', '幽默'].map((w, i) => ({ impression_word: w, count: 9 - i })),
      },
    },
    signups: {
      [MINE_ACCOUNT]: [
        { event_code: 'e1', event_name: '周末徒步香山', class_name: '徒步', day: 2, hour: 9 },
        { event_code: 'e2', event_name: '桌游之夜', class_name: '桌游', day: 3, hour: 19 },
        { event_code: 'e3', event_name: '晚间夜跑', class_name: '跑步', day: 2, hour: 20 },
      ],
    },
    likes: {
      [MINE_ACCOUNT]: [
        { event_code: 'e1', event_name: '周末徒步香山', favour_count: 3, ago: 5 },
        { event_code: 'e4', event_name: '羽毛球双打', favour_count: 2, ago: 86400 * 5 },
        { event_code: 'e5', event_name: '城市骑行', favour_count: 1, ago: 86400 * 400 },
      ],
    },
    blacklists: { [MINE_ACCOUNT]: ['u5'] },
    suggestions: {
      [MINE_ACCOUNT]: Array.from({ length: 14 }, (_, i) => ({
        suggest_code: i + 1,
        content_type: 1,
        suggest_content: i % 2 === 0 ? `第${i + 1}条反馈：希望能按距离筛选活动` : `客服回复${i + 1}：感谢反馈，我们会尽快优化`,
        img_url: '',
        suggest_type: i % 2 === 0 ? 1 : 2,
        create_time: now - (14 - i) * 3600,
      })),
    },
    certifications: {},
    views: {},
  };
}

/** The profile data of the state, seeded on first use; the profile account follows u2 and u4. */
export function mineData(state: BackendState): MineData {
  const users = usersData(state);
  if (!state.data.mine) {
    state.data.mine = seedMine();
    users.follows[MINE_ACCOUNT] ??= ['u2', 'u4'];
    storeFixture(state, AVATAR_KEY, 'avatar.png');
  }
  return state.data.mine as MineData;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const pageOf = (v: unknown): number => {
  const n = Number(text(v));
  return Number.isInteger(n) && n >= 1 ? n : 0;
};
const slice = <T>(list: T[], page: number, size = PAGE_SIZE) => list.slice((page - 1) * size, page * size);

function findUser(state: BackendState, code: string): SeedUser | undefined {
  return usersData(state).users[code] ?? mineData(state).extraUsers[code];
}

/** An account that signed in but is no seeded user: made from its first profile. */
function ensureUser(state: BackendState, code: string): SeedUser {
  const found = findUser(state, code);
  if (found) return found;
  const saved = (state.data.profiles as Record<string, StoredProfile> | undefined)?.[code];
  const made = extraUser(code, saved?.nick_name ?? '', saved?.identity_desc ?? '', Number(saved?.sex ?? 0));
  mineData(state).extraUsers[code] = made;
  if (saved?.birthday) mineData(state).profiles[code] = { introduction: '', birthday: saved.birthday, impression_list: [] };
  return made;
}

function followingOf(state: BackendState, code: string): SeedUser[] {
  const users = usersData(state);
  const all = [...Object.values(users.users), ...Object.values(mineData(state).extraUsers)];
  return all.filter((u) => u.account_code !== code && follows(users, code, u.account_code));
}

function fansOf(state: BackendState, code: string): SeedUser[] {
  const users = usersData(state);
  const real = Object.values(users.users).filter((u) => follows(users, u.account_code, code));
  const extra = (mineData(state).extraFans[code] ?? []).map((c) => mineData(state).extraUsers[c]).filter(Boolean);
  return [...real, ...extra];
}

const two = (n: number) => String(n).padStart(2, '0');
function paddedBirthday(birthday: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  return m ? `${m[1]}-${two(Number(m[2]))}-${two(Number(m[3]))}` : birthday;
}

/** Seconds of a day from today in Asia/Shanghai at a local hour. */
function shanghaiTime(day: number, hour: number): number {
  const local = new Date(Date.now() + 8 * 3600 * 1000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + day, hour - 8) / 1000;
}

function activityRow(a: SignupActivity) {
  return {
    event_code: a.event_code,
    event_name: a.event_name,
    class_name: a.class_name,
    location_info: '朝阳公园南门',
    location_lonlat: 'POINT(116.48 39.94)',
    avatar: { name: '', rgb: '0xffc800' },
    state: 1,
    begin_time: shanghaiTime(a.day, a.hour),
    participants_max: 8,
    signup_count: 3,
    self_is_signup: 1,
    signup_member_list: [],
  };
}

function profileView(state: BackendState, viewer: string, code: string) {
  const users = usersData(state);
  const mine = mineData(state);
  const user = code === viewer ? ensureUser(state, code) : findUser(state, code);
  if (!user) return undefined;
  const extra = mine.profiles[code];
  const following = followingOf(state, code).length;
  const isFollow = code !== viewer && follows(users, viewer, code);
  return {
    ...user,
    certify_icon: user.certify_icon,
    introduction: extra?.introduction ?? '',
    birthday: paddedBirthday(extra?.birthday ?? ''),
    impression_list: extra?.impression_list ?? [],
    following_count: following,
    fans_count: fansOf(state, code).length,
    be_favoured_count: (mine.likes[code] ?? []).reduce((n, l) => n + l.favour_count, 0),
    is_follow: isFollow ? 1 : 0,
    is_follow_each: isFollow && follows(users, code, viewer) ? 1 : 0,
    is_blacklist: (mine.blacklists[viewer] ?? []).includes(code) ? 1 : 0,
    signup_event_count: (mine.signups[code] ?? []).length,
  };
}

const me = ({ account }: EndpointContext) => account ?? '';

const fixtureBytes = new Map<string, Buffer>();
/** Serves a picture of e2e/fixtures from the media host. */
function storeFixture(state: BackendState, key: string, file: string): void {
  let bytes = fixtureBytes.get(file);
  if (!bytes) {
    bytes = readFileSync(join(__dirname, '..', '..', 'fixtures', file));
    fixtureBytes.set(file, bytes);
  }
  state.files.set(key, { contentType: 'image/png', bytes, fields: {}, fieldOrder: [] });
}

const EDITABLE: Record<string, (v: string) => boolean> = {
  nick_name: (v) => v !== '' && Array.from(v).length <= 12 && !/[\r\n]/.test(v),
  identity_desc: (v) => v !== '' && Array.from(v).length <= 12 && !/[\r\n]/.test(v),
  introduction: (v) => v !== '' && Array.from(v).length <= 140,
  birthday: (v) => /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(v),
  sex: (v) => /^[012]$/.test(v),
  avatar: (v) => {
    try {
      const ref = JSON.parse(v) as { name?: unknown };
      return typeof ref.name === 'string' && ref.name !== '';
    } catch {
      return false;
    }
  },
};

export const mineEndpoints: EndpointTable = {
  'GET /user/view': (ctx) => {
    const viewer = me(ctx);
    const code = text(ctx.params.account_code) || viewer;
    const view = profileView(ctx.state, viewer, code);
    if (!view) return fail('用户不存在');
    const views = mineData(ctx.state).views;
    views[code] = (views[code] ?? 0) + 1;
    return ok(view);
  },

  'GET /event/signuplist': (ctx) => {
    const page = pageOf(ctx.params.page);
    if (!page) return fail('参数错误');
    const code = text(ctx.params.account_code) || me(ctx);
    return ok(slice(mineData(ctx.state).signups[code] ?? [], page).map(activityRow));
  },

  'GET /user/fanslist': (ctx) => {
    const page = pageOf(ctx.params.page);
    const code = text(ctx.params.target_account_code);
    if (!page || !code) return fail('参数错误');
    const users = usersData(ctx.state);
    return ok(slice(fansOf(ctx.state, code), page, FANS_PAGE_SIZE).map((u) => userRow(users, me(ctx), u)));
  },

  'GET /user/followinglist': (ctx) => {
    const code = text(ctx.params.target_account_code);
    if (!code) return fail('参数错误');
    const users = usersData(ctx.state);
    return ok(followingOf(ctx.state, code).map((u) => userRow(users, me(ctx), u)));
  },

  'GET /user/befavouredlist': (ctx) => {
    const page = pageOf(ctx.params.page);
    const code = text(ctx.params.target_account_code);
    if (!page || !code) return fail('参数错误');
    const now = Math.floor(Date.now() / 1000);
    const likes = slice(mineData(ctx.state).likes[code] ?? [], page);
    return ok(likes.map(({ ago, ...l }) => ({ ...l, avatar: { name: '', rgb: '0x7bb118' }, update_time: now - ago })));
  },

  'GET /user/cancelfollow': (ctx) => {
    const target = text(ctx.params.target_account_code);
    const users = usersData(ctx.state);
    if (!findUser(ctx.state, target)) return fail('用户不存在');
    users.follows[me(ctx)] = (users.follows[me(ctx)] ?? []).filter((c) => c !== target);
    return ok(null);
  },

  'GET /user/blacklist': (ctx) => {
    const users = usersData(ctx.state);
    const codes = mineData(ctx.state).blacklists[me(ctx)] ?? [];
    return ok(codes.map((c) => findUser(ctx.state, c)).filter((u): u is SeedUser => !!u).map((u) => userRow(users, me(ctx), u)));
  },

  'GET /user/blacklistadd': (ctx) => {
    const target = text(ctx.params.target_account_code);
    if (!findUser(ctx.state, target)) return fail('用户不存在');
    if (target === me(ctx)) return fail('不能拉黑自己');
    const list = (mineData(ctx.state).blacklists[me(ctx)] ??= []);
    if (!list.includes(target)) list.push(target);
    return ok(null);
  },

  'GET /user/blacklistremove': (ctx) => {
    const target = text(ctx.params.target_account_code);
    const blacklists = mineData(ctx.state).blacklists;
    const list = blacklists[me(ctx)] ?? [];
    if (!list.includes(target)) return fail('该用户不在黑名单中');
    blacklists[me(ctx)] = list.filter((c) => c !== target);
    return ok(null);
  },

  // Ends the session of the ssid it came with.
  'POST /login/logout': ({ state, ssid }) => {
    state.sessions.delete(ssid);
    return ok(null);
  },

  'GET /user/modifyinformation': (ctx) => {
    const key = text(ctx.params.key);
    const value = text(ctx.params.value);
    const valid = EDITABLE[key];
    if (!valid) return fail('参数错误');
    if (!valid(value)) return fail(key === 'birthday' ? '生日格式错误' : '参数错误');
    const user = ensureUser(ctx.state, me(ctx));
    const mine = mineData(ctx.state);
    const extra = (mine.profiles[me(ctx)] ??= { introduction: '', birthday: '', impression_list: [] });
    if (key === 'nick_name') user.nick_name = value;
    else if (key === 'identity_desc') user.identity_desc = value;
    else if (key === 'sex') user.sex = Number(value);
    else if (key === 'introduction') extra.introduction = value;
    else if (key === 'birthday') extra.birthday = value;
    else user.avatar = { ...user.avatar, name: JSON.parse(value).name };
    return ok(null);
  },

  // Cursor "0" answers the newest page; another cursor the page before that code. Each page oldest first.
  'GET /user/suggestlist': (ctx) => {
    const cursor = Number(text(ctx.params.first_code));
    if (!Number.isInteger(cursor) || cursor < 0) return fail('参数错误');
    const all = mineData(ctx.state).suggestions[me(ctx)] ?? [];
    const before = cursor === 0 ? all : all.filter((s) => s.suggest_code < cursor);
    return ok({ common_list: before.slice(-PAGE_SIZE) });
  },

  'POST /user/suggest': (ctx) => {
    const type = ctx.params.content_type;
    const content = text(ctx.params.suggest_content);
    const kind = Number(type && typeof type === 'object' ? String(type) : type);
    if ((kind !== 1 && kind !== 2) || content === '') return fail('请输入内容');
    const list = (mineData(ctx.state).suggestions[me(ctx)] ??= []);
    list.push({
      suggest_code: (list[list.length - 1]?.suggest_code ?? 0) + 1,
      content_type: kind,
      suggest_content: content,
      img_url: '',
      suggest_type: 1,
      create_time: Math.floor(Date.now() / 1000),
    });
    return ok(null, '');
  },

  'GET /user/saverealname': (ctx) => {
    const realName = text(ctx.params.real_name);
    const idNumber = text(ctx.params.id_number);
    if (!realName || !ID_NUMBER.test(idNumber)) return fail('身份信息有误');
    mineData(ctx.state).certifications[me(ctx)] = { real_name: realName, id_number: idNumber };
    return ok(null);
  },

  'GET /user/verifiedinit': (ctx) => {
    const cert = mineData(ctx.state).certifications[me(ctx)];
    if (!cert) return fail('请先填写身份信息');
    if (!text(ctx.params.meta_info)) return fail('参数错误');
    cert.certify_id = `cert-${me(ctx)}-${Date.now()}`;
    return ok({ certify_id: cert.certify_id });
  },

  // The face check passed on the device; the stand-in takes its word for it.
  'GET /user/verifieddescribe': (ctx) => {
    const cert = mineData(ctx.state).certifications[me(ctx)];
    if (!cert?.certify_id) return fail('认证未完成');
    storeFixture(ctx.state, BADGE_KEY, 'badge.png');
    ensureUser(ctx.state, me(ctx)).certify_icon = BADGE_PATH;
    return ok({ certify_icon: BADGE_PATH });
  },
};
