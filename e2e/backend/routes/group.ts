/*
 * Serves group creation, editing, membership and the group's pages straight from the world's group
 * objects. Handlers that change a group look it up, check who is asking, and only then write;
 * creating, joining and some edits also post to the group's chat. Create and modify share one form
 * reader, which returns either the parsed form or an error text, so its result must be tested
 * before use. The owner is the sole admin and can neither quit nor be removed, which keeps a group
 * from losing its owner.
 */
import { postGroupChanged, postNotice } from '../chat/store';
import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import { newAccount, pictureJson, seconds, userSummaryJson, type World, type WorldActivity, type WorldGroup } from '../world';

/** The group types "/group/classlist" answers: the "any" type first. */
export const GROUP_TYPES: readonly { class_id: number; class_name: string }[] = [
  { class_id: 1, class_name: '不限' },
  { class_id: 3, class_name: '运动' },
  { class_id: 5, class_name: '桌游' },
  { class_id: 7, class_name: '户外' },
  { class_id: 9, class_name: '读书' },
  { class_id: 11, class_name: '音乐' },
];

/**
 * Used for both the member list and the list of shared activities.
 */
export const GROUP_PAGE_SIZE = 10;
/** What a group without a picture of its own shows. */
const DEFAULT_PICTURE = { key: 'group/default_avatar_001.jpg', rgb: '0x7bb118' };
/** Members "/group/view" lists before "更多". */
export const VIEW_MEMBERS = 5;

/**
 * Anything that isn't text becomes an empty string, so the checks below need no separate case for
 * a missing parameter.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const find = (world: World, code: unknown) => world.groups.find((g) => g.group_code === text(code));
/**
 * This and the next two getters supply defaults when reading, so a group without the field stays
 * without it. Read these settings through them, not from the group.
 */
const typesOf = (g: WorldGroup) => g.class_ids ?? [3];
/**
 * With 2, any member may invite and share; otherwise the owner alone may (see `can_invite_share`).
 */
const inviteTypeOf = (g: WorldGroup) => g.invite_type ?? 2;
const allowShareOf = (g: WorldGroup) => g.allow_share_event ?? 1;

/** Activities shared into the group, newest first: those started in it, then those listed on it. */
export function sharedActivities(world: World, g: WorldGroup): WorldActivity[] {
  // One filter with a set makes an activity that is both started in the group and listed on it
  // appear once.
  const listed = new Set(g.shared_events ?? []);
  // The begin time alone decides the order, latest start first. `filter` has already made a new
  // array, so the sort doesn't reorder the world.
  return world.activities.filter((a) => a.group_code === g.group_code || listed.has(a.event_code)).sort((a, b) => b.begin_time - a.begin_time);
}

/** Adds a group from a few fields; members default to the owner alone. Its chat is its members'. */
export function addGroup(world: World, now: number, fields: Partial<WorldGroup> & { group_code: string; owner: string }): WorldGroup {
  // `fields` is spread last and wins over the defaults. A given `members` replaces the default
  // list whole, so it has to include the owner itself.
  const group: WorldGroup = {
    group_name: `群${fields.group_code}`,
    desc: '',
    members: [fields.owner],
    max_member_count: 200,
    im_conversation_id: `group_${fields.group_code}`,
    create_time: now,
    ...fields,
  };
  world.groups.push(group);
  return group;
}

/** Puts `count` new accounts into the group after its members ("m01", "m02", ... with the group code before). */
export function addMembers(world: World, group: WorldGroup, count: number): string[] {
  // Numbering starts at 1 on each call, so call this once per group. For G3001 and a count of 12
  // the codes run from G3001m01 to G3001m12. The group's maximum isn't checked here.
  const codes: string[] = [];
  for (let i = 1; i <= count; i++) {
    const code = `${group.group_code}m${String(i).padStart(2, '0')}`;
    world.accounts[code] = newAccount(code, { nick_name: `成员${String(i).padStart(2, '0')}`, sex: i % 3, identity_desc: i % 2 ? '跑步爱好者' : '' });
    group.members.push(code);
    codes.push(code);
  }
  return codes;
}

function memberJson(ctx: EndpointContext, g: WorldGroup, code: string) {
  // A code without an account gets a blank one for this answer only; it isn't added to the world.
  const a = ctx.state.world.accounts[code] ?? newAccount(code);
  return { ...userSummaryJson(ctx, a), is_admin: code === g.owner ? 1 : 0 };
}

