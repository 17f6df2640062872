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
 *   call `addActivity` below;
 * - chats: messages and read marks live here (`messages`, `chatMarks`); group
 *   chats' members and names are the activities' and groups' own. Chat
 *   (chat/store.ts) reads them per account; tests seed and script it with
 *   `chatDriver` (chat/driver.ts).
 */
import type { ImMessage } from '../../src/platform/im/types';
import type { EndpointContext } from './endpoints';
import { cover, defaultPicture, type Face, portrait, type Scene } from './pictures';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** A picture held by the stand-in: a key of its file store (or of SEED_PICTURES) and a placeholder colour. */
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

/**
 * A group chat the backend has no activity or group of (tests' own): activities'
 * and groups' chats come from those records, one-to-one chats from their messages.
 */
export interface WorldConversation {
  /** "group_<group id>". */
  id: string;
  kind: 'group';
  /** Account codes taking part. */
  members: string[];
  name?: string;
  faceUrl?: string;
}

/**
 * One chat message as the messaging service keeps it: its content in the app's
 * chat numbering (src/platform/im/types.ts), its sender and where it went.
 * The list is append-only and in the order the service took the messages.
 */
export interface WorldMessage extends Pick<ImMessage, 'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'locationElem' | 'groupTipsElem'> {
  msgID: string;
  /** Account code of the sender. */
  sender: string;
  /** A group chat's id (its conversation id without "group_"). */
  groupID?: string;
  /** The receiving account of a one-to-one message. */
  to?: string;
  time: number;
  /** A picture sent in the chat, kept in the stand-in's file store. */
  image?: WorldPicture;
  /** The service's own notice (creation, joins): never counted unread. */
  notice?: boolean;
}

