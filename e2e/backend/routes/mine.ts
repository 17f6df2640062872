/*
 * Serves profiles, follow and fan lists, the blacklist, profile editing, feedback and identity
 * certification. The first use of `mineData` seeds this data and also adds accounts and feedback
 * to the shared world, which is why helpers call it before they read either, sometimes ignoring
 * its result. For signups, likes and impressions, a list kept here for an account replaces what
 * would be worked out from the world's activities. Certification takes three requests in order:
 * save the name, start the check, then collect the badge, each needing what the previous one
 * stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';
import { DAY, HOUR, mediaUrl, newAccount, pictureJson, seconds, startOfDay, type WorldAccount, type WorldFeedback } from '../world';
import { follows, userRow, usersData } from './users';

/** The account the profile tests sign in as: outside the searchable users, with lists long enough to page. */
export const MINE_ACCOUNT = 'u0';
/**
 * The default of `slice`, and the length of a feedback page.
 */
export const PAGE_SIZE = 10;
/** Fans come 15 a page, so that a page runs past the phone's screen. */
export const FANS_PAGE_SIZE = 15;
/** Where the certification badge is served from. */
export const BADGE_KEY = 'badge/certified.png';
const MINE_AVATAR_KEY = 'avatar/u0.png';
/** The stand-in accepts only this id-number form. */
const ID_NUMBER = /^\d{17}[\dxX]$/;

/**
 * The start is kept as an offset from today and worked out on each read, so these activities stay
 * ahead of the clock whenever the tests run.
 */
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
  /** Milliseconds before the stand-in's now. */
  ago: number;
}

export interface Certification {
  real_name: string;
  id_number: string;
  /**
   * Absent until the check has been started; the badge is refused without it.
   */
  certify_id?: string;
}

/**
 * What these endpoints keep in `state.data.mine`, beside the world's accounts
 * and feedback and the follows of the user endpoints. Accounts of the world
 * sign up to the world's activities; the profile account's activities are
 * listed here.
 */
export interface MineData {
  /**
   * Keyed by the account that received the words, as `likes` is. For these two and `signups`, the
   * presence of a key decides: even an empty list stops the fallback to the world.
   */
  impressions: Record<string, { impression_word: string; count: number }[]>;
  signups: Record<string, SignupActivity[]>;
  likes: Record<string, ReceivedLike[]>;
  /** Fans that are records only (they follow nobody else). */
  extraFans: Record<string, string[]>;
  /**
   * Keyed by the account that blocks, with the codes it has blocked.
   */
  blacklists: Record<string, string[]>;
  certifications: Record<string, Certification>;
}

/**
 * Writes to the world as well as returning its own data, so it must run once per state; `mineData`
 * sees to that.
 */
function seedMine(state: BackendState): MineData {
  const world = state.world;
  const now = state.now();
  const fans = Array.from({ length: 20 }, (_, i) =>
    newAccount(`f${String(i + 1).padStart(2, '0')}`, { nick_name: `粉丝${i + 1}号`, identity_desc: '热爱生活', sex: (i % 2) + 1 }),
  );
  // An account already in the world under this code is kept as it is, and so are the fans below.
  world.accounts[MINE_ACCOUNT] ??= newAccount(MINE_ACCOUNT, {
    nick_name: '小明',
    avatar: { key: MINE_AVATAR_KEY, rgb: '0x23a9ff' },
    sex: 1,
    birthday: '1990-5-1',
    identity_desc: '一只帅气的设计师',
    introduction: '喜欢户外，也喜欢桌游。周末常组局，欢迎一起玩！',
  });
  for (const f of fans) world.accounts[f.account_code] ??= f;
  // Codes run from 1 to 14 and times from 14 hours ago to one hour ago, so code order is also time
  // order. Types 1 and 2 alternate, a user's message and then a reply. Fourteen entries fill one
  // page of ten and leave four for the next.
  world.feedback.push(
    ...Array.from(
      { length: 14 },
      (_, i): WorldFeedback => ({
        suggest_code: i + 1,
        account: MINE_ACCOUNT,
        suggest_type: i % 2 === 0 ? 1 : 2,
        content_type: 1,
        suggest_content: i % 2 === 0 ? `第${i + 1}条反馈：希望能按距离筛选活动` : `客服回复${i + 1}：感谢反馈，我们会尽快优化`,
        img_url: '',
        create_time: now - (14 - i) * HOUR,
      }),
    ),
  );
  storeFixture(state, MINE_AVATAR_KEY, 'avatar.png');
  return {
    impressions: {
      [MINE_ACCOUNT]: ['靠谱', '有趣', '准时', '热心', '健谈', '细心', '大方', '阳光', '幽默'].map((w, i) => ({ impression_word: w, count: 9 - i })),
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
        { event_code: 'e1', event_name: '周末徒步香山', favour_count: 3, ago: 5000 },
        { event_code: 'e4', event_name: '羽毛球双打', favour_count: 2, ago: 5 * DAY },
        { event_code: 'e5', event_name: '城市骑行', favour_count: 1, ago: 400 * DAY },
      ],
    },
    extraFans: { [MINE_ACCOUNT]: fans.map((f) => f.account_code) },
    blacklists: { [MINE_ACCOUNT]: ['u5'] },
    certifications: {},
  };
}

