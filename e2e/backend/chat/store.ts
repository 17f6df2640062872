/**
 * The chat the stand-in keeps, as the messaging service keeps it for phones:
 * messages in `world.messages`, each account's read and removal marks in
 * `world.chatMarks`, and group chats' members and names taken from the
 * backend's own activities and groups. Everything here reads and writes the
 * world only; who hears of a change is up to `ChatSessions` (sessions.ts).
 */
import { randomBytes } from 'node:crypto';

import type { ImConversation, ImMessage } from '../../../src/platform/im/types';
import type { BackendState } from '../state';
import {
  mediaUrl,
  noticeContent,
  type ChatMark,
  type ChatNoticeBelong,
  type ChatNoticeKind,
  type World,
  type WorldMessage,
  type WorldPicture,
} from '../world';

export type ChatTarget = { kind: 'group'; groupID: string } | { kind: 'c2c'; peer: string };

/** "c2c_<peer>" or "group_<id>"; none for anything else. */
export function targetOf(conversationID: string): ChatTarget | undefined {
  const c2c = /^c2c_(.+)$/.exec(conversationID);
  if (c2c) return { kind: 'c2c', peer: c2c[1]! };
  const group = /^group_(.+)$/.exec(conversationID);
  if (group) return { kind: 'group', groupID: group[1]! };
  return undefined;
}

export const conversationIDOf = (t: ChatTarget) => (t.kind === 'group' ? `group_${t.groupID}` : `c2c_${t.peer}`);

export interface GroupChat {
  members: readonly string[];
  name: string;
  picture?: WorldPicture;
  faceUrl?: string;
}

/** A group chat as the service knows it: from its activity, its group, or a test's own record; none when there is no such chat. */
export function groupChatOf(world: World, groupID: string): GroupChat | undefined {
  const id = `group_${groupID}`;
  const activity = world.activities.find((a) => a.im_conversation_id === id);
  if (activity) return { members: activity.members, name: activity.event_name, picture: activity.avatar };
  const group = world.groups.find((g) => g.im_conversation_id === id);
  if (group) return { members: group.members, name: group.group_name, picture: group.avatar };
  const own = world.conversations.find((c) => c.id === id);
  if (own) return { members: own.members, name: own.name ?? groupID, faceUrl: own.faceUrl };
  return undefined;
}

/** The conversation a message belongs to as `viewer` names it; none when the viewer is not a party to it. */
function conversationOfMessage(world: World, m: WorldMessage, viewer: string, members: Map<string, boolean>): string | undefined {
  if (m.groupID !== undefined) {
    let member = members.get(m.groupID);
    if (member === undefined) {
      member = groupChatOf(world, m.groupID)?.members.includes(viewer) ?? false;
      members.set(m.groupID, member);
    }
    return member ? `group_${m.groupID}` : undefined;
  }
  if (m.sender === viewer && m.to !== undefined) return `c2c_${m.to}`;
  if (m.to === viewer) return `c2c_${m.sender}`;
  return undefined;
}

const markOf = (world: World, account: string, conversationID: string): ChatMark => world.chatMarks[account]?.[conversationID] ?? {};

function setMark(world: World, account: string, conversationID: string, mark: ChatMark): void {
  (world.chatMarks[account] ??= {})[conversationID] = { ...markOf(world, account, conversationID), ...mark };
}

/** Position of a message in the world's list; -1 when none. */
const positionOf = (world: World, msgID: string | undefined) => (msgID === undefined ? -1 : world.messages.findIndex((m) => m.msgID === msgID));

/** What one account sees of one conversation: the positions of its messages in the world's list, oldest first, and its unread count. */
interface Seen {
  positions: number[];
  unread: number;
}

