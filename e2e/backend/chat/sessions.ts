/**
 * Who is signed in to the stand-in's chat and what they hear: user
 * signatures (issued by the backend, checked at sign-in), connection tokens,
 * the event streams with a short log per account to resume from, and the
 * test controls' scripted failure codes and records of calls and sends.
 * Held in memory; the messages themselves live in the world (store.ts).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { ImMessage } from '../../../src/platform/im/types';
import type { BackendState } from '../state';
import { DAY, type WorldMessage } from '../world';
import { audienceOf, type ChatOrigin, conversationIDOf, conversationOf, messageView, targetOf } from './store';

/** Failure codes of the messaging service the stand-in answers. */
export const ChatCode = {
  sigExpired: 70001,
  sigInvalid: 70003,
  sigMismatch: 70013,
  notLoggedIn: 6014,
  badArgument: 6017,
  notMember: 10007,
  noSuchGroup: 10010,
  tooLong: 80002,
} as const;

const SIG_LIFETIME_MS = 180 * DAY;
/** Events kept per account for a connection that comes back. */
const LOG_SIZE = 500;
const KEEP_ALIVE_MS = 15_000;

/** One open event stream. */
export interface ChatStream {
  token: string;
  account: string;
  origin: string;
  write(text: string): void;
  close(): void;
}

interface LoggedEvent {
  id: number;
  event: string;
  data: (o: ChatOrigin) => unknown;
  /** The connection whose own action it reports: it is not told again. */
  from?: string;
}

export interface RecordedCall {
  account?: string;
  method: string;
  args: unknown[];
}

const signingKey = (state: BackendState): string => (state.data.imSigningKey ??= randomBytes(32).toString('hex'));

const mac = (state: BackendState, body: string) => createHmac('sha256', signingKey(state)).update(body).digest('base64url');

/** A user signature for `account`: who, when issued and until when, sealed with the stand-in's key (kept with its state). */
export function issueUserSig(state: BackendState, account: string, now = Date.now()): string {
  const body = Buffer.from(JSON.stringify({ u: account, t: now, e: now + SIG_LIFETIME_MS })).toString('base64url');
  return `${body}.${mac(state, body)}`;
}

/** 0 when `sig` was issued to `account` and still holds, else the service's code. */
export function checkUserSig(state: BackendState, account: string, sig: string, now = Date.now()): number {
  const [body, seal, ...rest] = sig.split('.');
  if (!body || !seal || rest.length) return ChatCode.sigInvalid;
  const want = Buffer.from(mac(state, body));
  const got = Buffer.from(seal);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return ChatCode.sigInvalid;
  let claims: { u?: unknown; t?: unknown; e?: unknown };
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return ChatCode.sigInvalid;
  }
  if (claims.u !== account) return ChatCode.sigMismatch;
  if (typeof claims.t !== 'number' || typeof claims.e !== 'number') return ChatCode.sigInvalid;
  if (claims.e <= now || claims.t < state.chat.sigsValidFrom(account)) return ChatCode.sigExpired;
  return 0;
}

export class ChatSessions {
  /** This run's name: a connection from an earlier run cannot resume by event number. */
  readonly epoch = randomBytes(4).toString('hex');
  readonly calls: RecordedCall[] = [];
  /** Every message handed to a send or resend, failed ones included, by account. */
  readonly sent = new Map<string, ImMessage[]>();
  private readonly tokens = new Map<string, string>();
  private readonly streams = new Set<ChatStream>();
  private readonly logs = new Map<string, LoggedEvent[]>();
  private readonly lastIds = new Map<string, number>();
  private readonly scripts = new Map<string, number>();
  private readonly scriptsOnce = new Map<string, number[]>();
  private readonly validFrom = new Map<string, number>();
  private readonly timer = setInterval(() => this.streams.forEach((s) => s.write(': keep-alive\n\n')), KEEP_ALIVE_MS);

  constructor() {
    this.timer.unref?.();
  }

  // ---- sign-in

