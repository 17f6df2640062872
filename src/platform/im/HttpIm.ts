import { Platform } from 'react-native';

import {
  ImCode,
  ImElemType,
  ImMessageStatus,
  imImageType,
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
  type ImTarget,
} from './types';

type Fetch = typeof fetch;

export interface HttpImOptions {
  fetch?: Fetch;
  /** Picture kinds are numbered per platform (see `imImageType`). */
  os?: string;
  /** Longest wait before the event stream is opened again. */
  maxRetryMs?: number;
}

interface Session {
  userID: string;
  userSig: string;
  token: string;
}

/** A message that did not go out, kept for its resend with where it was going. */
type Failed = ImMessage & { target: ImTarget };

// Picture kinds as the service numbers them (the Android numbering).
const SERVICE_IMAGE_KINDS: Record<number, 'origin' | 'thumb' | 'large'> = { 0: 'origin', 1: 'thumb', 2: 'large' };

/** The service could not be reached, or answered something that is not an answer. */
const unreachable = (e: unknown): ImResult<never> => ({ code: ImCode.failed, desc: e instanceof Error ? e.message : String(e) });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isMessage = (v: unknown): v is ImMessage => isRecord(v) && typeof v.msgID === 'string' && typeof v.elemType === 'number';
const isConversation = (v: unknown): v is ImConversation =>
  isRecord(v) && typeof v.conversationID === 'string' && typeof v.type === 'number' && typeof v.unreadCount === 'number';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The chat interface over the backend stand-in's messaging service (the web
 * build's): each operation one POST, answered as the interface answers; new
 * messages, changed conversations and the end of a session come over one
 * server-sent event stream. Server-sent events over fetch rather than a
 * WebSocket: the pushes only go one way (every send needs its own answer, which
 * a POST gives), they resume by event id after a dropped connection, the
 * server needs nothing beyond its HTTP framework, and, read with fetch, the
 * stream carries its token in a header instead of the address.
 *
 * Signed in with the account and the user signature the backend issued, it
 * keeps both for as long as the session lasts: when the service no longer
 * knows its token (it was restarted), it signs in again by itself, as the
 * vendor's SDK reconnects.
 */
export class HttpIm implements ImSdk {
  /** "<run>:<number>" of the last event handled, to resume from. */
  lastEventId = '';

  private readonly fetch: Fetch;
  private readonly os: string;
  private readonly maxRetryMs: number;
  private sdkListener: ImSdkListener | undefined;
  private conversationListener: ImConversationListener | undefined;
  private readonly messageListeners: ImMessageListener[] = [];
  private session: Session | undefined;
  /** Whose conversations this connection holds; kept after the service ends a session, for the renewal. */
  private account: string | undefined;
  private signingIn: Promise<boolean> | undefined;
  private stream: AbortController | undefined;
  /** Conversations this connection has seen: a report of another one is a new conversation. */
  private readonly known = new Set<string>();
  private readonly failed = new Map<string, Failed>();
  private localSeq = 0;

  constructor(
    private readonly root: () => string,
    options: HttpImOptions = {},
  ) {
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
    this.os = options.os ?? Platform.OS;
    this.maxRetryMs = options.maxRetryMs ?? 5000;
  }

  // ---- transport

  private url(path: string): string {
    const root = this.root();
    return `${root}${root.endsWith('/') ? '' : '/'}${path}`;
  }

  private headers(token: string | undefined): Record<string, string> {
    return token ? { authorization: `Bearer ${token}` } : {};
  }

  /** One operation; 401 means the service forgot this connection: sign in again once and repeat. */
  private async call<T>(method: string, args: unknown[], file?: Blob): Promise<ImResult<T>> {
    const open = method === 'initSDK' || method === 'login';
    const session = this.session;
    if (!open && !session) return { code: ImCode.notReady, desc: 'not signed in' };
    try {
      let res = await this.post(method, args, session?.token, file);
      if (res.status === 401 && session && !open) {
        if (!(await this.signInAgain(session))) return { code: ImCode.notReady, desc: 'not signed in' };
        res = await this.post(method, args, session.token, file);
      }
      const body: unknown = await res.json().catch(() => undefined);
      if (!isRecord(body) || typeof body.code !== 'number') return { code: ImCode.failed, desc: `HTTP ${res.status}` };
      return body as unknown as ImResult<T>;
    } catch (e) {
      return unreachable(e);
    }
  }