/** One account's marks in one of its conversations (ids of messages). */
export interface ChatMark {
  /** The newest message read. */
  read?: string;
  /** The newest message removed with the conversation from the account's list. */
  cleared?: string;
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
  /** Every chat message, oldest first (see chat/store.ts). */
  messages: WorldMessage[];
  /** Account code -> conversation id as that account names it ("c2c_<peer>", "group_<id>") -> marks. */
  chatMarks: Record<string, Record<string, ChatMark>>;
  /** Chat names and picture addresses of people the world has no account of (tests' scripted peers). */
  chatProfiles: Record<string, { nickName?: string; faceUrl?: string }>;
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

/** A person's portrait, kept at "seed/<name>.png", and its placeholder colour. */
const face = (name: string, look: Face): { picture: WorldPicture; draw: [string, () => Buffer] } => ({
  picture: { key: `seed/${name}.png`, rgb: look.background.replace('#', '').toUpperCase() },
  draw: [`seed/${name}.png`, () => portrait(look)],
});

/** An activity's cover (3:4) or a group's picture (square), kept at "seed/<name>.png". */
const scene = (name: string, what: Scene, square: boolean, rgbText: string): { picture: WorldPicture; draw: [string, () => Buffer] } => ({
  picture: { key: `seed/${name}.png`, rgb: rgbText },
  draw: [`seed/${name}.png`, () => cover(what, square)],
});

const FACES = {
  me: face('me', { background: '#f6c9a8', skin: '#f3d2b8', hair: '#2b1d16', shirt: '#e76f51', style: 'long' }),
  lin: face('lin', { background: '#bcd8f0', skin: '#f1cdb0', hair: '#3a2618', shirt: '#2a9d8f', style: 'bob', glasses: true }),
  zhou: face('zhou', { background: '#cfe6c0', skin: '#e2b48f', hair: '#1d1a18', shirt: '#264653', style: 'short' }),
  tang: face('tang', { background: '#ffe08a', skin: '#efc6a4', hair: '#24201d', shirt: '#5c7cfa', style: 'side' }),
  u1: face('u1', { background: '#ffd8b8', skin: '#ecc29f', hair: '#231c18', shirt: '#457b9d', style: 'short', glasses: true }),
  u2: face('u2', { background: '#c8e6c9', skin: '#f2cfb3', hair: '#2e211a', shirt: '#f4a261', style: 'ponytail' }),
  u3: face('u3', { background: '#c6e2e9', skin: '#f2d0b5', hair: '#2b1f1a', shirt: '#ef476f', style: 'curly' }),
  u4: face('u4', { background: '#d9c8f0', skin: '#f0caa8', hair: '#2c2420', shirt: '#ff8fab', style: 'bun' }),
  u5: face('u5', { background: '#ffc8a0', skin: '#dcae88', hair: '#1f1b19', shirt: '#3a86ff', style: 'buzz', grey: true }),
  u6: face('u6', { background: '#b8d98c', skin: '#e9bf9a', hair: '#4a3426', shirt: '#6d597a', style: 'side' }),
  u7: face('u7', { background: '#f7d6e0', skin: '#f3d5bd', hair: '#3b2a20', shirt: '#8e7dbe', style: 'long', glasses: true }),
  u8: face('u8', { background: '#a8dadc', skin: '#c99872', hair: '#161412', shirt: '#1d3557', style: 'buzz' }),
  u9: face('u9', { background: '#fde2a8', skin: '#eec3a0', hair: '#221a15', shirt: '#06d6a0', style: 'ponytail' }),
};

const COVERS = {
  hike: scene('hike', 'hike', false, 'B5C9A8'),
  badminton: scene('badminton', 'badminton', false, '3FB58A'),
  boardgame: scene('boardgame', 'boardgame', false, 'D9A06B'),
  reading: scene('reading', 'books', false, 'F3EDE2'),
  nightrun: scene('nightrun', 'nightrun', false, '1C2450'),
  cycling: scene('cycling', 'cycling', false, 'BFE7FF'),
  sportGroup: scene('group-sport', 'badminton', true, '3FB58A'),
  hikeGroup: scene('group-hike', 'hike', true, '7CC6EF'),
  gameGroup: scene('group-games', 'boardgame', true, 'D9A06B'),
};

/** Pictures the seed refers to, drawn when first asked for (pictures.ts); the app's default picture among them. */
export const SEED_PICTURES: Record<string, () => Buffer> = Object.fromEntries([
  ...Object.values(FACES).map((f) => f.draw),
  ...Object.values(COVERS).map((c) => c.draw),
  ['group/default_avatar_001.jpg', defaultPicture],
]);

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

/** People the user lists (search, follows, notices) show: u1 to u9. */
const listed = (n: keyof typeof FACES & `u${number}`, nick_name: string, identity_desc: string, sex: number) =>
  newAccount(n, { nick_name, identity_desc, sex, avatar: FACES[n].picture });

/** Days from `now`'s day (China time) to the next `weekday` (0 Sunday) that is at least `minDays` away. */
export function daysToWeekday(now: number, weekday: number, minDays = 1): number {
  const today = new Date(startOfDay(now) + 8 * HOUR).getUTCDay();
  let days = (weekday - today + 7) % 7;
  while (days < minDays) days += 7;
  return days;
}

/**
 * The seeded world at `now`. Deterministic: the same `now` gives the same world.
 *
 * It tells one story, so that the demo account's pages agree with each other:
 * 小鹿 (ME) owns 香山徒步小队 and has started its Saturday hike there, which 林小夏
 * signed up for; she is in 阿周's 周末运动群 and played its badminton three days
 * ago, rode with 北北 six days ago (both still to rate: the likes and words she got
 * there are her profile's), has signed up for 林小北's board games tomorrow, wants
 * to go to 小雅's Sunday reading, and is invited into 林小北's board-game group.
 * Her fans are the four whose follows the notices tell; she follows 林小夏, 阿周 and
 * 唐唐 (routes/users.ts).
 */
export function seedWorld(now: number): World {
  const accounts = [
    // First, so the user lists show them before the accounts below.
    listed('u1', '小林', '摄影爱好者', 1),
    listed('u2', '阿青', '周末徒步', 2),
    listed('u3', '林小北', '桌游组织者', 1),
    listed('u4', '北北', '城市骑行', 2),
    listed('u5', '老周', '羽毛球', 1),
    listed('u6', '林间', '露营', 0),
    listed('u7', '小雅', '读书会', 2),
    listed('u8', '大海', '潜水', 1),
    listed('u9', '阿林', '跑步', 2),
    account(ME, '13800000000', {
      nick_name: '小鹿',
      avatar: FACES.me.picture,
      sex: 2,
      birthday: '1995-6-18',
      identity_desc: '周末徒步爱好者',
      introduction: '喜欢爬山和桌游',
    }),
    account(NEWCOMER, '13800000001', { complete: false }),
    account(LIN, '13800000002', {
      nick_name: '林小夏',
      avatar: FACES.lin.picture,
      sex: 2,
      birthday: '1998-3-7',
      identity_desc: '设计师',
    }),
    account(ZHOU, '13800000003', {
      nick_name: '阿周',
      avatar: FACES.zhou.picture,
      sex: 1,
      birthday: '1992-11-2',
      identity_desc: '羽毛球教练',
    }),
    account(TANG, '13800000004', { nick_name: '唐唐', avatar: FACES.tang.picture, sex: 1, birthday: '2000-1-20', identity_desc: '学生' }),
  ];
  const day = (n: number) => startOfDay(now) + n * DAY;
  // The Saturday hike is at least two days off, so its sign-up (closing twelve hours before) is open.
  const hikeStart = day(daysToWeekday(now, 6, 2)) + 9 * HOUR;
  const readingStart = day(daysToWeekday(now, 0)) + 14 * HOUR;
  const badmintonStart = day(-3) + 19 * HOUR;
  const rideStart = day(-6) + 9 * HOUR;
  const gamesStart = day(1) + 19 * HOUR + 30 * MINUTE;
  // Tonight's run, or tomorrow's once tonight's is too near.
  const runStart = day(0) + 20 * HOUR - now >= HOUR ? day(0) + 20 * HOUR : day(1) + 20 * HOUR;
  const activity = (fields: Omit<WorldActivity, 'im_conversation_id'>): WorldActivity => ({ ...fields, im_conversation_id: `group_${fields.event_code}` });
  const activities: WorldActivity[] = [
    activity({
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
      group_code: 'G2002',
      avatar: COVERS.hike.picture,
    }),
    activity({
      event_code: 'E1002',
      event_name: '羽毛球双打',
      desc: '自带球拍，场地费AA。',
      initiator: ZHOU,
      members: [ZHOU, ME, TANG],
      class_id: 2,
      class_name: '运动',
      begin_time: badmintonStart,
      signup_deadline: badmintonStart - 2 * HOUR,
      participants_min: 2,
      participants_max: 4,
      location_name: '朝阳体育馆',
      location_desc: '北京市朝阳区安苑路',
      location_lonlat: '116.414,40.004',
      state: 4,
      group_code: 'G2001',
      avatar: COVERS.badminton.picture,
      event_impression_star: 4.5,
      venue_impression_star: 3,
      received: {
        [ZHOU]: { be_favoured_count: 3, newest_impression_count: 2, newest_impression_word: '靠谱' },
        [ME]: { be_favoured_count: 2, newest_impression_count: 1, newest_impression_word: '准时' },
        [TANG]: { be_favoured_count: 1 },
      },
    }),
    activity({
      event_code: 'E1003',
      event_name: '桌游之夜',
      desc: '狼人杀、阿瓦隆和卡坦岛，新手也欢迎，店里有饮料。',
      initiator: 'u3',
      members: ['u3', 'u7', ME],
      class_id: 3,
      class_name: '桌游',
      begin_time: gamesStart,
      signup_deadline: gamesStart - 3 * HOUR,
      participants_min: 4,
      participants_max: 8,
      location_name: '一起玩桌游馆',
      location_desc: '北京市朝阳区三里屯路19号',
      location_lonlat: '116.455,39.937',
      state: 1,
      group_code: 'G2003',
      avatar: COVERS.boardgame.picture,
    }),
    activity({
      event_code: 'E1004',
      event_name: '周日读书会',
      desc: '这期读《城南旧事》，读到哪里都可以来聊聊。',
      initiator: 'u7',
      members: ['u7', 'u2'],
      wanting: [ME],
      class_id: 5,
      class_name: '文化',
      begin_time: readingStart,
      signup_deadline: readingStart - 2 * HOUR,
      participants_min: 3,
      participants_max: 10,
      location_name: '三联韬奋书店',
      location_desc: '北京市东城区美术馆东街22号',
      location_lonlat: '116.411,39.924',
      state: 1,
      avatar: COVERS.reading.picture,
    }),
    activity({
      event_code: 'E1005',
      event_name: '奥森夜跑',
      desc: '南门集合，配速六分半，跑一圈五公里。',
      initiator: 'u9',
      members: ['u9', 'u1'],
      class_id: 2,
      class_name: '运动',
      begin_time: runStart,
      signup_deadline: runStart - HOUR,
      participants_min: 2,
      participants_max: 12,
      location_name: '奥林匹克森林公园南门',
      location_desc: '北京市朝阳区科荟路33号',
      location_lonlat: '116.392,40.017',
      state: 1,
      avatar: COVERS.nightrun.picture,
    }),
    activity({
      event_code: 'E1006',
      event_name: '亮马河骑行',
      desc: '沿亮马河骑到朝阳公园，二十公里左右，骑完一起吃早午饭。',
      initiator: 'u4',
      members: ['u4', ME, LIN],
      class_id: 1,
      class_name: '户外',
      begin_time: rideStart,
      signup_deadline: rideStart - 12 * HOUR,
      participants_min: 2,
      participants_max: 6,
      location_name: '亮马河国际风情水岸',
      location_desc: '北京市朝阳区亮马桥路',
      location_lonlat: '116.462,39.950',
      state: 4,
      avatar: COVERS.cycling.picture,
      event_impression_star: 5,
      venue_impression_star: 4,
      received: { u4: { be_favoured_count: 2 }, [ME]: { be_favoured_count: 1, newest_impression_count: 1, newest_impression_word: '靠谱' } },
    }),
  ];
  const group = (fields: Omit<WorldGroup, 'im_conversation_id' | 'max_member_count'>): WorldGroup => ({ max_member_count: 200, im_conversation_id: `group_${fields.group_code}`, ...fields });
  const groups: WorldGroup[] = [
    group({ group_code: 'G2001', group_name: '周末运动群', desc: '一起动起来', owner: ZHOU, members: [ZHOU, ME, TANG], create_time: now - 30 * DAY, avatar: COVERS.sportGroup.picture }),
    group({
      group_code: 'G2002',
      group_name: '香山徒步小队',
      desc: '每个周末爬一座山',
      owner: ME,
      members: [ME, LIN, 'u2'],
      create_time: now - 20 * DAY,
      class_ids: [7],
      avatar: COVERS.hikeGroup.picture,
    }),
    group({
      group_code: 'G2003',
      group_name: '桌游同好会',
      desc: '每周都有局，新人先从简单的玩起',
      owner: 'u3',
      members: ['u3', 'u7', 'u1'],
      create_time: now - 60 * DAY,
      class_ids: [5],
      avatar: COVERS.gameGroup.picture,
    }),
  ];
  return {
    accounts: Object.fromEntries(accounts.map((a) => [a.account_code, a])),
    activities,
    groups,
    conversations: [],
    ...seededChats(now, accounts, activities, groups),
    notices: demoNotices(now, { badmintonStart, rideStart }),
    feedback: [],
  };
}

/**
 * The demo account's chats, each with a short history: one to one with 林小夏
 * and 阿周 (the newest of each unread), and the chats of the activities and
 * groups it is in (read). Each activity's and group's chat opens with the
 * service's notice of its creation; the others in it have read everything.
 */
function seededChats(now: number, accounts: WorldAccount[], activities: WorldActivity[], groups: WorldGroup[]): Pick<World, 'messages' | 'chatMarks' | 'chatProfiles'> {
  const nick = (code: string) => accounts.find((a) => a.account_code === code)?.nick_name ?? '';
  const messages: WorldMessage[] = [];
  const chatMarks: World['chatMarks'] = {};
  const read = (account: string, conversationID: string, msgID: string) => ((chatMarks[account] ??= {})[conversationID] = { read: msgID });
  const say = (msgID: string, sender: string, text: string, time: number, to: { groupID: string } | { to: string }) =>
    messages.push({ msgID, sender, ...to, time, ...textContent(text) });

  // Oldest first; the last line of each is what the conversation list shows.
  const talks: [string, [string, string][]][] = [
    [
      LIN,
      [
        [LIN, '在吗？'],
        [ME, '在的，怎么啦'],
        [LIN, '周六香山你去吗？我刚报了名'],
        [ME, '去呀，我是发起人哈哈'],
        [LIN, '那太好了，我第一次去香山'],
        [LIN, '要准备什么吗'],
        [ME, '穿双好走的鞋，带点水和吃的就行'],
        [ME, '山上风大，带件外套'],
        [LIN, '好的👌'],
        [LIN, '几点出发合适？'],
        [ME, '九点东门集合，早点去人少'],
        [LIN, '我坐地铁过去，大概要一个小时'],
        [ME, '西郊线到香山站，出来走几分钟就到'],
        [LIN, '收到！'],
        [ME, '到了在群里说一声'],
        [LIN, '早上八点半我先到东门等你们'],
      ],
    ],
    [
      ZHOU,
      [
        [ZHOU, '上次双打打得不错啊'],
        [ME, '哈哈，被你们虐惨了'],
        [ZHOU, '下周三晚上还有场地，来吗？'],
        [ME, '来！几点？'],
        [ZHOU, '七点，还是朝阳体育馆'],
        [ZHOU, '记得带两个球'],
      ],
    ],
  ];
  /** The activities' and groups' chats, oldest line first; a line from someone not in the chat is left out. */
  const groupTalks: Record<string, [string, string][]> = {
    E1001: [
      [ME, '大家好，周六九点香山东门集合'],
      [LIN, '收到，我会准时到'],
      [ME, '全程三小时左右，中午下山吃饭'],
      [LIN, '要带午饭吗？'],
      [ME, '不用，山下有家面馆不错，记得带水'],
      [LIN, '好嘞，周六见'],
    ],
    E1002: [
      [ZHOU, '周四晚七点朝阳体育馆，3号场'],
      [TANG, '我可能晚到十分钟'],
      [ZHOU, '没事，先热身'],
      [ME, '我带了一筒新球'],
      [TANG, '今天打得太爽了'],
      [ZHOU, '下次再约，记得给活动打个分'],
    ],
    E1003: [
      ['u3', '明晚七点半，一起玩桌游馆见'],
      ['u7', '玩阿瓦隆吗？'],
      ['u3', '人够就开阿瓦隆，不够玩卡坦岛'],
      [ME, '我没玩过阿瓦隆，可以教一下吗'],
      ['u3', '当然，十分钟就会'],
      ['u7', '我带点零食过去'],
    ],
    E1006: [
      ['u4', '周日早上九点亮马河边集合'],
      [LIN, '可以租共享单车吗？'],
      ['u4', '可以，河边就有'],
      [ME, '骑完去哪吃早午饭？'],
      ['u4', '朝阳公园旁边那家咖啡店'],
      [LIN, '今天的照片我发群里了'],
      ['u4', '谢谢大家，下次再一起骑'],
    ],
    G2001: [
      [ZHOU, '这周末有人打球吗'],
      [TANG, '周六下午可以'],
      [ME, '周六我去爬山了，周日可以'],
      [ZHOU, '那周日下午三点吧'],
      [TANG, '好，我订场'],
    ],
    G2002: [
      [ME, '欢迎大家加入徒步小队'],
      ['u2', '谢谢队长！'],
      [LIN, '这周六的活动我报名了'],
      ['u2', '我这周加班去不了，下次一定'],
      [ME, '没关系，下周还有'],
      [LIN, '下周去哪座山？'],
      [ME, '想去百望山，路线比较缓'],
      ['u2', '百望山好，我去过一次'],
    ],
  };
  // Lines a few minutes apart, the last at `at`.
  const spread = (lines: [string, string][], at: number) => lines.map(([from, text], i) => ({ from, text, time: at - (lines.length - 1 - i) * 2 * MINUTE }));
  let hour = 1;
  for (const [peer, lines] of talks) {
    const at = now - hour++ * HOUR;
    const id = `seed-${peer}`;
    const said = spread(lines, at);
    said.forEach(({ from, text, time }, i) => say(`${id}-${i + 1}`, from, text, time, { to: from === ME ? peer : ME }));
    // The demo account has read all but the newest; the peer has read everything.
    read(ME, `c2c_${peer}`, `${id}-${said.length - 1}`);
    read(peer, `c2c_${ME}`, `${id}-${said.length}`);
  }

  const chats = [
    ...activities.map((a) => ({ groupID: a.im_conversation_id.replace(/^group_/, ''), members: a.members, by: a.initiator, belong: 'evevnt' as const })),
    ...groups.map((g) => ({ groupID: g.im_conversation_id.replace(/^group_/, ''), members: g.members, by: g.owner, belong: 'group' as const })),
  ].filter((c) => c.members.includes(ME));
  for (const { groupID, members, by, belong } of chats) {
    const at = now - hour++ * HOUR;
    const id = `seed-${groupID}`;
    const speaker = members.find((m) => m !== ME) ?? ME;
    const lines = (groupTalks[groupID] ?? [
      [speaker, '大家好！'],
      [ME, '你好，很高兴认识大家'],
    ]).filter(([from]) => members.includes(from));
    messages.push({ msgID: `${id}-0`, sender: by, groupID, time: at - DAY, notice: true, ...noticeContent('create', belong, { code: by, name: nick(by) }) });
    const said = spread(lines, at);
    said.forEach(({ from, text, time }, i) => say(`${id}-${i + 1}`, from, text, time, { groupID }));
    for (const m of members) read(m, `group_${groupID}`, `${id}-${said.length}`);
  }
  return { messages, chatMarks, chatProfiles: {} };
}

export type ChatNoticeKind = 'create' | 'join' | 'invite_join';
/** "evevnt" (sic, as the clients read it) for an activity's chat, anything else a group's. */
export type ChatNoticeBelong = 'evevnt' | 'group';

/** A text message's content. */
export const textContent = (text: string): Pick<WorldMessage, 'elemType' | 'textElem'> => ({ elemType: 1, textElem: { text } });

/** The content of the service's notice of a chat's creation or of a member joining, as the clients read it. */
export function noticeContent(
  kind: ChatNoticeKind,
  belong: ChatNoticeBelong,
  joiner: { code: string; name: string },
  inviter?: { code: string; name: string },
): Pick<WorldMessage, 'elemType' | 'customElem'> {
  const customData = { belong_type: belong, join_code: joiner.code, join_name: joiner.name, invite_code: inviter?.code ?? null, invite_name: inviter?.name ?? null };
  return { elemType: 2, customElem: { data: JSON.stringify({ customType: kind, customData }) } };
}

/**
 * The demo account's notices, enough for two pages, each telling what the
 * world holds: the follows of its fans, the likes it got in the activities it
 * went to, a sign-up to its hike, the invitation into a group, an activity to
 * rate; notices to pages no notice may open (sign-in, an unknown route), and
 * plain ones.
 */
function demoNotices(now: number, at: { badmintonStart: number; rideStart: number }): WorldNotice[] {
  const n = (code: number, time: number, content: string, fields: Partial<WorldNotice> = {}): WorldNotice => ({
    receive_code: `N${code}`,
    to: ME,
    content,
    is_unread: false,
    avatar_object_type: 1,
    avatar_object_code: '',
    create_time: time,
    ...fields,
  });
  // A person's picture, opening their page.
  const person = (code: string) => ({ avatar_object_type: 1, avatar_object_code: code, jump_page: '/mine/otherCenter', jump_object: { accountCode: code } });
  const followed = (code: number, time: number, who: string, name: string) => n(code, time, `${name} 关注了你`, person(who));
  const liked = (code: number, time: number, who: string, name: string, activity: string) => n(code, time, `${name} 在「${activity}」中给你点了赞`, person(who));
  const after = (start: number, hours: number) => start + hours * HOUR;
  return [
    followed(3014, now - 10 * MINUTE, 'u9', '阿林'),
    n(3013, now - 40 * MINUTE, '你的账号在另一台设备登录', { jump_page: '/login', jump_object: {} }),
    n(3012, now - HOUR, '新版本即将上线，敬请期待', { jump_page: '/nowhere', jump_object: {} }),
    n(3001, now - 2 * HOUR, '林小夏 报名了你的活动「周六香山徒步」', {
      avatar_object_type: 1,
      avatar_object_code: LIN,
      jump_page: '/activity/detail',
      // A map route takes two keys or more: a single one travels as a text.
      jump_object: { activityCode: 'E1001', inviteCode: '' },
    }),
    n(3011, now - DAY, '林小北 邀请你加入「桌游同好会」', {
      avatar_object_type: 3,
      avatar_object_code: 'G2003',
      jump_page: '/group/detail',
      jump_object: { groupCode: 'G2003', inviteCode: 'u3' },
    }),
    liked(3015, after(at.badmintonStart, 20), ZHOU, '阿周', '羽毛球双打'),
    liked(3016, after(at.badmintonStart, 4), TANG, '唐唐', '羽毛球双打'),
    n(3010, after(at.badmintonStart, 2), '「羽毛球双打」已结束，快去评价吧', {
      avatar_object_type: 4,
      avatar_object_code: 'E1002',
      jump_page: '/activity/impression',
      jump_object: { activityCode: 'E1002' },
    }),
    n(3007, now - 4 * DAY, '「周六香山徒步」还差 1 人成团', { avatar_object_type: 4, avatar_object_code: 'E1001' }),
    liked(3008, after(at.rideStart, 5), 'u4', '北北', '亮马河骑行'),
    followed(3009, now - 12 * DAY, 'u2', '阿青'),
    followed(3006, now - 25 * DAY, LIN, '林小夏'),
    n(3005, now - 30 * DAY, '你加入了「周末运动群」', { avatar_object_type: 3, avatar_object_code: 'G2001' }),
    n(3004, now - 45 * DAY, '完成实名认证，让大家更信任你'),
    followed(3003, now - 50 * DAY, 'u3', '林小北'),
    n(3002, now - 400 * DAY, '欢迎来到 JORV'),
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