/** The profile data of the state, seeded on first use; the profile account follows u2 and u4. */
export function mineData(state: BackendState): MineData {
  // Later calls return the stored object, so changes made by the handlers last as long as the
  // state. Follows live in the data of the user endpoints and are set only if the account has none
  // there yet.
  if (!state.data.mine) {
    state.data.mine = seedMine(state);
    usersData(state).follows[MINE_ACCOUNT] ??= ['u2', 'u4'];
  }
  return state.data.mine as MineData;
}

/** Serves a picture of e2e/fixtures from the media host. */
function storeFixture(state: BackendState, key: string, file: string): void {
  // Reads the file at once and replaces whatever is stored under the key, so calling it again is
  // harmless.
  state.files.set(key, { contentType: 'image/png', bytes: readFileSync(join(__dirname, '..', '..', 'fixtures', file)), fields: {}, fieldOrder: [] });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Gives 0 for anything that isn't a whole number from 1 up, so handlers can refuse a bad page with
 * `!page`. A missing page becomes 0 too.
 */
const pageOf = (v: unknown): number => {
  const n = Number(text(v));
  return Number.isInteger(n) && n >= 1 ? n : 0;
};
/**
 * Pages count from 1: page 2 of ten covers indexes 10 to 19, and page 2 of the fans 15 to 29. Past
 * the end the result is empty.
 */
const slice = <T>(list: T[], page: number, size = PAGE_SIZE) => list.slice((page - 1) * size, page * size);
/**
 * Without a signed-in account this is an empty string, which then serves as the key like any other
 * code.
 */
const me = (ctx: EndpointContext) => ctx.account ?? '';

/** A person as the lists show them: an account of the world. */
interface Person {
  account_code: string;
  nick_name: string;
  identity_desc: string;
  sex: number;
  avatar?: { name: string; rgb?: string };
  certify_icon: string;
}

/**
 * Seeds first, so the profile account and its fans are found even on the very first request. An
 * unknown code gives undefined, which callers filter out or answer as a failure. `avatar` is left
 * out altogether when the account has none.
 */
function person(ctx: EndpointContext, code: string): Person | undefined {
  mineData(ctx.state);
  const a = ctx.state.world.accounts[code];
  if (!a) return undefined;
  return {
    account_code: a.account_code,
    nick_name: a.nick_name,
    identity_desc: a.identity_desc,
    sex: a.sex,
    certify_icon: a.certify_icon,
    ...(a.avatar ? { avatar: pictureJson(ctx, a.avatar) as Person['avatar'] } : {}),
  };
}

/** The signed-in account in the world; one the world does not know yet is added. */
function ownAccount(ctx: EndpointContext): WorldAccount {
  mineData(ctx.state);
  // Unlike `person`, this stores the account it makes, so edits to the result are kept.
  return (ctx.state.world.accounts[me(ctx)] ??= newAccount(me(ctx)));
}

function everybody(ctx: EndpointContext): Person[] {
  // Follows the key order of the accounts object, which in turn decides the order of the following
  // and fan lists.
  return Object.keys(ctx.state.world.accounts)
    .map((c) => person(ctx, c))
    .filter((p): p is Person => !!p);
}

function followingOf(ctx: EndpointContext, code: string): Person[] {
  // Goes through the world's accounts and not the stored codes, so a followed code without an
  // account doesn't appear.
  const users = usersData(ctx.state);
  return everybody(ctx).filter((p) => p.account_code !== code && follows(users, code, p.account_code));
}

function fansOf(ctx: EndpointContext, code: string): Person[] {
  const users = usersData(ctx.state);
  const extraCodes = mineData(ctx.state).extraFans[code] ?? [];
  // The extra fans are left out here and appended below, so someone who is in the records and also
  // follows for real is counted once.
  const real = everybody(ctx).filter((p) => p.account_code !== code && !extraCodes.includes(p.account_code) && follows(users, p.account_code, code));
  const extra = extraCodes.map((c) => person(ctx, c)).filter((p): p is Person => !!p);
  return [...real, ...extra];
}

const row = (ctx: EndpointContext, p: Person) => userRow(usersData(ctx.state), me(ctx), p as Parameters<typeof userRow>[2]);

/**
 * The likes a user got, newest first: the listed ones, else those of the
 * world's activities (what the other members gave at the end of each).
 */
function likesOf(ctx: EndpointContext, code: string): (ReceivedLike & { avatar?: Record<string, string> })[] {
  const listed = mineData(ctx.state).likes[code];
  if (listed) return listed;
  const now = ctx.state.now();
  // The filter keeps only activities with a positive count, which is what makes the `!` marks
  // below valid. A like is dated three hours after the beginning: for a start five hours ago,
  // `ago` is two hours, and for one two hours ago it is held at 0 so that it never lies in the
  // future.
  return ctx.state.world.activities
    .filter((a) => (a.received?.[code]?.be_favoured_count ?? 0) > 0)
    .sort((a, b) => b.begin_time - a.begin_time)
    .map((a) => ({
      event_code: a.event_code,
      event_name: a.event_name,
      favour_count: a.received![code]!.be_favoured_count!,
      ago: Math.max(0, now - a.begin_time - 3 * HOUR),
      avatar: pictureJson(ctx, a.avatar),
    }));
}

/** The impression words a user got: the listed ones, else the newest word of each of the world's activities, counted. */
function impressionsOf(ctx: EndpointContext, code: string): { impression_word: string; count: number }[] {
  const listed = mineData(ctx.state).impressions[code];
  if (listed) return listed;
  // Adds up equal words over the activities, an entry without a count adding 1: "准时" with 2 and
  // again without a count gives 3. The most frequent word comes first.
  const counts = new Map<string, number>();
  for (const a of ctx.state.world.activities) {
    const got = a.received?.[code];
    if (got?.newest_impression_word) counts.set(got.newest_impression_word, (counts.get(got.newest_impression_word) ?? 0) + (got.newest_impression_count ?? 1));
  }
  return [...counts].map(([impression_word, count]) => ({ impression_word, count })).sort((a, b) => b.count - a.count);
}

function paddedBirthday(birthday: string): string {
  // "1990-5-1" becomes "1990-05-01". Text of any other form, including an empty one, is returned
  // unchanged.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : birthday;
}

/** The activities a user signed up for, as list rows, in the backend's order. */
function signupRows(ctx: EndpointContext, code: string) {
  const now = ctx.state.now();
  const listed = mineData(ctx.state).signups[code];
  if (listed) {
    // Day 2 at hour 9 begins 57 hours after the start of today. The place, picture and head counts
    // are the same for every listed row, and `self_is_signup` is 1 only when the viewer looks at
    // their own list.
    return listed.map((a) => ({
      event_code: a.event_code,
      event_name: a.event_name,
      class_name: a.class_name,
      location_info: '朝阳公园南门',
      location_lonlat: 'POINT(116.48 39.94)',
      avatar: { name: '', rgb: '0xffc800' },
      state: 1,
      begin_time: seconds(startOfDay(now) + a.day * DAY + a.hour * HOUR),
      participants_max: 8,
      signup_count: 3,
      self_is_signup: code === me(ctx) ? 1 : 0,
      signup_member_list: [],
    }));
  }
  // Here `self_is_signup` is about the viewer, not the user whose list this is, so the two can
  // differ.
  return ctx.state.world.activities
    .filter((a) => a.members.includes(code))
    .map((a) => {
      const [lon, lat] = a.location_lonlat.split(',');
      return {
        event_code: a.event_code,
        event_name: a.event_name,
        class_name: a.class_name,
        location_info: a.location_name,
        location_lonlat: `POINT(${lon} ${lat})`,
        ...(a.avatar ? { avatar: pictureJson(ctx, a.avatar) } : {}),
        state: a.state,
        begin_time: seconds(a.begin_time),
        participants_max: a.participants_max,
        signup_count: a.members.length,
        self_is_signup: a.members.includes(me(ctx)) ? 1 : 0,
        signup_member_list: [],
      };
    });
}

function profileView(ctx: EndpointContext, code: string) {
  const p = person(ctx, code);
  // Stops before the counts are worked out; the handler turns undefined into its "no such user"
  // answer.
  if (!p) return undefined;
  const users = usersData(ctx.state);
  const mine = mineData(ctx.state);
  const account = ctx.state.world.accounts[code];
  const viewer = me(ctx);
  // Nobody follows themselves, whatever the stored follows say. `is_follow_each` builds on this
  // and needs the opposite direction as well.
  const isFollow = code !== viewer && follows(users, viewer, code);
  // The totals come from the same functions that feed the list endpoints, so a number on the
  // profile agrees with the entries behind it. The favour total adds up the counts, not the rows:
  // 3, 2 and 1 give 6.
  return {
    ...p,
    introduction: account?.introduction ?? '',
    birthday: paddedBirthday(account?.birthday ?? ''),
    impression_list: impressionsOf(ctx, code),
    following_count: followingOf(ctx, code).length,
    fans_count: fansOf(ctx, code).length,
    be_favoured_count: likesOf(ctx, code).reduce((n, l) => n + l.favour_count, 0),
    is_follow: isFollow ? 1 : 0,
    is_follow_each: isFollow && follows(users, code, viewer) ? 1 : 0,
    is_blacklist: (mine.blacklists[viewer] ?? []).includes(code) ? 1 : 0,
    signup_event_count: signupRows(ctx, code).length,
  };
}

/**
 * Builds a check for a single line that isn't empty, measured in code points, so an emoji made of
 * a surrogate pair counts once.
 */
const oneLine = (max: number) => (v: string) => v !== '' && Array.from(v).length <= max && !/[\r\n]/.test(v);
/**
 * The fields that may be edited, each with its check; a key not found here is refused. A new entry
 * also needs its own branch in the modify handler, because the last branch there treats whatever
 * remains as the avatar.
 */
const EDITABLE: Record<string, (v: string) => boolean> = {
  nick_name: oneLine(12),
  identity_desc: oneLine(12),
  // Allows line breaks, unlike the two single-line fields above.
  introduction: (v) => v !== '' && Array.from(v).length <= 140,
  // Requires two-digit months and days, so "1990-5-1" is refused on editing although the seeded
  // account holds it; `paddedBirthday` evens that out when showing it.
  birthday: (v) => /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(v),
  sex: (v) => /^[012]$/.test(v),
  avatar: (v) => typeof imageKey(v) === 'string',
};

/**
 * The reference is JSON text with a `name`. Bad JSON, a missing or empty name and the text "null"
 * all give undefined; for "null" it is the property access that throws.
 */
function imageKey(reference: string): string | undefined {
  try {
    const ref = JSON.parse(reference) as { name?: unknown };
    return typeof ref.name === 'string' && ref.name !== '' ? ref.name : undefined;
  } catch {
    return undefined;
  }
}

export const mineEndpoints: EndpointTable = {
  'GET /user/view': (ctx) => {
    const code = text(ctx.params.account_code) || me(ctx);
    // Puts the viewer into the world first, so one's own profile can always be shown, even for an
    // account the world hasn't met.
    if (code === me(ctx)) ownAccount(ctx);
    const view = profileView(ctx, code);
    return view ? ok(view) : fail('用户不存在');
  },

  'GET /event/signuplist': (ctx) => {
    const page = pageOf(ctx.params.page);
    if (!page) return fail('参数错误');
    return ok(slice(signupRows(ctx, text(ctx.params.account_code) || me(ctx)), page));
  },

  'GET /user/fanslist': (ctx) => {
    const page = pageOf(ctx.params.page);
    const code = text(ctx.params.target_account_code);
    if (!page || !code) return fail('参数错误');
    // The page is cut before the rows are built, so relations are looked up only for the people
    // shown.
    return ok(slice(fansOf(ctx, code), page, FANS_PAGE_SIZE).map((p) => row(ctx, p)));
  },

  'GET /user/followinglist': (ctx) => {
    const code = text(ctx.params.target_account_code);
    if (!code) return fail('参数错误');
    // This list isn't paged; the whole of it is answered.
    return ok(followingOf(ctx, code).map((p) => row(ctx, p)));
  },

  'GET /user/befavouredlist': (ctx) => {
    const page = pageOf(ctx.params.page);
    const code = text(ctx.params.target_account_code);
    if (!page || !code) return fail('参数错误');
    const now = ctx.state.now();
    return ok(
      slice(likesOf(ctx, code), page).map(({ ago, avatar, ...l }) => ({
        ...l,
        avatar: avatar ?? { name: '', rgb: '0x7bb118' },
        update_time: seconds(now - ago),
      })),
    );
  },

  'GET /user/cancelfollow': (ctx) => {
    const target = text(ctx.params.target_account_code);
    if (!person(ctx, target)) return fail('用户不存在');
    const users = usersData(ctx.state);
    // Cancelling a follow that doesn't exist changes nothing and still succeeds.
    users.follows[me(ctx)] = (users.follows[me(ctx)] ?? []).filter((c) => c !== target);
    return ok(null);
  },

  'GET /user/blacklist': (ctx) => {
    const codes = mineData(ctx.state).blacklists[me(ctx)] ?? [];
    return ok(codes.map((c) => person(ctx, c)).filter((p): p is Person => !!p).map((p) => row(ctx, p)));
  },

  'GET /user/blacklistadd': (ctx) => {
    const target = text(ctx.params.target_account_code);
    if (!person(ctx, target)) return fail('用户不存在');
    if (target === me(ctx)) return fail('不能拉黑自己');
    const list = (mineData(ctx.state).blacklists[me(ctx)] ??= []);
    // Adding the same user again succeeds without a second entry, while removing someone who isn't
    // on the list is an error.
    if (!list.includes(target)) list.push(target);
    return ok(null);
  },

  'GET /user/blacklistremove': (ctx) => {
    const target = text(ctx.params.target_account_code);
    const blacklists = mineData(ctx.state).blacklists;
    const list = blacklists[me(ctx)] ?? [];
    if (!list.includes(target)) return fail('该用户不在黑名单中');
    // Stores a new array, so a reference taken to the old one no longer follows the blacklist.
    blacklists[me(ctx)] = list.filter((c) => c !== target);
    return ok(null);
  },

  // Ends the session of the ssid it came with.
  'POST /login/logout': ({ state, ssid }) => {
    // Deletes this one session; others of the same account go on.
    state.sessions.delete(ssid);
    return ok(null);
  },

  'GET /user/modifyinformation': (ctx) => {
    const key = text(ctx.params.key);
    const value = text(ctx.params.value);
    const valid = EDITABLE[key];
    if (!valid) return fail('参数错误');
    if (!valid(value)) return fail(key === 'birthday' ? '生日格式错误' : '参数错误');
    // Fetched only after the checks, so a refused edit neither changes nor creates an account.
    const account = ownAccount(ctx);
    if (key === 'nick_name') account.nick_name = value;
    else if (key === 'identity_desc') account.identity_desc = value;
    else if (key === 'introduction') account.introduction = value;
    else if (key === 'birthday') account.birthday = value;
    else if (key === 'sex') account.sex = Number(value);
    else account.avatar = { ...account.avatar, key: imageKey(value)! };
    return ok(null);
  },

  // Cursor "0" answers the newest page; another cursor the page before that code. Each page oldest first.
  'GET /user/suggestlist': (ctx) => {
    const cursor = Number(text(ctx.params.first_code));
    // A missing cursor reads as 0 and therefore answers the newest page.
    if (!Number.isInteger(cursor) || cursor < 0) return fail('参数错误');
    // Called for its seeding: without it, the first request would find none of the prepared
    // feedback.
    mineData(ctx.state);
    const all = ctx.state.world.feedback.filter((f) => f.account === me(ctx)).sort((a, b) => a.suggest_code - b.suggest_code);
    const before = cursor === 0 ? all : all.filter((f) => f.suggest_code < cursor);
    // Takes the last ten of what lies before the cursor. With the 14 seeded entries, cursor 0
    // gives codes 5 to 14, and cursor 5 then gives 1 to 4. The account is dropped from each row.
    return ok({ common_list: before.slice(-PAGE_SIZE).map(({ account: _a, ...f }) => ({ ...f, create_time: seconds(f.create_time) })) });
  },

  'POST /user/suggest': (ctx) => {
    // Going through `String` accepts the type as text or as a number.
    const kind = Number(String(ctx.params.content_type ?? ''));
    const content = text(ctx.params.suggest_content);
    if ((kind !== 1 && kind !== 2) || content === '') return fail('请输入内容');
    // For type 2 the content is a picture reference, from which the key for `img_url` is taken;
    // for type 1 it is plain text.
    const key = kind === 2 ? imageKey(content) : undefined;
    if (kind === 2 && !key) return fail('参数错误');
    const feedback = ctx.state.world.feedback;
    // Seeding has to come before the new code is drawn, or a first suggestion would take 1 and
    // clash with the seeded entries. It pushes into the same array, so `feedback` above stays
    // valid.
    mineData(ctx.state);
    // The code is one above the highest of all accounts: 15 right after seeding a world without
    // other feedback. The leading 0 covers an empty list.
    feedback.push({
      suggest_code: Math.max(0, ...feedback.map((f) => f.suggest_code)) + 1,
      account: me(ctx),
      suggest_type: 1,
      content_type: kind,
      suggest_content: content,
      img_url: key ? mediaUrl(ctx, key) : '',
      create_time: ctx.state.now(),
    });
    return ok(null);
  },

  'GET /user/saverealname': (ctx) => {
    const realName = text(ctx.params.real_name);
    const idNumber = text(ctx.params.id_number);
    if (!realName || !ID_NUMBER.test(idNumber)) return fail('身份信息有误');
    // Replaces the whole record, so a check that was already started is forgotten and has to be
    // started again.
    mineData(ctx.state).certifications[me(ctx)] = { real_name: realName, id_number: idNumber };
    return ok(null);
  },

  'GET /user/verifiedinit': (ctx) => {
    const cert = mineData(ctx.state).certifications[me(ctx)];
    if (!cert) return fail('请先填写身份信息');
    if (!text(ctx.params.meta_info)) return fail('参数错误');
    // Set on the stored record itself, where the last step looks for it.
    cert.certify_id = `cert-${me(ctx)}-${ctx.state.now()}`;
    return ok({ certify_id: cert.certify_id });
  },

  // The face check passed on the device; the stand-in takes its word for it.
  'GET /user/verifieddescribe': (ctx) => {
    const cert = mineData(ctx.state).certifications[me(ctx)];
    if (!cert?.certify_id) return fail('认证未完成');
    // The badge must be in the file store before its address is handed out, or the app would ask
    // for a picture that isn't there.
    storeFixture(ctx.state, BADGE_KEY, 'badge.png');
    const icon = mediaUrl(ctx, BADGE_KEY);
    // Kept on the account, so later profiles and lists show the badge as well.
    ownAccount(ctx).certify_icon = icon;
    return ok({ certify_icon: icon });
  },
};