  signIn(account: string): string {
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, account);
    return token;
  }

  accountOf(token: string | undefined): string | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  signOut(token: string): void {
    this.tokens.delete(token);
    for (const s of this.streams) if (s.token === token) this.drop(s);
  }

  signedIn(account: string): boolean {
    return [...this.tokens.values()].includes(account);
  }

  /** Whether a connection of the account is listening. */
  listening(account: string): boolean {
    return [...this.streams].some((s) => s.account === account);
  }

  /** Where the account's events stand ("<epoch>:<n>"): a connection resumes from here. */
  position(account: string): string {
    return `${this.epoch}:${this.lastIds.get(account) ?? 0}`;
  }

  sigsValidFrom(account: string): number {
    return this.validFrom.get(account) ?? 0;
  }

  /**
   * The service signs the account out everywhere and tells its connections
   * (`event`: "kicked" or "sigExpired"); one that was away hears it when it comes back.
   */
  endSessions(account: string, event: 'kicked' | 'sigExpired'): void {
    if (event === 'sigExpired') this.validFrom.set(account, Date.now() + 1);
    this.push(account, event, () => ({}));
    for (const [token, a] of this.tokens) if (a === account) this.tokens.delete(token);
    [...this.streams].filter((s) => s.account === account).forEach((s) => this.drop(s));
  }

  // ---- events

  /** A new stream; it first hears what it missed since `lastEventId` ("<epoch>:<n>") when this run still has it. */
  open(stream: ChatStream, lastEventId: string): void {
    this.streams.add(stream);
    const last = this.lastIds.get(stream.account) ?? 0;
    this.writeEvent(stream, last, 'hello', { epoch: this.epoch });
    const [epoch, n] = lastEventId.split(':');
    if (!epoch) return;
    const after = epoch === this.epoch ? Number(n) || 0 : 0;
    const log = this.logs.get(stream.account) ?? [];
    if (log.length && log[0]!.id > after + 1) {
      this.writeEvent(stream, last, 'resync', {});
      return;
    }
    for (const e of log) if (e.id > after && e.from !== stream.token) this.writeEvent(stream, e.id, e.event, e.data(stream));
  }

  close(stream: ChatStream): void {
    this.streams.delete(stream);
  }

  /** Ends every stream (the stand-in stops or is reset). */
  closeAll(): void {
    clearInterval(this.timer);
    [...this.streams].forEach((s) => this.drop(s));
  }

  /** Tells every connection of `account` (but `from`), and keeps it for those that come back. */
  push(account: string, event: string, data: (o: ChatOrigin) => unknown, from?: string): number {
    const id = this.nextId(account);
    const log = this.logs.get(account) ?? [];
    log.push({ id, event, data, from });
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
    this.logs.set(account, log);
    for (const s of this.streams) if (s.account === account && s.token !== from) this.writeEvent(s, id, event, data(s));
    return id;
  }

  /**
   * Keeps a message and tells everyone in its conversation: the message itself
   * (but the connection `from` that sent it), and the conversation as each now sees it.
   */
  post(state: BackendState, m: WorldMessage, from?: string): void {
    state.world.messages.push(m);
    for (const account of audienceOf(state.world, m)) {
      this.push(account, 'message', (o) => messageView(state.world, o, m, account), from);
      const peer = m.sender === account ? (m.to ?? '') : m.sender;
      this.tellConversationID(state, account, conversationIDOf(m.groupID !== undefined ? { kind: 'group', groupID: m.groupID } : { kind: 'c2c', peer }));
    }
  }

  /** Tells `account`'s connections how one of its conversations stands now. */
  tellConversationID(state: BackendState, account: string, id: string): void {
    this.tellConversations(state, account, [id]);
  }

  /** Tells `account`'s connections how these conversations stand now, in one report. */
  tellConversations(state: BackendState, account: string, ids: string[]): void {
    const known = ids.filter((id) => targetOf(id));
    if (!known.length) return;
    this.push(account, 'conversations', (o) => known.map((id) => conversationOf(state.world, o, account, id)).filter(Boolean));
  }

  // ---- test controls

  /** A failure code for every further call of `method` (by `account`, or by anyone); null answers normally again. */
  script(method: string, code: number | null, account = '*'): void {
    if (code === null) this.scripts.delete(`${account}|${method}`);
    else this.scripts.set(`${account}|${method}`, code);
  }

  scriptOnce(method: string, code: number, account = '*'): void {
    const key = `${account}|${method}`;
    this.scriptsOnce.set(key, [...(this.scriptsOnce.get(key) ?? []), code]);
  }

  /** Records a call and answers the code scripted for it, 0 when none. */
  record(method: string, args: unknown[], account: string | undefined): number {
    this.calls.push({ account, method, args });
    for (const key of [`${account ?? '*'}|${method}`, `*|${method}`]) {
      const once = this.scriptsOnce.get(key);
      if (once?.length) return once.shift()!;
    }
    return this.scripts.get(`${account ?? '*'}|${method}`) ?? this.scripts.get(`*|${method}`) ?? 0;
  }

  recordSent(account: string, message: ImMessage): void {
    this.sent.set(account, [...(this.sent.get(account) ?? []), message]);
  }

  private nextId(account: string): number {
    const id = (this.lastIds.get(account) ?? 0) + 1;
    this.lastIds.set(account, id);
    return id;
  }

  private writeEvent(s: ChatStream, id: number, event: string, data: unknown): void {
    s.write(`id: ${this.epoch}:${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  private drop(s: ChatStream): void {
    this.streams.delete(s);
    s.close();
  }
}
