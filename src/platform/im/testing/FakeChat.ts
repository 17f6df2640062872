/*
 * Answers chat calls from memory, so a test can run the code above it with no network. The test
 * fills the public conversations, histories and unread count, and that code's calls read them
 * back; several methods also log themselves in `calls` for later checks. Outgoing messages are
 * first created, then passed to send or resend, which settles their status. Events reach whatever
 * handlers were registered through `on`, either from login and logout or when the test calls
 * `emit`.
 */
import type { ChatLike } from '../TencentIm';

type Rec = Record<string, any>;

/** A scripted stand-in for the vendor SDK's instance, speaking its record shapes. */
export class FakeChat implements ChatLike {
  readonly calls: { method: string; args: unknown[] }[] = [];
  conversations: Rec[] = [];
  histories = new Map<string, Rec[]>();
  unread = 0;
  /** The next send (or resend) is refused with this code. */
  failNextSend: number | undefined;
  /** Emit the ready event after a sign-in (off: the SDK never gets ready). */
  readyOnLogin = true;
  private handlers = new Map<string, ((e: { name?: string; data?: unknown }) => void)[]>();
  private seq = 0;
  private messages = new Map<string, Rec>();
  private userID = '';

  emit(name: string, data?: unknown): void {
    for (const h of this.handlers.get(name) ?? []) h({ name, data });
  }

  on(name: string, handler: (e: { name?: string; data?: unknown }) => void): void {
    // Builds a new array instead of pushing, so an `emit` already looping keeps the list it
    // started with. A handler registered twice runs twice.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  setLogLevel(level: number): void {
    this.calls.push({ method: 'setLogLevel', args: [level] });
  }

  async login(options: { userID: string; userSig: string }): Promise<unknown> {
    this.calls.push({ method: 'login', args: [options.userID] });
    this.userID = options.userID;
    // The timer lets the login promise settle first, so the caller sees its answer before the
    // ready event.
    if (this.readyOnLogin) setTimeout(() => this.emit('sdkStateReady'), 0);
    return { data: {} };
  }

  async logout(): Promise<unknown> {
    this.emit('sdkStateNotReady');
    return {};
  }

  async getConversationList(): Promise<unknown> {
    return { data: { conversationList: this.conversations } };
  }

  async getConversationProfile(id: string): Promise<unknown> {
    const c = this.conversations.find((x) => x.conversationID === id);
    // Rejects with a plain object carrying a numeric code, not an Error.
    if (!c) throw { code: 2500, message: 'no conversation' };
    return { data: { conversation: c } };
  }

  async deleteConversation(id: string): Promise<unknown> {
    this.conversations = this.conversations.filter((x) => x.conversationID !== id);
    return {};
  }

  getTotalUnreadMessageCount(): number {
    return this.unread;
  }

  /**
   * Pages backwards through a history stored oldest first, 15 at a time. With 40 messages, the
   * first call gives indexes 25 to 39; passing the ID at 25 gives 10 to 24, and passing the ID at
   * 10 gives 0 to 9 with `isCompleted` true. An ID not in the history yields an empty, completed
   * page.
   */
  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<unknown> {
    this.calls.push({ method: 'getMessageList', args: [options] });
    const all = this.histories.get(options.conversationID) ?? [];
    const cut = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length;
    const before = all.slice(0, Math.max(0, cut));
    return { data: { messageList: before.slice(Math.max(0, before.length - 15)), isCompleted: before.length <= 15 } };
  }

  async setMessageRead(options: { conversationID: string }): Promise<unknown> {
    this.calls.push({ method: 'setMessageRead', args: [options.conversationID] });
    return {};
  }

  private create(type: string, options: Rec): Rec {
    this.seq += 1;
    // The conversation id is type and target joined: 'C2C' and 'u1' give 'C2Cu1'. `seq` keeps IDs
    // unique and makes each message one second later than the one before.
    const m = {
      ID: `fake-${this.seq}`,
      type,
      payload: options.payload,
      conversationType: options.conversationType,
      conversationID: `${options.conversationType}${options.to}`,
      to: options.to,
      from: this.userID,
      flow: 'out',
      time: 1700000000 + this.seq,
      status: 'unSend',
      nick: '',
      avatar: '',
    };
    this.messages.set(m.ID, m);
    return m;
  }

  createTextMessage = (o: Rec) => this.create('TIMTextElem', o);
  createImageMessage = (o: Rec) => this.create('TIMImageElem', o);
  createLocationMessage = (o: Rec) => this.create('TIMLocationElem', o);
  createCustomMessage = (o: Rec) => this.create('TIMCustomElem', o);

  /**
   * The failure code is cleared before it is tested, so it refuses one delivery and a resend can
   * then succeed. Status is written on the message object itself, so `findMessage` and the logged
   * arguments show the outcome too.
   */
  private async deliver(message: Rec, method: string, options?: Rec): Promise<unknown> {
    this.calls.push({ method, args: [message, options] });
    const code = this.failNextSend;
    this.failNextSend = undefined;
    if (code !== undefined) {
      message.status = 'fail';
      throw { code, message: 'refused', data: { message } };
    }
    message.status = 'success';
    return { data: { message } };
  }

  sendMessage(message: Rec, options?: Rec): Promise<unknown> {
    return this.deliver(message, 'sendMessage', options);
  }

  resendMessage(message: Rec): Promise<unknown> {
    return this.deliver(message, 'resendMessage');
  }

  findMessage(id: string): Rec | null {
    return this.messages.get(id) ?? null;
  }
}
