/*
 * Adapts the vendor's event-driven chat SDK to the ImSdk interface, translating ids, element
 * kinds, statuses and errors in both directions. SDK events enter through the handlers set up in
 * `install`, pass through `readSdkMessage` or `readSdkConversation`, and leave as listener
 * callbacks. Conversation, history and send requests run inside `withReady`, which waits for the
 * SDK and turns exceptions into result codes. `initSDK` has to succeed before `login`, and those
 * requests need a completed login. The fingerprints in `known` link listing and events: they
 * decide whether a conversation is reported as new, as changed or not at all.
 */
import { Platform } from 'react-native';

import {
  ImCode,
  ImConversationType,
  ImElemType,
  ImGroupTipsType,
  ImMessageStatus,
  imImageType,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImCustomSend,
  type ImImage,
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

/**
 * The SDK's objects are read without type checks, so the functions below test or default most
 * fields before they reach the app's types.
 */
type SdkRecord = Record<string, any>;

/** What the adapter uses of the vendor SDK's instance (its public API). */
export interface ChatLike {
  on(eventName: string, handler: (event: { name?: string; data?: any }) => void): void;
  setLogLevel(level: number): void;
  login(options: { userID: string; userSig: string }): Promise<any>;
  logout(): Promise<any>;
  getConversationList(): Promise<any>;
  getConversationProfile(conversationID: string): Promise<any>;
  deleteConversation(conversationID: string): Promise<any>;
  getTotalUnreadMessageCount(): number;
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<any>;
  setMessageRead(options: { conversationID: string }): Promise<any>;
  createTextMessage(options: SdkRecord): SdkRecord;
  createImageMessage(options: SdkRecord): SdkRecord;
  createLocationMessage(options: SdkRecord): SdkRecord;
  createCustomMessage(options: SdkRecord): SdkRecord;
  sendMessage(message: SdkRecord, options?: SdkRecord): Promise<any>;
  resendMessage(message: SdkRecord): Promise<any>;
  findMessage(messageID: string): SdkRecord | null;
}

/**
 * Lets the constructor take another source of SDK instances; anything that implements `ChatLike`
 * will do.
 */
export type ChatFactory = (options: { SDKAppID: number }) => ChatLike;

// Event and type names of the vendor SDK (its published constants).
const EVENT = {
  ready: 'sdkStateReady',
  notReady: 'sdkStateNotReady',
  messageReceived: 'onMessageReceived',
  messageRevoked: 'onMessageRevoked',
  messageReadByPeer: 'onMessageReadByPeer',
  conversationListUpdated: 'onConversationListUpdated',
  profileUpdated: 'onProfileUpdated',
  kickedOut: 'kickedOut',
  netStateChange: 'netStateChange',
} as const;

/**
 * A type that isn't listed here is read as `ImElemType.none`, so the message still arrives, only
 * without content.
 */
const ELEM_KIND: Record<string, number> = {
  TIMTextElem: ImElemType.text,
  TIMCustomElem: ImElemType.custom,
  TIMImageElem: ImElemType.image,
  TIMSoundElem: ImElemType.sound,
  TIMVideoFileElem: ImElemType.video,
  TIMFileElem: ImElemType.file,
  TIMLocationElem: ImElemType.location,
  TIMFaceElem: ImElemType.face,
  TIMGroupTipElem: ImElemType.groupTips,
  TIMRelayElem: ImElemType.merger,
};

// The JavaScript SDK numbers group tips from 1 (join) without a separate invite kind.
const TIPS_KIND: Record<number, number> = {
  1: ImGroupTipsType.join,
  2: ImGroupTipsType.quit,
  3: ImGroupTipsType.kicked,
  4: ImGroupTipsType.setAdmin,
  5: ImGroupTipsType.cancelAdmin,
  6: ImGroupTipsType.groupInfoChange,
  7: ImGroupTipsType.memberInfoChange,
};

/**
 * Serves both as the conversation type value and as the prefix of the SDK's conversation ids,
 * which have no separator after it.
 */
const C2C = 'C2C';
const GROUP = 'GROUP';

/** "C2Cbob" → "c2c_bob", "GROUP42" → "group_42"; other conversations (system) are not the app's. */
export function appConversationID(sdkID: string): string | undefined {
  if (sdkID.startsWith(C2C)) return `c2c_${sdkID.slice(C2C.length)}`;
  if (sdkID.startsWith(GROUP)) return `group_${sdkID.slice(GROUP.length)}`;
  return undefined;
}

/**
 * Reverses `appConversationID`: "group_42" gives "GROUP42". Any other prefix gives undefined,
 * which callers answer with `notFound` instead of asking the SDK.
 */
export function sdkConversationID(appID: string): string | undefined {
  if (appID.startsWith('c2c_')) return `${C2C}${appID.slice(4)}`;
  if (appID.startsWith('group_')) return `${GROUP}${appID.slice(6)}`;
  return undefined;
}

/**
 * An empty string counts as missing, so chains with `??` move on to the next candidate instead of
 * stopping at a blank name or address.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/** An unread count: a whole number from 0 up; anything else counts none. */
const unreadOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

/**
 * Any value other than these two, a missing one included, is shown as still sending.
 */
function statusOf(status: unknown): number {
  if (status === 'success') return ImMessageStatus.sent;
  if (status === 'fail') return ImMessageStatus.failed;
  return ImMessageStatus.sending;
}

function errorResult<T>(e: unknown, data?: T): ImResult<T> {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  // A rejection without a usable number, or with 0, becomes `ImCode.failed`, so that an error
  // can't carry a code of 0. `data` lets a failed send return its message along with the error.
  const code = typeof err.code === 'number' && err.code !== 0 ? err.code : ImCode.failed;
  return { code, desc: typeof err.message === 'string' ? err.message : String(e), data };
}

function readImages(payload: SdkRecord, os: string): ImImage[] {
  const infos: SdkRecord[] = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray : [];
  // The service sizes pictures as 1 original, 2 large, 3 thumbnail; the list comes in that order.
  const order = ['origin', 'large', 'thumb'] as const;
  // An explicit size type wins over the position. An entry without one at index 1 is taken as
  // large, and entries past the third count as thumbnails. The number finally stored depends on
  // the platform, which is why `os` is passed down to `imImageType`.
  return infos.map((info, i) => {
    const size = num(info.sizeType);
    const kind = size === 1 ? 'origin' : size === 2 ? 'large' : size === 3 ? 'thumb' : (order[i] ?? 'thumb');
    return {
      type: imImageType(kind, os),
      url: text(info.url) ?? text(info.imageUrl),
      uuid: text(payload.uuid),
      width: num(info.width),
      height: num(info.height),
      size: num(info.size),
    };
  });
}

/** The vendor SDK's message in the app's numbering. */
export function readSdkMessage(m: SdkRecord, os: string = Platform.OS, localPath?: string): ImMessage {
  // `flow` decides the direction, and with it who the other side is. In a one-to-one chat `userID`
  // is the peer either way: the addressee of an outgoing message, the sender of an incoming one.
  // In a group `userID` stays empty and `groupID` is the addressee.
  const payload: SdkRecord = m.payload ?? {};
  const isGroup = m.conversationType === GROUP;
  const isSelf = m.flow === 'out';
  const message: ImMessage = {
    msgID: String(m.ID ?? ''),
    elemType: ELEM_KIND[m.type as string] ?? ImElemType.none,
    sender: text(m.from),
    nickName: text(m.nick),
    nameCard: text(m.nameCard),
    faceUrl: text(m.avatar),
    isSelf,
    status: statusOf(m.status),
    timestamp: num(m.time),
    groupID: isGroup ? text(m.to) : undefined,
    userID: isGroup ? undefined : text(isSelf ? m.to : m.from),
  };
  // Kinds without a case, such as sound or video, keep their `elemType` but carry no element data.
  switch (message.elemType) {
    case ImElemType.text:
      message.textElem = { text: String(payload.text ?? '') };
      break;
    case ImElemType.custom:
      message.customElem = { data: String(payload.data ?? ''), desc: text(payload.description), extension: text(payload.extension) };
      break;
    case ImElemType.image:
      // `localPath` is known only for pictures sent from this instance; it lets the app show the
      // file even when the list of uploaded sizes is empty.
      message.imageElem = { path: localPath, imageList: readImages(payload, os) };
      break;
    case ImElemType.location:
      message.locationElem = {
        desc: text(payload.description),
        longitude: Number(payload.longitude),
        latitude: Number(payload.latitude),
      };
      break;
    case ImElemType.groupTips:
      message.groupTipsElem = {
        groupID: text(payload.groupProfile?.groupID) ?? message.groupID,
        type: TIPS_KIND[payload.operationType as number] ?? 0,
        memberList: Array.isArray(payload.userIDList) ? payload.userIDList.map(String) : undefined,
        opMember: text(payload.operatorID),
      };
      break;
  }
  return message;
}

/** A conversation's last message is a summary record; it becomes a full message (with an id) here. */
function readLastMessage(last: SdkRecord | undefined, conversation: SdkRecord, self: string, os: string): ImMessage | undefined {
  // A summary with neither type nor time means there is no last message. The conversation then
  // sorts as time 0, behind those with a dated one.
  if (!last || (!last.type && !last.lastTime)) return undefined;
  const isGroup = conversation.type === GROUP;
  // The summary doesn't name the other side in a form `readSdkMessage` understands, so it is taken
  // from the conversation's profile.
  const peer = isGroup ? conversation.groupProfile?.groupID : conversation.userProfile?.userID;
  const from = text(last.fromAccount);
  const isSelf = !!from && from === self;
  // The summary is reshaped into the SDK's message layout so that one reader handles both. Without
  // an id, one is composed from sender, time and sequence: "bob", 1700 and 12 give "bob-1700-12".
  // The same summary yields the same id each time, so `fingerprint` sees no change where there is
  // none.
  const message = readSdkMessage(
    {
      ID: last.ID ?? last.lastMessageID ?? `${from ?? ''}-${last.lastTime ?? 0}-${last.lastSequence ?? 0}`,
      type: last.type,
      payload: last.payload,
      from,
      nick: last.nick,
      nameCard: last.nameCard,
      flow: isSelf ? 'out' : 'in',
      time: last.lastTime,
      status: 'success',
      conversationType: conversation.type,
      to: isSelf || isGroup ? peer : self,
    },
    os,
  );
  return message;
}

/**
 * Gives undefined for conversations that are neither one-to-one nor group; callers skip those or
 * answer `notFound`. `self` must be the signed-in user's id, since it decides whether the last
 * message counts as the user's own.
 */
export function readSdkConversation(c: SdkRecord, self: string, os: string = Platform.OS): ImConversation | undefined {
  const conversationID = appConversationID(String(c.conversationID ?? ''));
  if (!conversationID) return undefined;
  const isGroup = c.type === GROUP;
  // The prefix length depends on the type: "group_" has 6 characters and "c2c_" has 4. The bare id
  // is the last fallback for both id and name, so `showName` isn't empty merely because a profile
  // is missing.
  const bareID = conversationID.slice(isGroup ? 6 : 4);
  const conversation: ImConversation = isGroup
    ? {
        conversationID,
        type: ImConversationType.group,
        groupID: text(c.groupProfile?.groupID) ?? bareID,
        showName: text(c.groupProfile?.name) ?? text(c.groupProfile?.groupID) ?? bareID,
        faceUrl: text(c.groupProfile?.avatar),
        unreadCount: unreadOf(c.unreadCount),
      }
    : {
        conversationID,
        type: ImConversationType.c2c,
        userID: text(c.userProfile?.userID) ?? bareID,
        showName: text(c.remark) ?? text(c.userProfile?.nick) ?? text(c.userProfile?.userID) ?? bareID,
        faceUrl: text(c.userProfile?.avatar),
        unreadCount: unreadOf(c.unreadCount),
      };
  conversation.lastMessage = readLastMessage(c.lastMessage, c, self, os);
  return conversation;
}

function pushOptions(info: ImOfflinePushInfo | undefined): SdkRecord | undefined {
  // Without push info the SDK gets no options at all, so its own defaults apply.
  if (!info) return undefined;
  const androidInfo: SdkRecord = {};
  if (info.androidOPPOChannelID) androidInfo.OPPOChannelID = info.androidOPPOChannelID;
  const apnsInfo: SdkRecord = { ignoreIOSBadge: info.ignoreIOSBadge ?? false };
  if (info.iOSSound) apnsInfo.sound = info.iOSSound;
  return {
    offlinePushInfo: {
      disablePush: info.disablePush ?? false,
      title: info.title,
      description: info.desc,
      extension: info.ext ?? '',
      androidInfo,
      apnsInfo,
    },
  };
}

/** The native SDKs' log levels (0 off, 3 debug … 6 error) in the JavaScript SDK's (4 off, 0 all … 3 error). */
function sdkLogLevel(level: number): number {
  // Shifts the range by three: 3 becomes 0, 4 becomes 1, 6 becomes 3. Levels outside it, 0 to 2
  // among them, switch logging off.
  if (level >= 3 && level <= 6) return level - 3;
  return 4;
}

/**
 * Holds the fields whose change counts as a changed conversation. A field left out here can change
 * without `onConversationChanged` being called, so one that the app begins to show from this event
 * has to be added.
 */
function fingerprint(c: ImConversation): string {
  const m = c.lastMessage;
  return JSON.stringify([c.showName, c.faceUrl, c.unreadCount, m?.msgID, m?.timestamp, m?.status]);
}

const defaultFactory: ChatFactory = (options) => {
  // Loaded on first use only: the SDK logs and opens its socket as soon as it is made.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const TencentCloudChat = require('@tencentcloud/chat').default;
  return TencentCloudChat.create(options) as ChatLike;
};

/**
 * The chat service over the vendor's JavaScript SDK. The SDK instance is made
 * by `initSDK`, never earlier. Listing and sending wait until the SDK reports
 * itself ready after a sign-in.
 */
export class TencentIm implements ImSdk {
  /**
   * Set once by the first successful `initSDK` and kept across logouts, so a later login uses the
   * same instance and its handlers.
   */
  private chat: ChatLike | undefined;
  private sdkListener: ImSdkListener | undefined;
  private conversationListener: ImConversationListener | undefined;
  private messageListeners: ImMessageListener[] = [];
  private userID = '';
  /**
   * Separate from `ready`: a login can have succeeded while the SDK is still synchronising.
   * Requests need both, but only wait for `ready`.
   */
  private signedIn = false;
  private ready = false;
  /**
   * Wake-up functions of requests that arrived after sign-in but before the SDK was ready.
   */
  private readyWaiters: (() => void)[] = [];
  /**
   * Fingerprint last recorded for each conversation id, used to tell new, changed and unchanged
   * conversations apart.
   */
  private known = new Map<string, string>();
  /** Local files of pictures sent from here, so a failed one can still be shown. */
  private localPaths = new Map<string, string>();

  /**
   * `os` selects the platform's numbering for picture sizes; `readyTimeoutMs` limits how long one
   * request waits for the SDK, 15 seconds by default.
   */
  constructor(
    private readonly factory: ChatFactory = defaultFactory,
    private readonly os: string = Platform.OS,
    private readonly readyTimeoutMs = 15000,
  ) {}

  // ---- SDK events ----

  private install(chat: ChatLike): void {
    chat.on(EVENT.ready, () => {
      // The flag is set and the queue emptied before the waiters run, so a request made from now
      // on goes straight through. Resolving a promise only schedules its continuation, so
      // `onSyncServerFinish` is called before the waiting requests go on.
      this.ready = true;
      const waiters = this.readyWaiters;
      this.readyWaiters = [];
      waiters.forEach((w) => w());
      this.conversationListener?.onSyncServerFinish?.();
    });
    chat.on(EVENT.notReady, () => {
      // The sign-in is kept, so new requests wait for the next ready event instead of failing at
      // once.
      this.ready = false;
    });
    chat.on(EVENT.netStateChange, (e) => {
      const state = e.data?.state;
      if (state === 'connected') this.sdkListener?.onConnectSuccess?.();
      else if (state === 'connecting') this.sdkListener?.onConnecting?.();
      else if (state === 'disconnected') this.sdkListener?.onConnectFailed?.(ImCode.failed, 'disconnected');
    });
    chat.on(EVENT.kickedOut, (e) => {
      // Unlike a plain not-ready event this ends the sign-in, so later requests answer `notReady`
      // immediately. The flags are cleared before the callback so that a listener sees the final
      // state.
      this.signedIn = false;
      this.ready = false;
      if (e.data?.type === 'userSigExpired') this.sdkListener?.onUserSigExpired?.();
      else this.sdkListener?.onKickedOffline?.();
    });
    chat.on(EVENT.profileUpdated, (e) => {
      // The event can list other people's profiles; only an entry for the signed-in user is passed
      // on, as the SDK's raw record.
      const own = (Array.isArray(e.data) ? e.data : []).find((p: SdkRecord) => p?.userID === this.userID);
      if (own) this.sdkListener?.onSelfInfoUpdated?.(own);
    });
    chat.on(EVENT.conversationListUpdated, (e) => this.onConversations(Array.isArray(e.data) ? e.data : []));
    chat.on(EVENT.messageReceived, (e) => {
      // Messages outside one-to-one and group chats are dropped, because they have no conversation
      // id in the app's scheme.
      const messages = (Array.isArray(e.data) ? e.data : []).filter((m: SdkRecord) => appConversationID(String(m.conversationID ?? '')));
      for (const listener of [...this.messageListeners]) {
        for (const m of messages) listener.onRecvNewMessage?.(readSdkMessage(m, this.os));
      }
    });
    chat.on(EVENT.messageRevoked, (e) => {
      for (const listener of [...this.messageListeners]) {
        for (const m of Array.isArray(e.data) ? e.data : []) listener.onRecvMessageRevoked?.(String(m.ID));
      }
    });
    chat.on(EVENT.messageReadByPeer, (e) => {
      // The event lists messages, the callback wants people: three messages to "bob" read at once
      // give a single "bob".
      const peers = [...new Set((Array.isArray(e.data) ? e.data : []).map((m: SdkRecord) => String(m.to)))] as string[];
      for (const listener of [...this.messageListeners]) listener.onRecvC2CReadReceipt?.(peers);
    });
  }

  /** The SDK hands over its whole list; the app wants what is new and what changed. */
  private onConversations(list: SdkRecord[]): void {
    const added: ImConversation[] = [];
    const changed: ImConversation[] = [];
    for (const raw of list) {
      const c = readSdkConversation(raw, this.userID, this.os);
      if (!c) continue;
      const print = fingerprint(c);
      // A missing entry means new, a different fingerprint means changed, an equal one is passed
      // over. If "c2c_bob" was recorded with 1 unread and now has 2, it is reported as changed.
      const before = this.known.get(c.conversationID);
      if (before === undefined) added.push(c);
      else if (before !== print) changed.push(c);
      // Recorded even when no listener is set, so a listener attached later hears only of what
      // changes from then on.
      this.known.set(c.conversationID, print);
    }
    if (added.length) this.conversationListener?.onNewConversation?.(added);
    if (changed.length) this.conversationListener?.onConversationChanged?.(changed);
  }

  /**
   * Has three outcomes: undefined at once without an instance or a sign-in, the instance at once
   * when ready, or a wait that ends with the ready event or the timeout.
   */
  private whenReady(): Promise<ChatLike | undefined> {
    const chat = this.chat;
    if (!chat || !this.signedIn) return Promise.resolve(undefined);
    if (this.ready) return Promise.resolve(chat);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // The waiter is taken out of the queue on timeout, otherwise requests given up on would
        // pile up while the SDK stays unready. `onReady` is declared further down, but this
        // callback runs only after that line has executed.
        this.readyWaiters = this.readyWaiters.filter((w) => w !== onReady);
        resolve(undefined);
      }, this.readyTimeoutMs);
      const onReady = () => {
        // Without this the timer would keep running for the full timeout after the request was
        // already served.
        clearTimeout(timer);
        resolve(this.chat);
      };
      this.readyWaiters.push(onReady);
    });
  }

  private async withReady<T>(run: (chat: ChatLike) => Promise<ImResult<T>>): Promise<ImResult<T>> {
    // `run` isn't called unless the SDK is ready, so its callers need no check of their own. A
    // rejection or exception inside it becomes an `ImResult`, so callers look at `code` rather
    // than catch errors.
    const chat = await this.whenReady();
    if (!chat) return { code: ImCode.notReady, desc: 'chat service not ready' };
    try {
      return await run(chat);
    } catch (e) {
      return errorResult<T>(e);
    }
  }

  // ---- the interface ----

  async initSDK(options: ImInitOptions): Promise<ImResult> {
    // Replaced on every call, even when the instance exists, so a repeated `initSDK` swaps the
    // listener without a second SDK instance or duplicate handlers.
    this.sdkListener = options.listener;
    if (this.chat) return { code: ImCode.ok };
    if (!Number.isFinite(options.sdkAppID) || options.sdkAppID <= 0) {
      return { code: ImCode.failed, desc: 'no SDKAppID configured' };
    }
    try {
      const chat = this.factory({ SDKAppID: options.sdkAppID });
      chat.setLogLevel(sdkLogLevel(options.logLevel));
      // Handlers are attached before the instance is stored and thus before `login` can use it, so
      // events raised by signing in find them in place. If a step throws, `chat` stays unset and
      // `initSDK` can be tried again.
      this.install(chat);
      this.chat = chat;
      return { code: ImCode.ok };
    } catch (e) {
      return errorResult(e);
    }
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const chat = this.chat;
    if (!chat) return { code: ImCode.notReady, desc: 'chat service not initialised' };
    try {
      await chat.login({ userID, userSig });
      // Set only after the SDK accepts the login; a refused one leaves the earlier state as it
      // was. Success here doesn't mean ready: requests made right afterwards wait in `whenReady`.
      this.userID = userID;
      this.signedIn = true;
      return { code: ImCode.ok, desc: '' };
    } catch (e) {
      return errorResult(e);
    }
  }

  async logout(): Promise<ImResult> {
    const chat = this.chat;
    // Without a sign-in there is nothing to end, so the SDK isn't called and the answer is `ok`.
    if (!chat || !this.signedIn) return { code: ImCode.ok };
    try {
      await chat.logout();
      return { code: ImCode.ok };
    } catch (e) {
      return errorResult(e);
    } finally {
      // Runs after a failed logout as well: the caller gets the error, but locally the user counts
      // as signed out. `known` is emptied so that the next account's conversations are reported as
      // new instead of being compared with the previous user's.
      this.signedIn = false;
      this.ready = false;
      this.known.clear();
    }
  }

  setConversationListener(listener: ImConversationListener | undefined): void {
    this.conversationListener = listener;
  }

  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    return this.withReady(async (chat) => {
      const answer = await chat.getConversationList();
      const all = ((answer?.data?.conversationList ?? []) as SdkRecord[])
        .map((c) => readSdkConversation(c, this.userID, this.os))
        .filter((c): c is ImConversation => c !== undefined)
        // Newest first, whatever order (pinning…) the SDK keeps; the sort is stable for equal times.
        .sort((a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0));
      // Ids listed here count as seen, so the next event doesn't announce them as new. Existing
      // fingerprints are left alone: overwriting one could hide a change the listener hasn't been
      // told about yet.
      for (const c of all) if (!this.known.has(c.conversationID)) this.known.set(c.conversationID, fingerprint(c));
      // The JavaScript SDK answers the whole list; the app pages through it by offset.
      const start = Math.max(0, Number.parseInt(nextSeq, 10) || 0);
      // With 25 conversations, nextSeq "20" and a count of 20, `end` is 40; the page holds the
      // last 5, nextSeq is "25" and isFinished is true.
      const end = start + count;
      return {
        code: ImCode.ok,
        data: { nextSeq: String(Math.min(end, all.length)), isFinished: end >= all.length, conversationList: all.slice(start, end) },
      };
    });
  }

  getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    return this.withReady(async (chat) => {
      const sdkID = sdkConversationID(conversationID);
      if (!sdkID) return { code: ImCode.notFound, desc: 'unknown conversation' };
      const answer = await chat.getConversationProfile(sdkID);
      // A missing conversation is replaced by an empty record, which has no valid id and so ends
      // as `notFound` instead of an exception.
      const c = readSdkConversation(answer?.data?.conversation ?? {}, this.userID, this.os);
      return c ? { code: ImCode.ok, data: c } : { code: ImCode.notFound, desc: 'unknown conversation' };
    });
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.withReady(async (chat) => {
      const sdkID = sdkConversationID(conversationID);
      if (!sdkID) return { code: ImCode.notFound, desc: 'unknown conversation' };
      await chat.deleteConversation(sdkID);
      // Forgotten only after the SDK has deleted it, so a conversation that later returns is
      // reported as new. If the deletion fails, the fingerprint stays.
      this.known.delete(conversationID);
      return { code: ImCode.ok };
    });
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    // The SDK returns this number directly rather than through a promise; `unreadOf` turns
    // anything but a whole, non-negative number into 0.
    return this.withReady(async (chat) => ({ code: ImCode.ok, data: unreadOf(chat.getTotalUnreadMessageCount()) }));
  }

  private history(sdkID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    return this.withReady(async (chat) => {
      // An empty `lastMsgID` is passed as undefined, which requests the newest page, just like
      // leaving it out.
      const answer = await chat.getMessageList({ conversationID: sdkID, nextReqMessageID: lastMsgID || undefined });
      const oldestFirst = (answer?.data?.messageList ?? []) as SdkRecord[];
      // The order is reversed before cutting, so the limit drops the oldest messages. If the SDK
      // returns m1, m2, m3 and `count` is 2, the answer is m3, m2.
      const newestFirst = oldestFirst.map((m) => readSdkMessage(m, this.os)).reverse();
      return { code: ImCode.ok, data: newestFirst.slice(0, count) };
    });
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    return this.history(`${GROUP}${groupID}`, count, lastMsgID);
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    return this.history(`${C2C}${userID}`, count, lastMsgID);
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.withReady(async (chat) => {
      // Nothing is announced from here; the lower unread count reaches the listener through the
      // SDK's conversation list event.
      await chat.setMessageRead({ conversationID: `${GROUP}${groupID}` });
      return { code: ImCode.ok };
    });
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.withReady(async (chat) => {
      await chat.setMessageRead({ conversationID: `${C2C}${userID}` });
      return { code: ImCode.ok };
    });
  }

  addAdvancedMsgListener(listener: ImMessageListener): void {
    // A new array replaces the old one on each change, so a delivery in progress keeps the list it
    // started with.
    this.messageListeners = [...this.messageListeners, listener];
  }

  removeAdvancedMsgListener(listener: ImMessageListener): void {
    // Drops every registration of this listener, so one added twice is gone after a single call.
    this.messageListeners = this.messageListeners.filter((l) => l !== listener);
  }

  /** Sends a created message; a refused one still comes back, marked failed. */
  private send(
    create: (chat: ChatLike) => SdkRecord,
    push: ImOfflinePushInfo | undefined,
    localPath?: string,
  ): Promise<ImResult<ImMessage>> {
    return this.withReady(async (chat) => {
      // The message is created only once the SDK is ready, so a request that times out returns
      // `notReady` with no message. An exception thrown while creating it is caught by `withReady`
      // and also gives a result without data.
      const created = create(chat);
      // Stored before sending, under the SDK's message id, so that `reSendMessage` can find the
      // picture's path after a failure.
      if (localPath && created.ID) this.localPaths.set(String(created.ID), localPath);
      try {
        const answer = await chat.sendMessage(created, pushOptions(push));
        const sent = (answer?.data?.message ?? created) as SdkRecord;
        return { code: ImCode.ok, desc: '', data: readSdkMessage(sent, this.os, this.localPaths.get(String(sent.ID))) };
      } catch (e) {
        // The status is set on a copy; the SDK's own message object isn't altered. Catching the
        // error here rather than in `withReady` is what lets the failed message go back with the
        // error code.
        const failed = readSdkMessage({ ...created, status: 'fail' }, this.os, localPath);
        return errorResult(e, failed);
      }
    });
  }

  private target(receiver: string, groupID: string): { to: string; conversationType: string } {
    // A non-empty group id takes precedence, and the receiver is then ignored. Callers pass an
    // empty string for the side they don't use.
    return groupID ? { to: groupID, conversationType: GROUP } : { to: receiver, conversationType: C2C };
  }

  sendC2CTextMessage(textValue: string, userID: string): Promise<ImResult<ImMessage>> {
    return this.send((chat) => chat.createTextMessage({ ...this.target(userID, ''), payload: { text: textValue } }), undefined);
  }

  sendGroupTextMessage(textValue: string, groupID: string, offlinePushInfo?: ImOfflinePushInfo): Promise<ImResult<ImMessage>> {
    return this.send((chat) => chat.createTextMessage({ ...this.target('', groupID), payload: { text: textValue } }), offlinePushInfo);
  }

  sendImageMessage(options: ImImageSend): Promise<ImResult<ImMessage>> {
    // Shared between the creation step and the progress callback, which needs the message but is
    // itself handed over while that message is being made.
    let created: SdkRecord | undefined;
    return this.send(
      (chat) => {
        created = chat.createImageMessage({
          ...this.target(options.receiver, options.groupID),
          payload: { file: { uri: options.imagePath } },
          onProgress: (percent: number) => {
            // Progress reported before `createImageMessage` has returned has no message to refer
            // to and is dropped.
            if (!created) return;
            const m = readSdkMessage(created, this.os, options.imagePath);
            // The SDK reports a fraction and listeners get a whole percentage: 0.426 becomes 43.
            for (const l of [...this.messageListeners]) l.onSendProgress?.(m, Math.round(percent * 100));
          },
        });
        return created;
      },
      options.offlinePushInfo,
      options.imagePath,
    );
  }

  sendLocationMessage(options: ImLocationSend): Promise<ImResult<ImMessage>> {
    return this.send(
      (chat) =>
        chat.createLocationMessage({
          ...this.target(options.receiver, options.groupID),
          payload: { description: options.desc, longitude: options.longitude, latitude: options.latitude },
        }),
      options.offlinePushInfo,
    );
  }

  sendCustomMessage(options: ImCustomSend): Promise<ImResult<ImMessage>> {
    return this.send(
      (chat) =>
        chat.createCustomMessage({
          ...this.target(options.receiver, options.groupID),
          payload: { data: options.data, description: '', extension: '' },
        }),
      options.offlinePushInfo,
    );
  }

  reSendMessage(msgID: string): Promise<ImResult<ImMessage>> {
    return this.withReady(async (chat) => {
      // The SDK is asked for its own message object, because `resendMessage` takes that rather
      // than the app's converted copy. An id it can't find ends as `notFound`.
      const failed = chat.findMessage(msgID);
      if (!failed) return { code: ImCode.notFound, desc: 'no such message' };
      // Undefined for anything that wasn't a picture sent from this instance; the message is then
      // read without a local path.
      const path = this.localPaths.get(msgID);
      try {
        const answer = await chat.resendMessage(failed);
        const sent = (answer?.data?.message ?? failed) as SdkRecord;
        return { code: ImCode.ok, desc: '', data: readSdkMessage(sent, this.os, path) };
      } catch (e) {
        return errorResult(e, readSdkMessage({ ...failed, status: 'fail' }, this.os, path));
      }
    });
  }

  async setOfflinePushConfig(): Promise<ImResult> {
    // The JavaScript SDK has no offline-push registration; a device build does it natively.
    return { code: ImCode.unsupported, desc: 'offline push is not available in this SDK' };
  }
}
