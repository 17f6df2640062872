/*
 * Checks what a backend remembers between runs when it is given a state file, and what it drops.
 * Each test gets its own temporary folder, starts a backend on it, changes state through routes or
 * directly, then stops and starts again on the same path. `running` holds the current backend so
 * that the cleanup can close it even when a test fails halfway.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PHONE, TEST_SMS_CODE } from '../routes/login';
import { type RunningBackend, startBackend } from '../server';
import { signedPost } from '../testClient';
import { ME } from '../world';

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

let dir: string;
let file: string;
let running: RunningBackend | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'jorv-state-'));
  // The `data` folder is not created here, so the backend has to make it before it can save.
  file = join(dir, 'data', 'state.json');
});
// The backend is closed before its folder is deleted, so no save is left to run against a missing
// path. After `stop` there is nothing to close, hence the `?.`.
afterEach(async () => {
  await running?.close();
  running = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 takes any free port, so the address can change on a restart: use the `url` of the newest
 * backend. `file` is read at call time, which lets a test point it elsewhere first.
 */
const start = async () => (running = await startBackend(0, { stateFile: file }));
const stop = async () => {
  await running?.close();
  running = undefined;
};

async function signInDemo(b: RunningBackend): Promise<string> {
  await signedPost(b.url, '/login/sendsms', { country_code: '86', telephone: DEMO_PHONE });
  const reply = await signedPost<Reply>(b.url, '/login/checksms', { country_code: '86', telephone: DEMO_PHONE, sms_code: TEST_SMS_CODE });
  return reply.data!.ssid as string;
}

/**
 * Serves as a probe for a session: code 10000 means the backend knows `ssid`, 15000 that it does
 * not.
 */
const syncDevice = (b: RunningBackend, ssid: string) => signedPost<Reply>(b.url, '/login/syncdeviceinfo', { device_info: '{}' }, ssid);

describe('a stand-in that keeps its state in a file', () => {
  it('knows its sessions, accounts and stored pictures after a restart', async () => {
    let b = await start();
    const ssid = await signInDemo(b);
    // These edits go straight into the state, past the routes, so they must be saved without a
    // request announcing them.
    b.state.world.accounts[ME].nick_name = '改过的名字';
    b.state.files.set('ME/a.jpg', { contentType: 'image/jpeg', bytes: Buffer.from([1, 2, 3]), fields: { key: 'ME/a.jpg' }, fieldOrder: ['key', 'file'] });
    await stop();

    b = await start();
    expect((await syncDevice(b, ssid)).code).toBe(10000);
    expect(b.state.world.accounts[ME].nick_name).toBe('改过的名字');
    expect([...new Uint8Array(await (await fetch(`${b.url}/media/ME/a.jpg`)).arrayBuffer())]).toEqual([1, 2, 3]);
    // The seed's pictures are drawn, not kept in the file.
    expect(JSON.parse(readFileSync(file, 'utf8')).files).not.toHaveProperty('seed/me.png');
  });

  it('writes soon after a change, without waiting for the stop', async () => {
    const b = await start();
    const ssid = await signInDemo(b);
    // The wait has to outlast the backend's own saving delay. The file is then read while the
    // backend still runs, so closing it cannot be what wrote the session.
    await new Promise((r) => setTimeout(r, 400));
    expect(new Map(JSON.parse(readFileSync(file, 'utf8')).sessions).get(ssid)).toBe(ME);
  });

  it('grows a new world when the seed has changed, keeping sessions and the accounts that signed in', async () => {
    let b = await start();
    const ssid = await signInDemo(b);
    const stranger = 'u8613912345678';
    b.state.world.accounts[ME].nick_name = '改过的名字';
    b.state.world.accounts[stranger] = { ...b.state.world.accounts[ME], account_code: stranger };
    await stop();
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    // Only the `seed` mark is altered. The rest of the file stays valid, so the rebuild is caused
    // by the mark alone.
    writeFileSync(file, JSON.stringify({ ...saved, seed: 'an older seed' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    b = await start();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // The seeded account returns to its original name although the file held a changed one, while
    // the stranger, whom the seed does not contain, is carried over.
    expect(b.state.world.accounts[ME].nick_name).toBe('小鹿');
    expect(b.state.world.accounts[stranger]).toBeDefined();
    expect((await syncDevice(b, ssid)).code).toBe(10000);
  });

  it('starts from the seed when the file cannot be read, and a stand-in without a file forgets', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    writeFileSync(join(dir, 'broken.json'), '{"sessions": [[');
    // The broken file lies directly in `dir`, which exists already, and `file` must be changed
    // before `start` reads it.
    file = join(dir, 'broken.json');
    const b = await start();
    expect(b.state.sessions.size).toBe(0);
    expect(b.state.world.accounts[ME].nick_name).toBe('小鹿');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Ignoring the saved state'));
    warn.mockRestore();
    await stop();

    // These two backends are not held in `running`, so the test closes them itself.
    const plain = await startBackend();
    const ssid = await signInDemo(plain);
    await plain.close();
    const again = await startBackend();
    expect((await syncDevice(again, ssid)).code).toBe(15000);
    await again.close();
  });
});
