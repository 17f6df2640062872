import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
  files = new Map<string, StoredFile>();
  uploads: StoredFile[] = [];
  data: Record<string, any> = loadFixtures();

  reset(): void {
    Object.assign(this, new BackendState());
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
