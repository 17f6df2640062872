import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONE } from '../backend/routes/login';
import { signInBySms } from '../flows';
import { DIST, launchBrowser, newPhoneContext, ROOT } from '../harness';

// `npm run demo` itself, on a port and data folder of this test's own, over the web export already built.
let browser: Browser;
let dataDir: string;
let port: number;
const running = new Set<ChildProcess>();

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port: free } = server.address() as { port: number };
  server.close();
  return free;
}

async function startDemo(...args: string[]): Promise<ChildProcess> {
  const child = spawn('node', ['scripts/demo.mjs', ...args], {
    cwd: ROOT,
    env: { ...process.env, SKIP_BUILD: '1', PORT: String(port), JORV_DEMO_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that a test that fails can stop the stand-in beneath it too.
    detached: true,
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo did not start: ${out}`)), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('JORV backend stand-in on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the demo stopped (${code}): ${out}`)));
  });
  return child;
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
  port = await freePort();
  browser = await launchBrowser();
});

after(async () => {
  for (const child of running) if (child.pid) process.kill(-child.pid, 'SIGKILL');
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
