/*
 * Simulates a chat backend behind the ImSdk interface, with conversations and histories held in
 * maps keyed by `c2c_<user>` or `group_<group>`. Calls that return a code log themselves through
 * `record`, which also picks the scripted outcome; reads and read marks then check that a user is
 * signed in before they touch the maps. Outgoing messages of every kind go through `send`,
 * incoming ones through `receiveMessage`, and both end in `touch`, which rewrites the conversation
 * and notifies the listener. Listener callbacks run synchronously, inside the call that caused
 * them. Call `initSDK` before `login` if the listener should hear of the connection, and `login`
 * before reading or sending.
 */
import {
  ImCode,
  ImConversationType,
  ImElemType,
  ImMessageStatus,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImCustomSend,
  type ImImageSend,
  type ImInitOptions,
  type ImLocationSend,
  type ImMessage,
  type ImMessageListener,
  type ImOfflinePushInfo,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
} from './types';

type Content = Pick<ImMessage, 'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'locationElem'>;

/**
 * In-process chat service for tests and the web build. It keeps conversations
 * and histories in memory, records every call and every sent message, and
 * answers scripted codes: `script.set('sendCustomMessage', 80001)` makes that
 * operation fail with the code (an Error is thrown instead); `scriptOnce`
 * makes only its next call fail. Like the service, it reports a conversation
 * changed after a send, an incoming message or a read mark.
 */
