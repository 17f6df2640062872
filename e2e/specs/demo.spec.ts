import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONE } from '../backend/routes/login';
import { signInBySms } from '../flows';
import { ARTIFACTS, DIST, launchBrowser, newPhoneContext, ROOT } from '../harness';

// `npm run demo` itself, on a port and data folder of this test's own, over the web export already built.
let browser: Browser;
let dataDir: string;
let port: number;
/** Process groups this file started, and the processes seen beneath them: a failed test may leave them running. */
const groups = new Set<number>();
const seen = new Set<number>();

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port: free } = server.address() as { port: number };
  server.close();
  return free;
}

/** What the demo says last, once it is ready. */
const READY = 'The JORV demo is ready.';

interface Demo {
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
}

/** Starts the demo (the script, or `npm run demo` with `viaNpm`) and waits for `until` in its output. */
async function launchDemo(args: string[], { viaNpm = false, until = READY, env = {} as Record<string, string> } = {}): Promise<Demo> {
  const [command, argv] = viaNpm ? ['npm', ['run', 'demo', '--', ...args]] : ['node', ['scripts/demo.mjs', ...args]];
  const child = spawn(command, argv, {
    cwd: ROOT,
    env: { ...process.env, SKIP_BUILD: '1', PORT: String(port), JORV_DEMO_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that a test that fails can stop the stand-in beneath it too.
    detached: true,
  });
  groups.add(child.pid!);
  let out = '';
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo did not get to "${until}": ${out}`)), 240000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(until)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the demo stopped (${code}): ${out}`)));
  });
  descendants(child.pid!);
  return { child, output: () => out };
}

const startDemo = async (...args: string[]) => (await launchDemo(args)).child;

/** The processes below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  for (let wave = [pid]; wave.length; ) {
    wave = rows.filter(([, parent]) => wave.includes(parent)).map(([child]) => child);
    found.push(...wave);
  }
  for (const p of found) seen.add(p);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Its exit code, or a failure when it is still running after `ms`. */
async function exitOf(child: ChildProcess, ms = 20000): Promise<number | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`still running ${ms} ms after the signal`)), ms)));
  try {
    const [code] = (await Promise.race([once(child, 'exit'), late])) as [number | null];
    return code;
  } finally {
    clearTimeout(timer);
  }
}

async function portIsFree(): Promise<boolean> {
  const server = createServer();
  const free = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  if (free) await new Promise((r) => server.close(r));
  return free;
}

