/*
 * Builds the starting chats for one account out of the seeded world. A single pass over the
 * world's conversations keeps those the account belongs to, writes three messages for each, and
 * files them twice: the full list in `histories` under the conversation id, and its last message
 * in the conversation entry. Names and picture addresses are looked up by member code. The clock
 * comes in as an argument, so equal inputs give equal chats.
 */
import type { ImConversation, ImMessage } from '../../src/platform/im/types';
import type { ImSeed } from '../../src/platform/im/standInDriver';
import { mediaUrl, type World } from './world';

/**
 * What the demo's chat stand-in holds for `account` when the page loads: the
 * world's conversations of that account, each with a short history. Tests seed
 * their own chats instead.
 */
export function chatSeedFor(world: World, account: string, origin: string, nowMs: number): ImSeed {
  // Message times are whole seconds, while `nowMs` is in milliseconds.
  const now = Math.floor(nowMs / 1000);
  const conversations: ImConversation[] = [];
  const histories: Record<string, ImMessage[]> = {};
  const person = (code: string) => world.accounts[code];
  const face = (code: string) => {
    const key = person(code)?.avatar?.key;
    return key ? mediaUrl({ origin }, key) : undefined;
  };
  const message = (id: string, from: string, text: string, at: number, target: { groupID?: string; userID?: string }): ImMessage => ({
    msgID: id,
    elemType: 1,
    textElem: { text },
    sender: from,
    nickName: person(from)?.nick_name ?? from,
    faceUrl: face(from),
    isSelf: from === account,
    status: 2,
    timestamp: at,
    ...target,
  });

  world.conversations.forEach((c, i) => {
    if (!c.members.includes(account)) return;
    const others = c.members.filter((m) => m !== account);
    // Conversations the account is not in still use up an index, so at index 2 the last message is
    // three hours old even if it is the first one kept.
    const at = now - (i + 1) * 3600;
    if (c.kind === 'c2c') {
      const peer = others[0] ?? '';
      const target = { userID: peer };
      const list = [message(`${c.id}-1`, peer, '周末一起去爬山吗？', at - 300, target), message(`${c.id}-2`, account, '好呀，几点集合？', at - 200, target), message(`${c.id}-3`, peer, '早上八点，香山东门见', at, target)];
      histories[c.id] = list;
      conversations.push({ conversationID: c.id, type: 1, userID: peer, showName: person(peer)?.nick_name ?? peer, faceUrl: face(peer), unreadCount: 1, lastMessage: list.at(-1) });
      return;
    }
    // Only the group id drops the prefix: "group_7" becomes "7", while `histories` and
    // `conversationID` keep the full id.
    const groupID = c.id.replace(/^group_/, '');
    const activity = world.activities.find((a) => a.event_code === c.event_code);
    const group = world.groups.find((g) => g.group_code === c.group_code);
    // An activity's name wins over a group's; with neither, the bare id is shown.
    const name = activity?.event_name ?? group?.group_name ?? groupID;
    const cover = (activity ?? group)?.avatar?.key;
    const speaker = others[0] ?? account;
    const target = { groupID };
    const list = [message(`${c.id}-1`, speaker, '大家好！', at - 240, target), message(`${c.id}-2`, account, '你好，很高兴认识大家', at - 120, target), message(`${c.id}-3`, speaker, '记得带水', at, target)];
    histories[c.id] = list;
    conversations.push({ conversationID: c.id, type: 2, groupID, showName: name, ...(cover ? { faceUrl: mediaUrl({ origin }, cover) } : {}), unreadCount: 0, lastMessage: list.at(-1) });
  });
  return { conversations, histories, self: { nickName: person(account)?.nick_name, faceUrl: face(account) } };
}
