import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import { LIN, ME, pictureJson, TANG, type WorldAccount, ZHOU } from '../world';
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
 * What the user endpoints keep in `state.data` about the world's accounts:
 * `recommended` (codes, in order), `follows` (follower -> codes followed)
 * and `searchDelayMs` (search text -> delay of its answer).
 */
export interface UsersData {
  recommended: string[];
  follows: Record<string, string[]>;
  searchDelayMs: Record<string, number>;
}

/**
 * The seeded relations: u3 already follows every account (so following u3 is
 * mutual); the demo account follows 林小夏, 阿周 and 唐唐, and its other fans are
 * those whose follows its notices tell (world.ts).
 */
export function seedUsers(): UsersData {
  return {
    recommended: ['u1', 'u2', 'u3', 'u4', 'u5'],
    follows: { u3: ['*'], [ME]: [LIN, ZHOU, TANG], [LIN]: [ME], u2: [ME], u9: [ME] },
    searchDelayMs: {},
  };
}

/** The user data of the state, seeded on first use. */
export function usersData(state: BackendState): UsersData {
  const seeded = seedUsers();
  const data = (state.data.usersData ??= seeded) as UsersData;
  // A test may hand in part of it.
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
export function worldUser(ctx: EndpointContext, a: WorldAccount | undefined): SeedUser | undefined {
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

/** Everybody the lists may show, in the world's order. */
function everybody(ctx: EndpointContext): SeedUser[] {
  return Object.values(ctx.state.world.accounts)
    .map((a) => worldUser(ctx, a))
    .filter((u): u is SeedUser => !!u);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const usersEndpoints: EndpointTable = {
  'POST /user/recommendlist': (ctx) => {
    const data = usersData(ctx.state);
    const me = ctx.account ?? '';
    const rows = data.recommended
      .filter((c) => c !== me)
      .map((c) => worldUser(ctx, ctx.state.world.accounts[c]))
      .filter((u): u is SeedUser => !!u)
      .map((u) => userRow(data, me, u));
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
    if (!worldUser(ctx, state.world.accounts[target])) return fail('用户不存在');
    if (target === me) return fail('不能关注自己');
    const mine = (data.follows[me] ??= []);
    if (!mine.includes(target)) mine.push(target);
    return ok({ is_follow_each: follows(data, target, me) ? 1 : 0 }, '');
  },
};