function activityJson(ctx: EndpointContext, a: WorldActivity, viewer: string) {
  // The stored pair is "lon,lat"; the answer needs it as a POINT with a space between.
  const [lon, lat] = a.location_lonlat.split(',');
  return {
    event_code: a.event_code,
    event_name: a.event_name,
    class_name: a.class_name,
    location_info: a.location_name,
    ...(a.avatar ? { avatar: pictureJson(ctx, a.avatar) } : {}),
    state: a.state,
    begin_time: seconds(a.begin_time),
    participants_min: a.participants_min,
    participants_max: a.participants_max,
    signup_count: a.members.length,
    self_is_signup: a.members.includes(viewer) ? 1 : 0,
    location_lonlat: `POINT(${lon} ${lat})`,
    signup_member_list: a.members.slice(0, 5).map((m) => {
      const acc = ctx.state.world.accounts[m] ?? newAccount(m);
      return userSummaryJson(ctx, acc);
    }),
  };
}

function viewJson(ctx: EndpointContext, g: WorldGroup, viewer: string) {
  const isAdmin = g.owner === viewer;
  const isJoin = g.members.includes(viewer);
  // An id outside the known types still gets a label: 4 becomes "类型4".
  const types = typesOf(g).map((id) => GROUP_TYPES.find((t) => t.class_id === id) ?? { class_id: id, class_name: `类型${id}` });
  // The first of the sorted list is the activity with the latest start. Without any, the answer
  // carries an empty object.
  const newest = sharedActivities(ctx.state.world, g)[0];
  return {
    group_code: g.group_code,
    im_conversation_id: g.im_conversation_id,
    group_name: g.group_name,
    avatar: pictureJson(ctx, g.avatar ?? DEFAULT_PICTURE),
    desc: g.desc,
    invite_type: inviteTypeOf(g),
    allow_share_event: allowShareOf(g),
    member_count: g.members.length,
    max_member_count: g.max_member_count,
    class_list: types,
    member_list: g.members.slice(0, VIEW_MEMBERS).map((m) => memberJson(ctx, g, m)),
    newest_event: newest ? activityJson(ctx, newest, viewer) : {},
    is_admin: isAdmin ? 1 : 0,
    is_join: isJoin ? 1 : 0,
    can_invite_share: isJoin && (isAdmin || inviteTypeOf(g) === 2) ? 1 : 0,
  };
}

/**
 * Undefined means a bad page number, while a page past the end is a valid empty list. Page 2 takes
 * the entries at index 10 to 19. A missing page reads as 0 and is refused.
 */
const page = <T>(list: T[], p: unknown): T[] | undefined => {
  const n = Number(text(p));
  if (!Number.isInteger(n) || n < 1) return undefined;
  return list.slice((n - 1) * GROUP_PAGE_SIZE, n * GROUP_PAGE_SIZE);
};

/**
 * Apart from `avatarRef`, the names must match those of the world's group, because they are copied
 * onto it as they stand.
 */
interface GroupForm {
  group_name: string;
  desc: string;
  class_ids: number[];
  invite_type: number;
  allow_share_event: number;
  /** The uploaded picture's key; absent for "{}", which keeps the picture. */
  avatarRef?: string;
}

/** The six form keys, checked as the app sends them; an error text when one is wrong. */
function readForm(params: Record<string, unknown>): GroupForm | string {
  const name = text(params.group_name);
  if (name === '') return '请输入群昵称';
  // The separator must be a comma and one space: "[3, 5]" passes, while "[3,5]" and "[]" are
  // refused.
  const ids = /^\[(\d+(, \d+)*)\]$/.exec(text(params.class_ids));
  if (!ids) return '群类型错误';
  const classIds = ids[1].split(', ').map(Number);
  // One to three known types are allowed, and type 1 must stand alone: [3, 5, 7] passes, [1, 3]
  // doesn't.
  if (classIds.some((id) => !GROUP_TYPES.some((t) => t.class_id === id)) || classIds.length > 3 || (classIds.includes(1) && classIds.length > 1)) {
    return '群类型错误';
  }
  const invite = text(params.invite_type);
  const share = text(params.allow_share_event);
  if (!['1', '2'].includes(invite) || !['0', '1'].includes(share)) return '权限错误';
  const avatar = text(params.avatar);
  let avatarRef: string | undefined;
  // Only the exact text "{}" means no new picture. A missing parameter is an empty string, fails
  // to parse and gives the picture error.
  if (avatar !== '{}') {
    try {
      const ref = JSON.parse(avatar) as { name?: unknown };
      if (typeof ref.name !== 'string' || ref.name === '') return '图片错误';
      avatarRef = ref.name;
    } catch {
      return '图片错误';
    }
  }
  return { group_name: name, desc: text(params.desc), class_ids: classIds, invite_type: Number(invite), allow_share_event: Number(share), avatarRef };
}

/**
 * Taking `avatarRef` out first keeps it from being stored on the group as a field of its own.
 */
function applyForm(g: WorldGroup, { avatarRef, ...fields }: GroupForm): void {
  Object.assign(g, fields);
  if (avatarRef) g.avatar = { key: avatarRef, rgb: 'C8D6E5' };
}