  private post(method: string, args: unknown[], token: string | undefined, file?: Blob): Promise<Response> {
    if (file) {
      const form = new FormData();
      form.append('args', JSON.stringify(args));
      form.append('file', file, 'picture');
      return this.fetch(this.url(method), { method: 'POST', headers: this.headers(token), body: form });
    }
    return this.fetch(this.url(method), {
      method: 'POST',
      headers: { ...this.headers(token), 'content-type': 'application/json' },
      body: JSON.stringify({ args }),
    });
  }

  /** Signs in again with the session's own signature; false when that is over (the listener heard why). */
  private signInAgain(session: Session): Promise<boolean> {
    this.signingIn ??= (async () => {
      try {
        const answer = await this.post('login', [session.userID, session.userSig], undefined);
        const body: unknown = await answer.json().catch(() => undefined);
        if (this.session !== session) return false;
        if (isRecord(body) && body.code === 0 && isRecord(body.data) && typeof body.data.token === 'string') {
          session.token = body.data.token;
          return true;
        }
        // A signature the service no longer takes ends the session, as when it says so itself.
        if (isRecord(body) && typeof body.code === 'number' && body.code !== 0) this.endSession('sigExpired');
        return false;
      } catch {
        return false;
      } finally {
        this.signingIn = undefined;
      }
    })();
    return this.signingIn;
  }

  // ---- the event stream

  private async listen(session: Session): Promise<void> {
    let wait = 250;
    while (this.session === session) {
      const abort = new AbortController();
      this.stream = abort;
      try {
        const res = await this.fetch(this.url('events'), {
          headers: { ...this.headers(session.token), accept: 'text/event-stream', 'last-event-id': this.lastEventId },
          signal: abort.signal,
        });
        if (res.status === 401) {
          if (!(await this.signInAgain(session))) {
            if (this.session !== session) return;
          } else {
            continue;
          }
        } else if (res.ok && res.body) {
          wait = 250;
          await this.readEvents(res.body, session);
        }
      } catch {
        // Dropped or unreachable: try again below.
      }
      if (this.session !== session || abort.signal.aborted) return;
      await sleep(wait);
      wait = Math.min(wait * 2, this.maxRetryMs);
    }
  }