/** Every conversation `viewer` has, with what it sees of each. */
function seenBy(world: World, viewer: string): Map<string, Seen> {
  const members = new Map<string, boolean>();
  const marks = new Map<string, { read: number; cleared: number }>();
  const seen = new Map<string, Seen>();
  world.messages.forEach((m, i) => {
    const id = conversationOfMessage(world, m, viewer, members);
    if (!id) return;
    let mark = marks.get(id);
    if (!mark) {
      const { read, cleared } = markOf(world, viewer, id);
      mark = { read: positionOf(world, read), cleared: positionOf(world, cleared) };
      marks.set(id, mark);
    }
    if (i <= mark.cleared) return;
    const entry = seen.get(id) ?? { positions: [], unread: 0 };
    entry.positions.push(i);
    if (!m.notice && m.sender !== viewer && i > mark.read) entry.unread += 1;
    seen.set(id, entry);
  });
  return seen;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/** Addresses of the stand-in's files for the clients: the request's origin. */
export interface ChatOrigin {
  origin: string;
}

const pictureUrl = (o: ChatOrigin, p: WorldPicture | undefined) => (p?.key ? mediaUrl(o, p.key) : undefined);

/** A person's chat profile: the account's, else the one a test gave. */
function profileOf(world: World, o: ChatOrigin, code: string): { nickName?: string; faceUrl?: string } {
  const account = world.accounts[code];
  if (account) return { nickName: account.nick_name || undefined, faceUrl: pictureUrl(o, account.avatar) };
  return world.chatProfiles[code] ?? {};
}

// Picture kinds as the service numbers them (the app's Android numbering).
const ORIGIN = 0;
const THUMB = 1;
const LARGE = 2;

/** A message as `viewer` reads it. */
export function messageView(world: World, o: ChatOrigin, m: WorldMessage, viewer: string): ImMessage {
  const { nickName, faceUrl } = profileOf(world, o, m.sender);
  const image = pictureUrl(o, m.image);
  const peer = m.groupID === undefined ? (m.sender === viewer ? m.to : m.sender) : undefined;
  return {
    msgID: m.msgID,
    elemType: m.elemType,
    ...(m.textElem ? { textElem: { ...m.textElem } } : {}),
    ...(m.customElem ? { customElem: { ...m.customElem } } : {}),
    ...(m.locationElem ? { locationElem: { ...m.locationElem } } : {}),
    ...(m.groupTipsElem ? { groupTipsElem: { ...m.groupTipsElem } } : {}),
    ...(image
      ? { imageElem: { imageList: [ORIGIN, LARGE, THUMB].map((type) => ({ type, url: image })) } }
      : m.imageElem
        ? { imageElem: { ...m.imageElem, imageList: m.imageElem.imageList.map((i) => ({ ...i })) } }
        : {}),
    sender: m.sender,
    ...(nickName ? { nickName } : {}),
    ...(faceUrl ? { faceUrl } : {}),
    isSelf: m.sender === viewer,
    status: 2,
    timestamp: seconds(m.time),
    ...(m.groupID !== undefined ? { groupID: m.groupID } : { userID: peer }),
  };
}

function conversationView(world: World, o: ChatOrigin, viewer: string, id: string, seen: Seen | undefined): ImConversation | undefined {
  const target = targetOf(id);
  if (!target) return undefined;
  const last = seen?.positions.at(-1);
  const lastMessage = last === undefined ? undefined : messageView(world, o, world.messages[last]!, viewer);
  const common = { conversationID: id, unreadCount: seen?.unread ?? 0, ...(lastMessage ? { lastMessage } : {}) };
  if (target.kind === 'c2c') {
    const peer = profileOf(world, o, target.peer);
    return { ...common, type: 1, userID: target.peer, showName: peer.nickName ?? target.peer, ...(peer.faceUrl ? { faceUrl: peer.faceUrl } : {}) };
  }
  const group = groupChatOf(world, target.groupID);
  if (!group?.members.includes(viewer)) return undefined;
  const faceUrl = group.faceUrl ?? pictureUrl(o, group.picture);
  return { ...common, type: 2, groupID: target.groupID, showName: group.name, ...(faceUrl ? { faceUrl } : {}) };
}

/** `viewer`'s conversations, newest first. */
export function conversationsOf(world: World, o: ChatOrigin, viewer: string): ImConversation[] {
  const list: { c: ImConversation; at: number }[] = [];
  for (const [id, seen] of seenBy(world, viewer)) {
    const c = conversationView(world, o, viewer, id, seen);
    if (c) list.push({ c, at: seen.positions.at(-1)! });
  }
  const time = (x: { c: ImConversation }) => x.c.lastMessage?.timestamp ?? 0;
  return list.sort((a, b) => time(b) - time(a) || b.at - a.at).map((x) => x.c);
}

/** One conversation of `viewer` (an empty one when nothing was said yet); none for a group it is not in. */
export function conversationOf(world: World, o: ChatOrigin, viewer: string, id: string): ImConversation | undefined {
  return conversationView(world, o, viewer, id, seenBy(world, viewer).get(id));
}

/** Whether `account` may read and write this conversation. */
export function mayTalkIn(world: World, account: string, target: ChatTarget): boolean {
  if (target.kind === 'c2c') return target.peer !== '';
  return groupChatOf(world, target.groupID)?.members.includes(account) ?? false;
}

/** History before `beforeMsgID` (none: the newest), newest first, at most `count`. */
export function historyOf(world: World, o: ChatOrigin, viewer: string, id: string, count: number, beforeMsgID?: string): ImMessage[] {
  const positions = seenBy(world, viewer).get(id)?.positions ?? [];
  const cut = beforeMsgID ? positions.findIndex((p) => world.messages[p]!.msgID === beforeMsgID) : positions.length;
  const before = positions.slice(0, cut < 0 ? 0 : cut);
  return before
    .slice(Math.max(0, before.length - count))
    .reverse()
    .map((p) => messageView(world, o, world.messages[p]!, viewer));
}

/** Marks everything in the conversation read; whether anything was unread. */
export function markRead(world: World, account: string, id: string): boolean {
  const seen = seenBy(world, account).get(id);
  const last = seen?.positions.at(-1);
  if (last === undefined) return false;
  setMark(world, account, id, { read: world.messages[last]!.msgID });
  return seen!.unread > 0;
}

/** Takes the conversation off the account's list with its history; a later message brings it back. */
export function clearConversation(world: World, account: string, id: string): void {
  const last = seenBy(world, account).get(id)?.positions.at(-1);
  if (last === undefined) return;
  const msgID = world.messages[last]!.msgID;
  setMark(world, account, id, { read: msgID, cleared: msgID });
}

/** Accounts that hear of a message: a group chat's members, or both parties of a one-to-one message. */
export function audienceOf(world: World, m: WorldMessage): string[] {
  if (m.groupID !== undefined) return [...(groupChatOf(world, m.groupID)?.members ?? [])];
  return [...new Set([m.sender, m.to ?? ''])].filter(Boolean);
}

export const newMessageID = () => `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}`;

const nameOf = (world: World, code: string) => world.accounts[code]?.nick_name ?? '';

/**
 * Posts the service's notice of a chat's creation or of a member joining, as
 * the backend does when it creates an activity or a group or takes a member in.
 * A member who joins starts with everything before read.
 */
export function postNotice(
  state: BackendState,
  kind: ChatNoticeKind,
  belong: ChatNoticeBelong,
  groupID: string,
  joiner: string,
  inviter?: string,
): WorldMessage {
  const world = state.world;
  const who = (code: string) => ({ code, name: nameOf(world, code) });
  const notice: WorldMessage = {
    msgID: newMessageID(),
    sender: joiner,
    groupID,
    time: state.now(),
    notice: true,
    ...noticeContent(kind, belong, who(joiner), inviter ? who(inviter) : undefined),
  };
  state.chat.post(state, notice);
  markRead(world, joiner, `group_${groupID}`);
  return notice;
}

/** Posts the service's tip that a group's name or picture changed. */
export function postGroupChanged(state: BackendState, groupID: string, by: string): void {
  state.chat.post(state, {
    msgID: newMessageID(),
    sender: by,
    groupID,
    time: state.now(),
    notice: true,
    elemType: 9,
    groupTipsElem: { groupID, type: 7, opMember: by },
  });
}
