/**
 * Test controls of the stand-in's chat, for one account: seed conversations
 * and histories, deliver messages from others, script failure codes, end the
 * account's sessions, and read back what was called and sent. Browser tests
 * and the chat contract suite drive the service through this; other processes
 * reach the same controls by POST /__test/im (see routes.ts).
 */
import type { ImConversation, ImMessage } from '../../../src/platform/im/types';
import type { BackendState } from '../state';
import type { WorldMessage } from '../world';
import { groupChatOf, targetOf } from './store';

export interface ChatSeed {
  /** Names, pictures and unread counts of conversations; a last message not in the history is added to it. */
  conversations?: ImConversation[];
  /** Oldest first, by conversation id as the account names it. */
  histories?: Record<string, ImMessage[]>;
  /** Operation name -> failure code for every call of the account. */
  codes?: Record<string, number>;
  /** Operation name -> failure code for its next call only. */
  codesOnce?: Record<string, number>;
}

export interface ChatDriver {
  seed(seed: ChatSeed): void;
  /** Seeds conversations and tells the account's connections they changed. */
  report(list: ImConversation[]): void;
  /** A message arrives (from `sender`, or the account's own from another device when `isSelf`). */
  receive(message: ImMessage): void;
  kickOffline(): void;
  expireUserSig(): void;
  /** A code for every further call (null: answer normally again). */
  script(method: string, code: number | null): void;
  scriptOnce(method: string, code: number): void;
  sent(): ImMessage[];
  calls(): { method: string; args: unknown[] }[];
  signedInAs(): string | undefined;
  /** Whether a connection of the account is listening (events reach it at once). */
  listening(): boolean;
  /** Where the account's events stand: a connection that has handled up to here has heard everything. */
  position(): string;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function chatDriver(state: BackendState, account: string): ChatDriver {
  const world = () => state.world;

  /** A group chat the backend has no record of becomes the test's own, with the account and the senders in it. */
  function ensureGroup(groupID: string, members: string[], name?: string, faceUrl?: string) {
    if (groupChatOf(world(), groupID) && !world().conversations.some((c) => c.id === `group_${groupID}`)) return;
    const id = `group_${groupID}`;
    let own = world().conversations.find((c) => c.id === id);
    if (!own) world().conversations.push((own = { id, kind: 'group', members: [account] }));
    for (const m of members) if (m && !own.members.includes(m)) own.members.push(m);
    if (name !== undefined) own.name = name;
    if (faceUrl !== undefined) own.faceUrl = faceUrl;
  }

  function toWorld(conversationID: string, m: ImMessage): WorldMessage | undefined {
    const target = targetOf(conversationID);
    if (!target) return undefined;
    const sender = m.isSelf ? account : (m.sender ?? (target.kind === 'c2c' ? target.peer : ''));
    if (target.kind === 'group') ensureGroup(target.groupID, [sender]);
    return {
      msgID: m.msgID,
      sender,
      ...(target.kind === 'group' ? { groupID: target.groupID } : { to: m.isSelf ? target.peer : account }),
      time: m.timestamp !== undefined ? m.timestamp * 1000 : state.now(),
      elemType: m.elemType,
      ...(m.textElem ? { textElem: copy(m.textElem) } : {}),
      ...(m.customElem ? { customElem: copy(m.customElem) } : {}),
      ...(m.imageElem ? { imageElem: copy(m.imageElem) } : {}),
      ...(m.locationElem ? { locationElem: copy(m.locationElem) } : {}),
      ...(m.groupTipsElem ? { groupTipsElem: copy(m.groupTipsElem) } : {}),
    };
  }

  /** A sender or peer the world has no account of is known to the chat by the name and picture a test gave. */
  function know(code: string | undefined, profile: { nickName?: string; faceUrl?: string }) {
    if (!code || code === account || world().accounts[code] || !(profile.nickName || profile.faceUrl)) return;
    const known = (world().chatProfiles[code] ??= {});
    if (profile.nickName) known.nickName = profile.nickName;
    if (profile.faceUrl) known.faceUrl = profile.faceUrl;
  }

  const has = (msgID: string) => world().messages.some((m) => m.msgID === msgID);

  /** Read marks that leave the newest `unread` messages of others unread. */
  function setUnread(conversationID: string, unread: number) {
    const target = targetOf(conversationID);
    if (!target) return;
    const inIt = world().messages.filter((m) =>
      target.kind === 'group' ? m.groupID === target.groupID : m.groupID === undefined && ((m.sender === account && m.to === target.peer) || (m.sender === target.peer && m.to === account)),
    );
    const counted = inIt.filter((m) => !m.notice && m.sender !== account);
    const marks = (world().chatMarks[account] ??= {});
    const mark = (marks[conversationID] ??= {});
    if (unread <= 0) mark.read = inIt.at(-1)?.msgID;
    else if (unread >= counted.length) delete mark.read;
    else mark.read = inIt[inIt.indexOf(counted[counted.length - unread]!) - 1]?.msgID;
    if (mark.read === undefined) delete mark.read;
  }

  function seed(s: ChatSeed) {
    for (const [id, list] of Object.entries(s.histories ?? {})) {
      for (const m of list) {
        if (!m.isSelf) know(m.sender, m);
        const kept = has(m.msgID) ? undefined : toWorld(id, m);
        if (kept) world().messages.push(kept);
      }
    }
    for (const c of s.conversations ?? []) {
      const target = targetOf(c.conversationID);
      if (target?.kind === 'group') ensureGroup(target.groupID, [], c.showName, c.faceUrl);
      if (target?.kind === 'c2c') know(target.peer, { nickName: c.showName, faceUrl: c.faceUrl });
      if (c.lastMessage && !c.lastMessage.isSelf) know(c.lastMessage.sender, c.lastMessage);
      const last = c.lastMessage && !has(c.lastMessage.msgID) ? toWorld(c.conversationID, c.lastMessage) : undefined;
      if (last) world().messages.push(last);
      setUnread(c.conversationID, c.unreadCount);
    }
    for (const [method, code] of Object.entries(s.codes ?? {})) state.chat.script(method, code, account);
    for (const [method, code] of Object.entries(s.codesOnce ?? {})) state.chat.scriptOnce(method, code, account);
  }

  return {
    seed,
    report(list) {
      seed({ conversations: list });
      state.chat.tellConversations(state, account, list.map((c) => c.conversationID));
    },
    receive(message) {
      const id = message.groupID ? `group_${message.groupID}` : `c2c_${message.isSelf ? (message.userID ?? '') : (message.sender ?? '')}`;
      if (!message.isSelf) know(message.sender, message);
      const m = toWorld(id, message);
      if (m) state.chat.post(state, m);
    },
    kickOffline: () => state.chat.endSessions(account, 'kicked'),
    expireUserSig: () => state.chat.endSessions(account, 'sigExpired'),
    script: (method, code) => state.chat.script(method, code, method === 'initSDK' ? '*' : account),
    scriptOnce: (method, code) => state.chat.scriptOnce(method, code, method === 'initSDK' ? '*' : account),
    sent: () => copy(state.chat.sent.get(account) ?? []),
    calls: () => state.chat.calls.filter((c) => c.account === account || c.account === undefined).map(({ method, args }) => copy({ method, args })),
    signedInAs: () => (state.chat.signedIn(account) ? account : undefined),
    listening: () => state.chat.listening(account),
    position: () => state.chat.position(account),
  };
}