export class StandInIm implements ImSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /**
   * A code stays in force for later calls of that operation until the entry is removed or
   * replaced. An Error is thrown inside the async method, so the caller sees a rejected promise
   * instead of a result.
   */
  readonly script = new Map<string, number | Error>();
  /** Codes for the next call of an operation only. */
  readonly scriptOnce = new Map<string, number>();
  /** Every message handed to a send or resend, failed ones included. */
  readonly sent: ImMessage[] = [];
  /** Clock in seconds, for message timestamps. */
  now: () => number = () => Math.floor(Date.now() / 1000);
  /** The signed-in user's chat profile, which the service stamps on every message sent. */
  self: { nickName?: string; faceUrl?: string } = {};

  private userID: string | undefined;
  private sdkListener: ImSdkListener | undefined;
  private conversationListener: ImConversationListener | undefined;
  private readonly messageListeners: ImMessageListener[] = [];
  private readonly conversations = new Map<string, ImConversation>();
  /** Oldest first, by conversation id. */
  private readonly histories = new Map<string, ImMessage[]>();
  /**
   * Grows with every send attempt, failed ones too, so message ids stay unique within one
   * instance: `standin-1`, `standin-2` and so on.
   */
  private seq = 0;

  // ---- driving the stand-in from a test or the demo ----

  /** Sets conversations without telling the listener (what the service already holds). */
  putConversations(list: ImConversation[]): void {
    // An id that is already held is overwritten as a whole; no fields are merged.
    for (const c of list) this.conversations.set(c.conversationID, c);
  }

  /** The service reports conversations: unknown ids as new, known ones as changed. */
  reportConversations(list: ImConversation[]): void {
    // Both filters must run before `putConversations`. Once the list is stored, each id in it
    // counts as known and nothing would be reported as new.
    const added = list.filter((c) => !this.conversations.has(c.conversationID));
    const changed = list.filter((c) => this.conversations.has(c.conversationID));
    this.putConversations(list);
    if (added.length) this.conversationListener?.onNewConversation?.(added);
    if (changed.length) this.conversationListener?.onConversationChanged?.(changed);
  }

  /** History of a conversation, oldest first. */
  putHistory(conversationID: string, messages: ImMessage[]): void {
    // The array is copied, so later changes to the caller's list don't reach the stored history.
    this.histories.set(conversationID, [...messages]);
  }

  /** A message arrives from another user; its conversation gains one unread. */
  receiveMessage(message: ImMessage): void {
    // The conversation is derived from the message itself: groupID "42" gives `group_42`, while a
    // message without a group and with sender "bob" gives `c2c_bob`.
    const key = message.groupID ? `group_${message.groupID}` : `c2c_${message.sender ?? ''}`;
    this.histories.set(key, [...(this.histories.get(key) ?? []), message]);
    // Message listeners run after the history is stored but before the conversation is updated, so
    // a listener that reads the unread total here still gets the old number. The loop walks a copy
    // because a listener may remove itself, and splicing the live array would skip the one after
    // it.
    for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message);
    this.touch(key, message, 1);
  }

  /** The unread total, the sum over the conversations, as the service counts it. */
  get unreadTotal(): number {
    let sum = 0;
    for (const c of this.conversations.values()) sum += c.unreadCount;
    return sum;
  }

  // A conversation's last message or unread count moved: update it and tell the listener.
  private touch(conversationID: string, last: ImMessage | undefined, addUnread: number): void {
    // An unknown conversation is built from its id alone, so a first message is enough to create
    // it. `group_42` becomes a group with groupID and showName "42"; `c2c_bob` becomes a
    // one-to-one chat named after the message's nickName, or "bob" without one.
    const known = this.conversations.get(conversationID);
    const group = /^group_(.+)$/.exec(conversationID);
    const base: ImConversation = known ?? {
      conversationID,
      type: group ? ImConversationType.group : ImConversationType.c2c,
      ...(group ? { groupID: group[1] } : { userID: conversationID.replace(/^c2c_/, '') }),
      showName: group ? group[1] : (last?.nickName ?? conversationID.replace(/^c2c_/, '')),
      unreadCount: 0,
    };
    // A new object is stored rather than the old one changed, so a conversation handed out earlier
    // keeps its values. With 2 unread and `addUnread` 1 the new one holds 3; a send passes 0 and
    // moves only the last message.
    this.reportConversations([{ ...base, lastMessage: last ?? base.lastMessage, unreadCount: base.unreadCount + addUnread }]);
  }

  kickOffline(): void {
    // Cleared before the callback, so a listener that calls back in already finds the user signed
    // out.
    this.userID = undefined;
    this.sdkListener?.onKickedOffline?.();
  }

  /**
   * Only notifies: the user stays signed in here, and calls keep working until a logout or
   * `kickOffline`.
   */
  expireUserSig(): void {
    this.sdkListener?.onUserSigExpired?.();
  }

  get signedInAs(): string | undefined {
    return this.userID;
  }

  // ---- the interface ----

  private record(method: string, args: unknown[]): number {
    // Logged before the outcome is chosen, so calls that are scripted to fail or throw show up in
    // `calls` as well.
    this.calls.push({ method, args });
    // A one-time code wins over a lasting one and is used up by this call. With 5 in `scriptOnce`
    // and 7 in `script`, the first call gets 5 and the following ones get 7.
    const once = this.scriptOnce.get(method);
    if (once !== undefined) {
      this.scriptOnce.delete(method);
      return once;
    }
    const scripted = this.script.get(method);
    if (scripted instanceof Error) throw scripted;
    return scripted ?? ImCode.ok;
  }

  private ready(): boolean {
    return this.userID !== undefined;
  }

  async initSDK(options: ImInitOptions): Promise<ImResult> {
    const code = this.record('initSDK', [options.sdkAppID, options.logLevel]);
    // A scripted failure leaves the previous listener in place, so no connection events reach the
    // one passed in.
    if (code === ImCode.ok) this.sdkListener = options.listener;
    return { code };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    // The signature is a secret: record that one was given, not its text.
    const code = this.record('login', [userID, userSig ? '<sig>' : '']);
    if (code === ImCode.ok) {
      // The user is set before `onConnectSuccess`, so the listener can already read conversations
      // from inside the callback. That callback runs before the login promise resolves.
      this.userID = userID;
      this.sdkListener?.onConnectSuccess?.();
    }
    return { code, desc: code === ImCode.ok ? '' : 'login failed' };
  }

  async logout(): Promise<ImResult> {
    const code = this.record('logout', []);
    // After a scripted failure the user remains signed in. Conversations and histories survive a
    // logout either way.
    if (code === ImCode.ok) this.userID = undefined;
    return { code };
  }

  setConversationListener(listener: ImConversationListener | undefined): void {
    // Pushed directly instead of through `record`: this method has no result to carry a code, so
    // scripted outcomes don't apply to it.
    this.calls.push({ method: 'setConversationListener', args: [] });
    this.conversationListener = listener;
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    const code = this.record('getConversationList', [nextSeq, count]);
    if (code !== ImCode.ok) return { code };
    if (!this.ready()) return { code: ImCode.notReady, desc: 'not signed in' };
    // Newest first by last message; conversations without one count as time 0 and go to the end.
    // The values are spread into a new array, so the sort leaves the map's own order alone.
    const all = [...this.conversations.values()].sort(
      (a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0),
    );
    // `nextSeq` is an offset written as a string, and text that isn't a number starts at 0. With 5
    // conversations and a count of 2, "2" returns items 2 and 3 with nextSeq "4" and isFinished
    // false; "4" then returns the last item with nextSeq "5" and isFinished true.
    const start = Number.parseInt(nextSeq, 10) || 0;
    const end = start + count;
    return {
      code,
      data: { nextSeq: String(Math.min(end, all.length)), isFinished: end >= all.length, conversationList: all.slice(start, end) },
    };
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    const code = this.record('getConversation', [conversationID]);
    if (code !== ImCode.ok) return { code };
    if (!this.ready()) return { code: ImCode.notReady };
    const found = this.conversations.get(conversationID);
    if (found) return { code, data: found };
    // The service makes an empty conversation for a well-formed id.
    const c2c = /^c2c_(.+)$/.exec(conversationID);
    const group = /^group_(.+)$/.exec(conversationID);
    if (!c2c && !group) return { code: ImCode.notFound, desc: 'unknown conversation' };
    // The empty conversation is only returned, not stored, so it stays out of the list and the
    // next message still reports it as new.
    return {
      code,
      data: c2c
        ? { conversationID, type: ImConversationType.c2c, userID: c2c[1], showName: c2c[1], unreadCount: 0 }
        : { conversationID, type: ImConversationType.group, groupID: group![1], showName: group![1], unreadCount: 0 },
    };
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const code = this.record('deleteConversation', [conversationID]);
    if (code !== ImCode.ok) return { code };
    if (!this.ready()) return { code: ImCode.notReady };
    // The conversation listener isn't told, and the history stays under its id. A later message
    // creates the conversation anew, with its unread count starting from 0.
    this.conversations.delete(conversationID);
    return { code };
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    const code = this.record('getTotalUnreadMessageCount', []);
    if (code !== ImCode.ok) return { code };
    if (!this.ready()) return { code: ImCode.notReady };
    return { code, data: this.unreadTotal };
  }

  /**
   * Returns up to `count` messages older than `lastMsgID`, newest first. With m1 to m5 stored, a
   * count of 2 and `lastMsgID` m4, `cut` is 3, the last two of m1, m2, m3 are taken, and the
   * answer is m3, m2. Without an id it starts from the newest message; an id that isn't found
   * gives an empty list.
   */
  private history(conversationID: string, count: number, lastMsgID?: string): ImResult<ImMessage[]> {
    if (!this.ready()) return { code: ImCode.notReady };
    const all = this.histories.get(conversationID) ?? [];
    const cut = lastMsgID ? all.findIndex((m) => m.msgID === lastMsgID) : all.length;
    const before = all.slice(0, cut < 0 ? 0 : cut);
    return { code: ImCode.ok, data: before.slice(Math.max(0, before.length - count)).reverse() };
  }

  async getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    const code = this.record('getGroupHistoryMessageList', [groupID, count, lastMsgID]);
    return code !== ImCode.ok ? { code } : this.history(`group_${groupID}`, count, lastMsgID);
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    const code = this.record('getC2CHistoryMessageList', [userID, count, lastMsgID]);
    return code !== ImCode.ok ? { code } : this.history(`c2c_${userID}`, count, lastMsgID);
  }

  async markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.markRead('markGroupMessageAsRead', `group_${groupID}`);
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.markRead('markC2CMessageAsRead', `c2c_${userID}`);
  }

  private markRead(method: string, conversationID: string): ImResult {
    // The log gets the bare id the caller passed, without the prefix added for the map lookup.
    const code = this.record(method, [conversationID.replace(/^(c2c|group)_/, '')]);
    if (code !== ImCode.ok) return { code };
    if (!this.ready()) return { code: ImCode.notReady };
    const c = this.conversations.get(conversationID);
    // An unknown or already read conversation triggers no report, so marking twice notifies the
    // listener once.
    if (c && c.unreadCount > 0) this.reportConversations([{ ...c, unreadCount: 0 }]);
    return { code };
  }

  addAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.push(listener);
  }

  removeAdvancedMsgListener(listener: ImMessageListener): void {
    // Removes one registration. A listener added twice is called twice per message and needs two
    // removals.
    const i = this.messageListeners.indexOf(listener);
    if (i >= 0) this.messageListeners.splice(i, 1);
  }

  private send(
    method: string,
    args: unknown[],
    content: Content,
    target: { receiver: string; groupID: string },
  ): ImResult<ImMessage> {
    const scripted = this.record(method, args);
    // A scripted failure takes precedence over the signed-in check, so a test sees its own code
    // even when nobody is signed in.
    const code = scripted !== ImCode.ok ? scripted : this.ready() ? ImCode.ok : ImCode.notReady;
    this.seq += 1;
    // `content` is spread first so that the fields below override it. A resend passes the whole
    // failed message as content, and it must still get a new id, status and timestamp.
    const message: ImMessage = {
      ...content,
      msgID: `standin-${this.seq}`,
      sender: this.userID,
      nickName: this.self.nickName,
      faceUrl: this.self.faceUrl,
      isSelf: true,
      status: code === ImCode.ok ? ImMessageStatus.sent : ImMessageStatus.failed,
      timestamp: this.now(),
      groupID: target.groupID || undefined,
      userID: target.receiver || undefined,
    };
    this.sent.push(message);
    const key = target.groupID ? `group_${target.groupID}` : `c2c_${target.receiver}`;
    // Only delivered messages enter the history. A failed one can still become the conversation's
    // last message through `touch`, provided a user is signed in.
    if (code === ImCode.ok) this.histories.set(key, [...(this.histories.get(key) ?? []), message]);
    if (this.ready()) this.touch(key, message, 0);
    // The message is returned on failure too, so the caller can show it as failed and pass its id
    // to `reSendMessage`.
    return { code, desc: code === ImCode.ok ? '' : 'send failed', data: message };
  }

  async sendC2CTextMessage(text: string, userID: string): Promise<ImResult<ImMessage>> {
    return this.send('sendC2CTextMessage', [text, userID], { elemType: ImElemType.text, textElem: { text } }, { receiver: userID, groupID: '' });
  }

  async sendGroupTextMessage(text: string, groupID: string, offlinePushInfo?: ImOfflinePushInfo): Promise<ImResult<ImMessage>> {
    return this.send(
      'sendGroupTextMessage',
      [text, groupID, offlinePushInfo],
      { elemType: ImElemType.text, textElem: { text } },
      { receiver: '', groupID },
    );
  }

  async sendImageMessage(options: ImImageSend): Promise<ImResult<ImMessage>> {
    return this.send(
      'sendImageMessage',
      [options],
      { elemType: ImElemType.image, imageElem: { path: options.imagePath, imageList: [] } },
      options,
    );
  }

  async sendLocationMessage(options: ImLocationSend): Promise<ImResult<ImMessage>> {
    const { desc, longitude, latitude } = options;
    return this.send('sendLocationMessage', [options], { elemType: ImElemType.location, locationElem: { desc, longitude, latitude } }, options);
  }

  async sendCustomMessage(options: ImCustomSend): Promise<ImResult<ImMessage>> {
    return this.send('sendCustomMessage', [options], { elemType: ImElemType.custom, customElem: { data: options.data } }, options);
  }

  async reSendMessage(msgID: string): Promise<ImResult<ImMessage>> {
    // The search covers every message in `sent`, whatever its status. The old entry stays there,
    // and the resend adds a second message under a new id.
    const failed = this.sent.find((m) => m.msgID === msgID);
    if (!failed) {
      this.record('reSendMessage', [msgID]);
      return { code: ImCode.notFound, desc: 'no such message' };
    }
    return this.send(
      'reSendMessage',
      [msgID],
      failed,
      { receiver: failed.userID ?? '', groupID: failed.groupID ?? '' },
    );
  }

  async setOfflinePushConfig(businessID: number, token: string): Promise<ImResult> {
    // Like the JavaScript SDK, the web build has no offline push.
    const code = this.record('setOfflinePushConfig', [businessID, token ? '<token>' : '']);
    // Success is turned into `unsupported`, so this method doesn't answer `ok`; a scripted failure
    // code passes through unchanged.
    return { code: code === ImCode.ok ? ImCode.unsupported : code, desc: 'offline push is not available' };
  }
}
