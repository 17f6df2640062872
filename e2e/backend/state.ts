import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ChatSessions } from './chat/sessions';
import { SEED_PICTURES, seedWorld, type World } from './world';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text after "?", "" when none. */
  rawQuery: string;
  query: Record<string, string>;
  /** POST body as received (text) and decoded. */
  rawBody: string;
  body: unknown;
  headers: Record<string, string>;
}

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** A canned reply: an envelope, or a raw HTTP answer for transport-level cases. */
export type Canned =
  | { envelope: Envelope; delayMs?: number }
  | { status: number; body: string; contentType?: string; delayMs?: number };

export interface OssCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration?: string;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
  fields: Record<string, string>;
  fieldOrder: string[];
}

const fixtureDir = join(__dirname, 'fixtures');

/** A route held by a test: its calls wait until `release()`. */
export interface Hold {
  release(): void;
  /** Settles once a call is waiting at the hold. */
  reached: Promise<void>;
  /** Calls from now on go through; those already held still wait for `release()`. */
  passNew(): void;
}

export interface HoldOptions {
  /** Each call is answered on arrival and only its reply waits: a reply that is stale when it lands. */
  answered?: boolean;
}

type HoldEntry = Hold & { gate: Promise<void>; arrive(): void; answered: boolean };

/** What a failure answers unless the test gives its own. */
export const FAILURE: Envelope = { code: 10001, msg: '服务器繁忙，请稍后再试', data: null };

// Drawn once per process, when first asked for: most tests never load a picture.
const drawn = new Map<string, StoredFile>();
function seedPicture(key: string): StoredFile | undefined {
  const draw = Object.hasOwn(SEED_PICTURES, key) ? SEED_PICTURES[key] : undefined;
  if (!draw) return undefined;
  let file = drawn.get(key);
  if (!file) {
    file = { contentType: 'image/png', bytes: draw(), fields: { key }, fieldOrder: ['key', 'file'] };
    drawn.set(key, file);
  }
  return file;
}

function loadFixtures(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(fixtureDir)) {
    if (file.endsWith('.json')) out[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(fixtureDir, file), 'utf8'));
  }
  return out;
}

/** Everything the stand-in keeps; all in memory, reset per test. */
export class BackendState {
  requests: RecordedRequest[] = [];
  canned = new Map<string, Canned[]>();
  /** Sessions the stand-in knows: ssid -> account code. */
  sessions = new Map<string, string>();
  /** When set, an unknown non-empty ssid ends the session (code 15000). */
  enforceSessions = true;
  /** Largest accepted distance of "ts" from the stand-in's clock; 0 turns the check off. */
  tsWindowMs = 10 * 60 * 1000;
  ossCredentials: OssCredentials[] = [];
  /** Stored files by key; the seed's pictures are served beside them (`file`). */
  files = new Map<string, StoredFile>();
  uploads: StoredFile[] = [];
  data: Record<string, any> = loadFixtures();
  /** The seeded people, activities, groups, ... (see world.ts). */
  world: World = seedWorld(Date.now());
  /** Who is signed in to the chat and what they hear (the messages are in the world). */
  chat = new ChatSessions();
  private fixedNow: number | undefined = undefined;
  private delays = new Map<string, number>();
  private holds = new Map<string, HoldEntry>();
  private once = new Map<string, Canned[]>();

  /** The file stored at `key`, else the seed's picture of that key. */
  file(key: string): StoredFile | undefined {
    return this.files.get(key) ?? seedPicture(key);
  }

  reset(): void {
    this.chat.closeAll();
    Object.assign(this, new BackendState());
  }

  /** The stand-in's clock: the time a test set, else the real time. */
  now(): number {
    return this.fixedNow ?? Date.now();
  }

  /** Fixes the clock and seeds the world again from it; call it before changing the world. */
  setNow(at: number | Date): void {
    this.fixedNow = +at;
    this.world = seedWorld(this.fixedNow);
  }

  /** Every answer of "METHOD /path" comes `ms` later (0 ends it). */
  delay(route: string, ms: number): void {
    if (ms > 0) this.delays.set(route, ms);
    else this.delays.delete(route);
  }

  /** Calls of "METHOD /path" wait until the test releases them. */
  hold(route: string, { answered = false }: HoldOptions = {}): Hold {
    let open!: () => void;
    let arrive!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const reached = new Promise<void>((r) => (arrive = r));
    const passNew = () => {
      if (this.holds.get(route) === hold) this.holds.delete(route);
    };
    const hold: HoldEntry = {
      gate,
      reached,
      arrive,
      answered,
      passNew,
      release: () => {
        passNew();
        open();
      },
    };
    this.holds.set(route, hold);
    return hold;
  }

  /** The next call of "METHOD /path" fails (with `reply`, or a plain failure envelope); later calls answer as usual. */
  failOnce(route: string, reply: Canned | Envelope = FAILURE): void {
    const list = this.once.get(route) ?? [];
    list.push('code' in reply ? { envelope: reply } : reply);
    this.once.set(route, list);
  }

  /** Waits as the test asked (hold, then delay), then the reply the test set up for this call, if any. */
  async beforeAnswer(route: string): Promise<Canned | undefined> {
    const hold = this.holds.get(route);
    if (hold && !hold.answered) {
      hold.arrive();
      await hold.gate;
    }
    const ms = this.delays.get(route);
    if (ms) await new Promise((r) => setTimeout(r, ms));
    return this.once.get(route)?.shift() ?? this.takeCanned(route);
  }

  /** For a call arriving now at a hold made with `answered`: to call once it is answered; its reply waits for what it gives. */
  replyHold(route: string): (() => Promise<void>) | undefined {
    const hold = this.holds.get(route);
    if (!hold?.answered) return undefined;
    return () => {
      hold.arrive();
      return hold.gate;
    };
  }

  /** Answer the next call of "METHOD /path" with this (queued; the last one repeats). */
  can(route: string, reply: Canned | Envelope): void {
    const entry: Canned = 'code' in reply ? { envelope: reply } : reply;
    const list = this.canned.get(route) ?? [];
    list.push(entry);
    this.canned.set(route, list);
  }

  takeCanned(route: string): Canned | undefined {
    const list = this.canned.get(route);
    if (!list?.length) return undefined;
    return list.length > 1 ? list.shift() : list[0];
  }

  newSession(accountCode: string): string {
    const ssid = randomBytes(16).toString('hex');
    this.sessions.set(ssid, accountCode);
    return ssid;
  }

  issueOssCredentials(expiresInMs = 60 * 60 * 1000): OssCredentials {
    const cred: OssCredentials = {
      AccessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      AccessKeySecret: randomBytes(20).toString('base64'),
      SecurityToken: randomBytes(24).toString('base64'),
      Expiration: new Date(Date.now() + expiresInMs).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
    this.ossCredentials.push(cred);
    return cred;
  }
}
