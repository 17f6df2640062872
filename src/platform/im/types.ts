/**
 * The app's interface to the instant-messaging service. Records use the
 * numbering of the service's native SDKs (element kinds, statuses, tips
 * kinds), whatever the implementation underneath, so the app reads one shape.
 */

/** Outcome of one call: code 0 on success, the service's failure code otherwise. */
export interface ImResult<T = unknown> {
  code: number;
  desc?: string;
  data?: T;
}

/** Codes of our own, for failures that happen before the service is reached. */
export const ImCode = {
  ok: 0,
  /** The operation has no counterpart in this implementation. */
  unsupported: -1,
  /** Not signed in, or the service did not get ready in time. */
  notReady: -2,
  /** The service threw without a code of its own. */
  failed: -3,
  /** No message or conversation with that id. */
  notFound: -4,
} as const;

/** Element kinds: text 1, custom 2, image 3, location 7, group tips 9; others keep their number. */
export const ImElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

export const ImConversationType = { c2c: 1, group: 2 } as const;

export const ImMessageStatus = { sending: 1, sent: 2, failed: 3 } as const;

/** Group tips kinds; 7 is a change of the group's own profile. */
export const ImGroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  setAdmin: 5,
  cancelAdmin: 6,
  groupInfoChange: 7,
  memberInfoChange: 8,
} as const;

/**
 * Picture kinds inside an image element differ by platform, as the native
 * SDKs number them: Android origin 0, thumb 1, large 2; iOS origin 1, thumb 2, large 4.
 */
export function imImageType(kind: 'origin' | 'thumb' | 'large', os: string): number {
  const ios = os === 'ios';
  switch (kind) {
    case 'origin':
      return ios ? 1 : 0;
    case 'thumb':
      return ios ? 2 : 1;
    case 'large':
      return ios ? 4 : 2;
  }
}

export interface ImTextElem {
  text: string;
}

export interface ImCustomElem {
  /** The payload text (for this app the JSON {"customType", "customData"}). */
  data: string;
  desc?: string;
  extension?: string;
}

export interface ImImage {
  /** See `imImageType`. */
  type: number;
  url?: string;
  uuid?: string;
  width?: number;
  height?: number;
  size?: number;
}

export interface ImImageElem {
  /** Local file of a picture sent from this device. */
  path?: string;
  imageList: ImImage[];
}

export interface ImLocationElem {
  desc?: string;
  longitude: number;
  latitude: number;
}

export interface ImGroupTipsElem {
  groupID?: string;
  /** See `ImGroupTipsType`. */
  type: number;
  memberList?: string[];
  opMember?: string;
}

export interface ImMessage {
  msgID: string;
  /** See `ImElemType`. */
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  locationElem?: ImLocationElem;
  groupTipsElem?: ImGroupTipsElem;
  /** The sender's user id. */
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  isSelf: boolean;
  /** See `ImMessageStatus`. */
  status: number;
  /** Seconds. */
  timestamp?: number;
  /** Set on group messages. */
  groupID?: string;
  /** The peer of a one-to-one message. */
  userID?: string;
}

export interface ImConversation {
  /** "c2c_" plus the peer's user id, or "group_" plus the group id. */
  conversationID: string;
  /** See `ImConversationType`. */
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount: number;
  lastMessage?: ImMessage;
}

export interface ImConversationPage {
  /** Cursor for the next page ("0" asks for the first). */
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}

/** Offline-push record attached to a sent message. */
export interface ImOfflinePushInfo {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  ext?: string;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

export interface ImSdkListener {
  onConnectFailed?(code: number, desc: string): void;
  onConnectSuccess?(): void;
  onConnecting?(): void;
  onKickedOffline?(): void;
  onSelfInfoUpdated?(info: unknown): void;
  onUserSigExpired?(): void;
}

export interface ImConversationListener {
  onNewConversation?(list: ImConversation[]): void;
  onConversationChanged?(list: ImConversation[]): void;
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
}

export interface ImMessageListener {
  onRecvNewMessage?(message: ImMessage): void;
  onSendProgress?(message: ImMessage, progress: number): void;
  onRecvC2CReadReceipt?(userIDs: string[]): void;
  onRecvMessageRevoked?(msgID: string): void;
}

export interface ImInitOptions {
  sdkAppID: number;
  /** 0 is logging off (the native SDKs' numbering: 3 debug, 4 info, 5 warn, 6 error). */
  logLevel: number;
  listener: ImSdkListener;
}

export interface ImTarget {
  /** The peer's user id for a one-to-one message, "" for a group message. */
  receiver: string;
  /** The group id for a group message, "" for a one-to-one message. */
  groupID: string;
  offlinePushInfo?: ImOfflinePushInfo;
}

export interface ImImageSend extends ImTarget {
  imagePath: string;
}

export interface ImLocationSend extends ImTarget {
  desc: string;
  longitude: number;
  latitude: number;
}

export interface ImCustomSend extends ImTarget {
  data: string;
}

export interface ImSdk {
  initSDK(options: ImInitOptions): Promise<ImResult>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;

  /** Replaces the conversation listener (one per app: the home tab's session). */
  setConversationListener(listener: ImConversationListener | undefined): void;
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>;
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>;
  deleteConversation(conversationID: string): Promise<ImResult>;
  getTotalUnreadMessageCount(): Promise<ImResult<number>>;

  /** History before `lastMsgID` (none: the newest page), newest first. */
  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>>;
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>>;
  markGroupMessageAsRead(groupID: string): Promise<ImResult>;
  markC2CMessageAsRead(userID: string): Promise<ImResult>;

  addAdvancedMsgListener(listener: ImMessageListener): void;
  removeAdvancedMsgListener(listener: ImMessageListener): void;

  /** Each send answers the message as it stands, failed ones too (status 3). */
  sendC2CTextMessage(text: string, userID: string): Promise<ImResult<ImMessage>>;
  sendGroupTextMessage(text: string, groupID: string, offlinePushInfo?: ImOfflinePushInfo): Promise<ImResult<ImMessage>>;
  sendImageMessage(options: ImImageSend): Promise<ImResult<ImMessage>>;
  sendLocationMessage(options: ImLocationSend): Promise<ImResult<ImMessage>>;
  sendCustomMessage(options: ImCustomSend): Promise<ImResult<ImMessage>>;
  reSendMessage(msgID: string): Promise<ImResult<ImMessage>>;

  /** Offline-push certificate id and device token. */
  setOfflinePushConfig(businessID: number, token: string): Promise<ImResult>;
}

/** What the chat module's entry offers on every platform (besides these types). */
export interface ImEntry {
  imSdk(): ImSdk;
  setImSdk(sdk: ImSdk | undefined): void;
}