  private async readEvents(body: ReadableStream<Uint8Array>, session: Session): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.session !== session) return;
        buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          this.handleBlock(block, session);
          if (this.session !== session) return;
        }
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }

  private handleBlock(block: string, session: Session): void {
    let id: string | undefined;
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id') id = value;
      else if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (!data.length) return;
    let payload: unknown;
    try {
      payload = JSON.parse(data.join('\n'));
    } catch {
      payload = undefined;
    }
    this.dispatch(event, payload, session);
    if (id !== undefined) this.lastEventId = id;
  }

  private dispatch(event: string, payload: unknown, session: Session): void {
    switch (event) {
      case 'message':
        if (isMessage(payload)) {
          const message = this.fromService(payload);
          for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message);
        }
        return;
      case 'conversations':
        if (Array.isArray(payload)) this.report(payload.filter(isConversation));
        return;
      case 'kicked':
      case 'sigExpired':
        if (this.session === session) this.endSession(event);
        return;
      case 'resync':
        // Too much was missed to replay: the first page comes again as changed.
        void this.getConversationList('0', 100).then((page) => page.data && this.report(page.data.conversationList, true));
        return;
    }
  }

  private report(list: ImConversation[], allChanged = false): void {
    const conversations = list.map((c) => this.conversationFromService(c));
    const added = allChanged ? [] : conversations.filter((c) => !this.known.has(c.conversationID));
    const changed = conversations.filter((c) => !added.includes(c));
    conversations.forEach((c) => this.known.add(c.conversationID));
    if (added.length) this.conversationListener?.onNewConversation?.(added);
    if (changed.length) this.conversationListener?.onConversationChanged?.(changed);
  }

  /** The service signed this account out (signed in elsewhere, or its signature expired). */
  private endSession(why: 'kicked' | 'sigExpired'): void {
    this.session = undefined;
    this.stream?.abort();
    this.stream = undefined;
    if (why === 'kicked') this.sdkListener?.onKickedOffline?.();
    else this.sdkListener?.onUserSigExpired?.();
  }

  // ---- records in this platform's numbering

  private fromService(m: ImMessage): ImMessage {
    if (!m.imageElem) return m;
    const imageList = (m.imageElem.imageList ?? []).map((i) => {
      const kind = SERVICE_IMAGE_KINDS[i.type];
      return kind ? { ...i, type: imImageType(kind, this.os) } : i;
    });
    return { ...m, imageElem: { ...m.imageElem, imageList } };
  }

  private conversationFromService(c: ImConversation): ImConversation {
    return c.lastMessage ? { ...c, lastMessage: this.fromService(c.lastMessage) } : c;
  }

  // ---- the interface

  async initSDK(options: ImInitOptions): Promise<ImResult> {
    const answer = await this.call('initSDK', [options.sdkAppID, options.logLevel]);
    if (answer.code === ImCode.ok) this.sdkListener = options.listener;
    return { code: answer.code, desc: answer.desc };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const answer = await this.call<{ token?: unknown; since?: unknown }>('login', [userID, userSig]);
    const token = answer.data?.token;
    if (answer.code !== ImCode.ok || typeof token !== 'string') return { code: answer.code || ImCode.failed, desc: answer.desc || 'login failed' };
    if (this.account !== userID) this.forget();
    this.account = userID;
    // A new connection hears what happens from its sign-in on; one that signs in again resumes where it was.
    if (!this.lastEventId && typeof answer.data?.since === 'string') this.lastEventId = answer.data.since;
    this.stream?.abort();
    const session: Session = { userID, userSig, token };
    this.session = session;
    void this.listen(session);
    this.sdkListener?.onConnectSuccess?.();
    return { code: ImCode.ok };
  }

  async logout(): Promise<ImResult> {
    const session = this.session;
    this.session = undefined;
    this.account = undefined;
    this.stream?.abort();
    this.stream = undefined;
    this.forget();
    if (session) await this.post('logout', [], session.token).catch(() => undefined);
    return { code: ImCode.ok };
  }

  /** Nothing of one account stays for the next. */
  private forget(): void {
    this.known.clear();
    this.failed.clear();
    this.lastEventId = '';
  }

  setConversationListener(listener: ImConversationListener | undefined): void {
    this.conversationListener = listener;
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    const answer = await this.call<ImConversationPage>('getConversationList', [nextSeq, count]);
    if (answer.code !== ImCode.ok || !answer.data) return answer;
    const conversationList = (answer.data.conversationList ?? []).filter(isConversation).map((c) => this.conversationFromService(c));
    conversationList.forEach((c) => this.known.add(c.conversationID));
    return { ...answer, data: { ...answer.data, conversationList } };
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    const answer = await this.call<ImConversation>('getConversation', [conversationID]);
    return answer.data ? { ...answer, data: this.conversationFromService(answer.data) } : answer;
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const answer = await this.call('deleteConversation', [conversationID]);
    if (answer.code === ImCode.ok) this.known.delete(conversationID);
    return answer;
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.call<number>('getTotalUnreadMessageCount', []);
  }

  private async history(method: string, id: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    const answer = await this.call<ImMessage[]>(method, [id, count, ...(lastMsgID ? [lastMsgID] : [])]);
    if (answer.code !== ImCode.ok) return answer;
    return { ...answer, data: (Array.isArray(answer.data) ? answer.data : []).filter(isMessage).map((m) => this.fromService(m)) };
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    return this.history('getGroupHistoryMessageList', groupID, count, lastMsgID);
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImResult<ImMessage[]>> {
    return this.history('getC2CHistoryMessageList', userID, count, lastMsgID);
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.call('markGroupMessageAsRead', [groupID]);
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.call('markC2CMessageAsRead', [userID]);
  }

  addAdvancedMsgListener(listener: ImMessageListener): void {
    this.messageListeners.push(listener);
  }

  removeAdvancedMsgListener(listener: ImMessageListener): void {
    const i = this.messageListeners.indexOf(listener);
    if (i >= 0) this.messageListeners.splice(i, 1);
  }

  /**
   * One send: the service's answer, or, when it cannot be reached, the message
   * marked failed here. Failed ones are kept for `reSendMessage`.
   */
  private async send(method: string, args: unknown[], content: Pick<ImMessage, 'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'locationElem'>, target: ImTarget, file?: () => Promise<Blob>): Promise<ImResult<ImMessage>> {
    let answer: ImResult<ImMessage>;
    let picture: Blob | undefined;
    try {
      picture = file ? await file() : undefined;
      answer = file && !picture ? { code: ImCode.failed, desc: 'no picture' } : await this.call<ImMessage>(method, args, picture);
    } catch (e) {
      answer = unreachable(e);
    }
    const message = isMessage(answer.data) ? this.fromService(answer.data) : this.localFailure(content, target);
    if (answer.code !== ImCode.ok || message.status === ImMessageStatus.failed) {
      const failed = { ...message, status: ImMessageStatus.failed };
      this.failed.set(failed.msgID, { ...failed, target });
      return { code: answer.code || ImCode.failed, desc: answer.desc || 'send failed', data: failed };
    }
    return { code: ImCode.ok, desc: '', data: message };
  }

  private localFailure(content: Pick<ImMessage, 'elemType'>, target: ImTarget): ImMessage {
    this.localSeq += 1;
    return {
      ...content,
      msgID: `local-${Date.now().toString(36)}-${this.localSeq}`,
      sender: this.session?.userID,
      isSelf: true,
      status: ImMessageStatus.failed,
      timestamp: Math.floor(Date.now() / 1000),
      groupID: target.groupID || undefined,
      userID: target.receiver || undefined,
    };
  }

  private readPicture(path: string): () => Promise<Blob> {
    return async () => {
      const res = await this.fetch(path);
      if (!res.ok) throw new Error(`picture ${res.status}`);
      return res.blob();
    };
  }

  sendC2CTextMessage(text: string, userID: string): Promise<ImResult<ImMessage>> {
    return this.send('sendC2CTextMessage', [text, userID], { elemType: ImElemType.text, textElem: { text } }, { receiver: userID, groupID: '' });
  }

  sendGroupTextMessage(text: string, groupID: string, offlinePushInfo?: ImOfflinePushInfo): Promise<ImResult<ImMessage>> {
    return this.send('sendGroupTextMessage', [text, groupID, offlinePushInfo], { elemType: ImElemType.text, textElem: { text } }, { receiver: '', groupID });
  }

  sendImageMessage(options: ImImageSend): Promise<ImResult<ImMessage>> {
    const content = { elemType: ImElemType.image, imageElem: { path: options.imagePath, imageList: [] } };
    return this.send('sendImageMessage', [options], content, options, this.readPicture(options.imagePath));
  }

  sendLocationMessage(options: ImLocationSend): Promise<ImResult<ImMessage>> {
    const { desc, longitude, latitude } = options;
    return this.send('sendLocationMessage', [options], { elemType: ImElemType.location, locationElem: { desc, longitude, latitude } }, options);
  }

  sendCustomMessage(options: ImCustomSend): Promise<ImResult<ImMessage>> {
    return this.send('sendCustomMessage', [options], { elemType: ImElemType.custom, customElem: { data: options.data } }, options);
  }

  async reSendMessage(msgID: string): Promise<ImResult<ImMessage>> {
    const failed = this.failed.get(msgID);
    if (!failed) {
      const answer = await this.call('reSendMessage', [msgID]);
      return { code: answer.code === ImCode.ok ? ImCode.notFound : answer.code, desc: answer.desc || 'no such message' };
    }
    const { target, ...message } = failed;
    const path = message.imageElem?.path;
    const picture = message.elemType === ImElemType.image && path ? this.readPicture(path) : undefined;
    // The resent message takes the failed one's place; should it fail too, it is kept under its own id.
    this.failed.delete(msgID);
    return this.send('reSendMessage', [msgID, { ...message, groupID: target.groupID || undefined, userID: target.receiver || undefined }], message, target, picture);
  }

  async setOfflinePushConfig(businessID: number, token: string): Promise<ImResult> {
    const answer = await this.call('setOfflinePushConfig', [businessID, token]);
    return { code: answer.code === ImCode.ok ? ImCode.unsupported : answer.code, desc: answer.desc };
  }
}