/** The next free code of a created group (codes stay unique across restarts of the demo). */
function nextGroupCode(world: World): string {
  // Takes the lowest free number from 3001 up: with G3001 and G3002 present it gives G3003.
  // Looking at the codes in use means no counter has to be kept.
  const taken = new Set(world.groups.map((g) => g.group_code));
  let n = 3001;
  while (taken.has(`G${n}`)) n++;
  return `G${n}`;
}

/** The group's chat id for the messaging service ("group_<id>" without its prefix). */
const chatIDOf = (g: WorldGroup) => g.im_conversation_id.replace(/^group_/, '');

export const groupEndpoints: EndpointTable = {
  'GET /group/classlist': () => ok(GROUP_TYPES),

  'POST /group/create': ({ state, params, account }) => {
    if (!account) return fail('请先登录');
    const read = readForm(params);
    if (typeof read === 'string') return fail(read);
    const code = nextGroupCode(state.world);
    // Starts with the owner as the only member and a name made from the code, which the form then
    // overwrites.
    const g = addGroup(state.world, state.now(), { group_code: code, owner: account });
    applyForm(g, read);
    // The service makes the group's chat, named and pictured as the group, with its notice of creation.
    postNotice(state, 'create', 'group', chatIDOf(g), account);
    return ok({ group_code: code });
  },

  'POST /group/modify': ({ state, params, account }) => {
    const g = find(state.world, params.group_code);
    if (!g) return fail('群不存在');
    if (g.owner !== account) return fail('只有群主可以编辑');
    const read = readForm(params);
    if (typeof read === 'string') return fail(read);
    // Has to be read before the form is applied, since the group is changed in place and the old
    // name and key would be gone.
    const before = [g.group_name, g.avatar?.key];
    applyForm(g, read);
    // Only a new name or picture key is posted to the chat; a change of description, types or
    // rights goes through silently.
    if (before[0] !== g.group_name || before[1] !== g.avatar?.key) postGroupChanged(state, chatIDOf(g), account);
    return ok(null);
  },

  'POST /group/view': (ctx) => {
    const g = find(ctx.state.world, ctx.params.group_code);
    if (!g) return fail('群不存在');
    return ok(viewJson(ctx, g, ctx.account ?? ''));
  },

  'POST /group/join': ({ state, params, account }) => {
    const g = find(state.world, params.group_code);
    if (!g || !account) return fail('群不存在');
    if (g.members.includes(account)) return fail('你已在群中');
    // Refuses at the maximum itself: with 200 of 200 members nobody else gets in.
    if (g.members.length >= g.max_member_count) return fail('群已满');
    g.members.push(account);
    const inviter = text(params.invite_account_code);
    // Records the inviter as sent, even when empty or not a member; the stricter test below
    // decides only about the notice.
    (g.invited_by ??= {})[account] = inviter;
    // The joiner is already in `members` by now, so without the second comparison someone naming
    // their own code would count as invited.
    const invited = inviter !== '' && inviter !== account && g.members.includes(inviter);
    postNotice(state, invited ? 'invite_join' : 'join', 'group', chatIDOf(g), account, invited ? inviter : undefined);
    return ok(null);
  },

  'POST /group/quit': ({ state, params, account }) => {
    const g = find(state.world, params.group_code);
    if (!g || !account || !g.members.includes(account)) return fail('你不在群中');
    // Lets members leave but holds the owner, whom editing and removal depend on.
    if (g.owner === account) return fail('群主不能退出');
    g.members = g.members.filter((m) => m !== account);
    return ok(null);
  },

  'GET /group/memberlist': (ctx) => {
    const g = find(ctx.state.world, ctx.params.group_code);
    if (!g) return fail('群不存在');
    const rows = page(g.members, ctx.params.page);
    if (!rows) return fail('参数错误');
    return ok({ member_list: rows.map((m) => memberJson(ctx, g, m)) });
  },

  'GET /group/shareeventlist': (ctx) => {
    const g = find(ctx.state.world, ctx.params.group_code);
    if (!g) return fail('群不存在');
    const rows = page(sharedActivities(ctx.state.world, g), ctx.params.page);
    if (!rows) return fail('参数错误');
    return ok(rows.map((a) => activityJson(ctx, a, ctx.account ?? '')));
  },

  'POST /group/kickout': ({ state, params, account }) => {
    const g = find(state.world, params.group_code);
    if (!g) return fail('群不存在');
    if (g.owner !== account) return fail('只有群主可以移除成员');
    const target = text(params.target_account_code);
    if (target === g.owner) return fail('不能移除群主');
    // An empty or missing target ends here as well, answered as not being in the group.
    if (!g.members.includes(target)) return fail('该成员不在群中');
    g.members = g.members.filter((m) => m !== target);
    return ok(null);
  },
};
