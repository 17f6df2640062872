import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { BackendState, OssCredentials } from './state';
import { newAccount, SEED_PICTURES, seedWorld, type World } from './world';

/** The one JSON document the demo keeps between runs. */
interface SavedState {
  /** Which seed the world grew from; a changed seed starts the world anew (sessions and profiles stay). */
  seed: string;
  sessions: [string, string][];
  data: Record<string, unknown>;
  world: World;
  ossCredentials: OssCredentials[];
  files: Record<string, { contentType: string; bytes: string; fields: Record<string, string>; fieldOrder: string[] }>;
}

/** Changes whenever the seed's code does (the seed is deterministic). */
export const seedSignature = (): string => createHash('sha1').update(JSON.stringify(seedWorld(0))).digest('hex');

function snapshot(state: BackendState): SavedState {
  const files: SavedState['files'] = {};
  for (const [key, f] of state.files) {
    if (key in SEED_PICTURES) continue;
    files[key] = { contentType: f.contentType, bytes: f.bytes.toString('base64'), fields: f.fields, fieldOrder: f.fieldOrder };
  }
  return {
    seed: seedSignature(),
    sessions: [...state.sessions],
    data: state.data,
    world: state.world,
    ossCredentials: state.ossCredentials,
    files,
  };
}

/** Puts a saved document back into a fresh state; false (state untouched) when there is none or it cannot be read. */
export function restore(state: BackendState, file: string): boolean {
  if (!existsSync(file)) return false;
  let saved: SavedState;
  try {
    saved = JSON.parse(readFileSync(file, 'utf8')) as SavedState;
    if (!Array.isArray(saved.sessions) || typeof saved.world !== 'object') throw new Error('not a saved state');
  } catch (error) {
    console.warn(`Ignoring the saved state in ${file}: ${(error as Error).message}`);
    return false;
  }
  state.sessions = new Map(saved.sessions);
  // The fixtures are settings of this build: they win over what was saved.
  state.data = { ...saved.data, ...state.data };
  if (saved.seed === seedSignature()) state.world = { ...saved.world, messages: saved.world.messages ?? [], chatMarks: saved.world.chatMarks ?? {}, chatProfiles: saved.world.chatProfiles ?? {} };
  else {
    console.warn('The seeded world has changed since the last run: starting it anew, signed-in sessions kept.');
    // Accounts that signed in keep a place in the new world, so their sessions still lead somewhere.
    for (const [code, a] of Object.entries(saved.world.accounts ?? {})) state.world.accounts[code] ??= { ...newAccount(code), ...a };
  }
  state.ossCredentials = saved.ossCredentials ?? [];
  for (const [key, f] of Object.entries(saved.files ?? {})) {
    state.files.set(key, { contentType: f.contentType, bytes: Buffer.from(f.bytes, 'base64'), fields: f.fields, fieldOrder: f.fieldOrder });
  }
  return true;
}

/** Writes the whole state as one document; a half-written file never replaces a good one. */
export function save(state: BackendState, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.tmp`;
  writeFileSync(temp, JSON.stringify(snapshot(state)));
  renameSync(temp, file);
}

/** Saves a moment after changes, at most once per burst of requests; `flush()` saves now. */
export function persister(state: BackendState, file: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    save(state, file);
  };
  return {
    changed() {
      if (timer) return;
      timer = setTimeout(flush, 100);
      timer.unref?.();
    },
    flush,
  };
}