async function stopDemo(child: ChildProcess): Promise<void> {
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/** Waits for the main tabs and for the notice check of their start to be answered; returns its code. */
async function mainTabsAfterLoad(page: Page, load: () => Promise<unknown>): Promise<number> {
  const checked = page.waitForResponse((r) => r.url().includes('/api/notice/checkunread'), { timeout: 20000 });
  await load();
  await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
  return ((await (await checked).json()) as { code: number }).code;
}

before(async () => {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web export in dist/: run `npm run export` first');
  dataDir = mkdtempSync(join(tmpdir(), 'jorv-demo-'));
  mkdirSync(ARTIFACTS, { recursive: true });
  port = await freePort();
  browser = await launchBrowser();
});

after(async () => {
  for (const target of [...[...groups].map((g) => -g), ...seen]) {
    try {
      process.kill(target, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('a restarted demo keeps the phone signed in; --fresh starts from the seed', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const open = async (path = '/') => {
    await page.goto(`http://127.0.0.1:${port}${path}`);
  };
  try {
    let demo = await startDemo();
    assert.equal(await mainTabsAfterLoad(page, () => signInBySms(page, open, DEMO_PHONE)), 10000);
    await stopDemo(demo);

    demo = await startDemo();
    assert.equal(await mainTabsAfterLoad(page, () => page.reload()), 10000, 'the session is still known');
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    await stopDemo(demo);

    demo = await startDemo('--fresh');
    await page.reload();
    await page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 20000 });
    await stopDemo(demo);
  } finally {
    await context.close();
  }
});

test('the seeded world shows drawn pictures in the conversation list and on the profile, none of the test pictures', async () => {
  const demo = await launchDemo(['--fresh']);
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem('jorv.pref.firstLoad', 'true'));
  const page = await context.newPage();
  const base = `http://127.0.0.1:${port}`;
  const fixtures = readdirSync(join(ROOT, 'e2e', 'fixtures')).map((f) => readFileSync(join(ROOT, 'e2e', 'fixtures', f)).toString('base64'));
  /** Every picture the page has loaded from the media host so far. */
  const mediaLoaded = () => page.evaluate(() => [...new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/media/')))]);
  const allImagesDrawn = () =>
    page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0), undefined, { timeout: 20000 });
  /** Every picture drawn, and no picture added for a second. */
  const picturesSettled = async () => {
    for (let last = -1, same = 0; same < 5; await page.waitForTimeout(200)) {
      await allImagesDrawn();
      const count = await page.evaluate(() => document.images.length);
      same = count === last ? same + 1 : 0;
      last = count;
    }
  };
  try {
    await mainTabsAfterLoad(page, () => signInBySms(page, (path = '/') => page.goto(`${base}${path}`).then(() => undefined), DEMO_PHONE));
    await page.getByTestId(/^conversation-group_/).first().waitFor({ timeout: 20000 });
    await allImagesDrawn();
    await page.screenshot({ path: join(ARTIFACTS, 'world-conversations.png') });
    const listPictures = await mediaLoaded();

    await page.getByTestId('tab-3').click();
    // The reminder to certify comes first on a profile without a badge.
    await page.getByText('稍后前往', { exact: true }).click({ timeout: 10000 }).catch(() => undefined);
    await page.getByTestId('profile-count-粉丝').filter({ visible: true }).waitFor();
    // The chat's event stream stays open, so the network never goes idle: wait for the page's pictures to settle instead.
    await picturesSettled();
    await page.screenshot({ path: join(ARTIFACTS, 'world-profile.png') });

    const all = await mediaLoaded();
    assert.ok(listPictures.length >= 4, `the list shows pictures of people, activities and groups: ${listPictures.join(', ')}`);
    for (const url of all) {
      const res = await fetch(url);
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, 200, url);
      assert.ok(!fixtures.includes(bytes.toString('base64')), `${url} is a test picture`);
    }
  } finally {
    await context.close();
    const exited = exitOf(demo.child);
    process.kill(demo.child.pid!, 'SIGTERM');
    await exited;
  }
});

describe('stopping the demo', () => {
  // Ctrl-C in a terminal, or a signal sent to the process `npm run demo` started.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} to npm stops the stand-in and frees the port, leaving no process behind`, async () => {
      const demo = await launchDemo([], { viaNpm: true });
      const below = descendants(demo.child.pid!);
      assert.ok(below.length >= 2, 'the demo and its stand-in run beneath npm');
      assert.equal(await portIsFree(), false);
      const exited = exitOf(demo.child);
      process.kill(demo.child.pid!, signal);
      const code = await exited;
      assert.equal(code, 0, demo.output());
      assert.deepEqual(below.filter(alive), []);
      assert.equal(await portIsFree(), true);
      assert.match(demo.output(), /The demo has stopped\./);
    });
  }

  test('killed outright, the demo still takes its stand-in with it', async () => {
    const demo = await launchDemo([]);
    const below = descendants(demo.child.pid!);
    // The stand-in, and beneath it the transpiler's service when tsx has started one.
    assert.ok(below.length >= 1 && below.length <= 2, `the stand-in runs beneath the demo: ${below.length} processes`);
    const exited = exitOf(demo.child);
    process.kill(demo.child.pid!, 'SIGKILL');
    await exited;
    for (let i = 0; i < 100 && below.some(alive); i++) await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(below.filter(alive), []);
    assert.equal(await portIsFree(), true);
  });

  test('a signal during the build stops the build and everything it started', async () => {
    const out = mkdtempSync(join(tmpdir(), 'jorv-demo-build-'));
    try {
      const demo = await launchDemo([], { viaNpm: true, until: 'Building the web app', env: { SKIP_BUILD: '0', EXPORT_DIR: out } });
      // Signalled once the bundler itself runs.
      let below: number[] = [];
      for (let i = 0; i < 200; i++) {
        below = descendants(demo.child.pid!);
        if (below.length >= 4) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(below.length >= 4, 'the build runs beneath the demo');
      const exited = exitOf(demo.child);
      process.kill(demo.child.pid!, 'SIGTERM');
      const code = await exited;
      assert.equal(code, 0, demo.output());
      assert.deepEqual(below.filter(alive), []);
      assert.doesNotMatch(demo.output(), new RegExp(READY));
      assert.equal(await portIsFree(), true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('after its build it says, last and alone, where to open it, how to sign in and how to stop it', async () => {
    const out = mkdtempSync(join(tmpdir(), 'jorv-demo-build-'));
    try {
      const demo = await launchDemo([], { viaNpm: true, env: { SKIP_BUILD: '0', EXPORT_DIR: out } });
      // Give it a moment to print anything after.
      await new Promise((r) => setTimeout(r, 500));
      const text = demo.output();
      // Set off by a blank line, and its last line is the last printed.
      assert.match(text, /\n\nThe JORV demo is ready\.\n[^]*starts again from the seed\.\s*$/);
      const block = text.slice(text.indexOf(READY));
      for (const words of [`http://127.0.0.1:${port}`, 'phone-sized window', 'device toolbar', 'code 1234', '13800000000', '13800000001', 'Ctrl-C', `kill ${descendants(demo.child.pid!)[0]}`]) {
        assert.ok(block.includes(words), `the block says "${words}":\n${block}`);
      }
      // The build says that it builds and how long it took; its bundle listing stays unshown.
      assert.match(text, /Built in \d+ s\./);
      assert.doesNotMatch(text, /web bundles|_expo\/static|Exported/);
      const exited = exitOf(demo.child);
      process.kill(demo.child.pid!, 'SIGINT');
      assert.equal(await exited, 0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
