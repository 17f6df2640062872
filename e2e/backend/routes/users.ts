import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import { pictureJson, type WorldAccount } from '../world';
import type { BackendState } from '../state';

/** A user as the stand-in keeps it; the list endpoints answer these fields plus the follow flags. */
export interface SeedUser {
  account_code: string;
  nick_name: string;
  identity_desc: string;
  /** 1 male, 2 female, 0 not given. */
  sex: number;
  avatar: { name: string; rgb: string };
  /** "" while not certified. */
  certify_icon: string;
}

/**
 * What the user endpoints keep in `state.data`: `users` (code -> user),
 * `recommended` (codes, in order), `follows` (follower -> codes followed)
 * and `searchDelayMs` (search text -> delay of its answer).
 */
export interface UsersData {
  users: Record<string, SeedUser>;
  recommended: string[];
  follows: Record<string, string[]>;
  searchDelayMs: Record<string, number>;
}

// Soft placeholder colours, clear of the blue and red rings.
const rgbs = ['0xffc8a0', '0xc6c11f', '0xffe08a', '0xb8d98c', '0xd9c8f0'];

function seedUser(code: string, nick: string, identity: string, sex: number): SeedUser {
  return {
    account_code: code,
    nick_name: nick,
    identity_desc: identity,
    sex,
    avatar: { name: '', rgb: rgbs[Number(code.replace(/\D/g, '')) % rgbs.length]! },
    certify_icon: '',
  };
}

/** The seeded users: u1 to u9, of whom u3 already follows every account (so following u3 is mutual). */
export function seedUsers(): UsersData {
  const list = [
    seedUser('u1', '小林', '摄影爱好者', 1),
    seedUser('u2', '阿青', '周末徒步', 2),
    seedUser('u3', '林小北', '桌游组织者', 1),
    seedUser('u4', '北北', '城市骑行', 2),
    seedUser('u5', '老周', '羽毛球', 1),
    seedUser('u6', '林间', '露营', 0),
    seedUser('u7', '小雅', '读书会', 2),
    seedUser('u8', '大海', '潜水', 1),
    seedUser('u9', '阿林', '跑步', 2),
  ];
  return {
    users: Object.fromEntries(list.map((u) => [u.account_code, u])),
    recommended: ['u1', 'u2', 'u3', 'u4', 'u5'],
    follows: { u3: ['*'] },
    searchDelayMs: {},
  };
}

/** The user data of the state, seeded on first use. */
export function usersData(state: BackendState): UsersData {
  const seeded = seedUsers();
  const data = (state.data.usersData ??= seeded) as UsersData;
  // A test may hand in part of it.
  data.users ??= seeded.users;
  data.recommended ??= seeded.recommended;
  data.follows ??= {};
  data.searchDelayMs ??= {};
  return data;
}

export function follows(data: UsersData, follower: string, target: string): boolean {
  const list = data.follows[follower] ?? [];
  return list.includes(target) || (list.includes('*') && follower !== target);
}

/** A user as the lists show it to `viewer`. */
export function userRow(data: UsersData, viewer: string, user: SeedUser) {
  return {
    ...user,
    is_follow: follows(data, viewer, user.account_code) ? 1 : 0,
    is_follow_each: follows(data, viewer, user.account_code) && follows(data, user.account_code, viewer) ? 1 : 0,
  };
}

/** An account of the seeded world as a user of these lists (one may be shown: profile saved, a nickname). */
function worldUser(ctx: EndpointContext, a: WorldAccount | undefined): SeedUser | undefined {
  if (!a || !a.complete || a.nick_name === '') return undefined;
  const picture = pictureJson(ctx, a.avatar);
  return {
    account_code: a.account_code,
    nick_name: a.nick_name,
    identity_desc: a.identity_desc,
    sex: a.sex,
    avatar: { name: picture?.name ?? '', rgb: picture?.rgb ?? '' },
    certify_icon: a.certify_icon,
  };
}

/** Everybody the lists know: the users above, then the world's accounts. */
function everybody(ctx: EndpointContext): SeedUser[] {
  const listed = usersData(ctx.state).users;
  const others = Object.values(ctx.state.world.accounts)
    .filter((a) => !listed[a.account_code])
    .map((a) => worldUser(ctx, a))
    .filter((u): u is SeedUser => !!u);
  return [...Object.values(listed), ...others];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const usersEndpoints: EndpointTable = {
  'POST /user/recommendlist': ({ state, account }) => {
    const data = usersData(state);
    const me = account ?? '';
    const rows = data.recommended.filter((c) => c !== me && data.users[c]).map((c) => userRow(data, me, data.users[c]));
    return ok(rows);
  },

  // Matches by nickname or account code; a text in `searchDelayMs` answers late.
  'POST /user/search': async (ctx) => {
    const data = usersData(ctx.state);
    const value = text(ctx.params.search_value).trim();
    if (!value) return fail('请输入搜索内容');
    const delay = data.searchDelayMs[value];
    if (delay) await sleep(delay);
    const me = ctx.account ?? '';
    const rows = everybody(ctx)
      .filter((u) => u.nick_name.includes(value) || u.account_code === value)
      .map((u) => userRow(data, me, u));
    return ok(rows);
  },

  // Anybody the lists or the world know may be followed.
  'GET /user/follow': (ctx) => {
    const { state, params, account } = ctx;
    const data = usersData(state);
    const me = account ?? '';
    const target = text(params.target_account_code);
    if (!data.users[target] && !worldUser(ctx, state.world.accounts[target])) return fail('用户不存在');
    if (target === me) return fail('不能关注自己');
    const mine = (data.follows[me] ??= []);
    if (!mine.includes(target)) mine.push(target);
    return ok({ is_follow_each: follows(data, target, me) ? 1 : 0 }, '');
  },
};
