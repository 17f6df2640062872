import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningBackend, startBackend } from './backend/server';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(__dirname, 'artifacts');

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or the PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  // Playwright starts each browser with a fresh profile of its own.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export interface PhoneFixture {
  page: Page;
  context: BrowserContext;
  backend: RunningBackend;
  /** Opens the app; `path` may carry a query such as "/?jp=...". */
  open(path?: string): Promise<void>;
  shot(name: string): Promise<string>;
}

/**
 * Declares the browser tests of one file: one backend stand-in serving the web
 * export, reset before each test, and a fresh phone-sized page per test. A
 * failing test leaves a screenshot in e2e/artifacts.
 */
export function describePhone(register: (phoneTest: (name: string, body: (f: PhoneFixture) => Promise<void>) => void) => void) {
  let browser: Browser;
  let backend: RunningBackend;
  before(async () => {
    if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web export in dist/: run `npm run export` first');
    mkdirSync(ARTIFACTS, { recursive: true });
    backend = await startBackend(0, { staticDir: DIST });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });
  beforeEach(() => backend.state.reset());

  register((name, body) => {
    test(name, async () => {
      const context = await newPhoneContext(browser);
      // Every test phone has seen the home tab's first-use guide; a test of the guide removes the key.
      await context.addInitScript(() => {
        if (localStorage.getItem('jorv.pref.firstLoad') === null) localStorage.setItem('jorv.pref.firstLoad', 'true');
      });
      const page = await context.newPage();
      const shot = async (label: string) => {
        const file = join(ARTIFACTS, `${label}.png`);
        await page.screenshot({ path: file });
        return file;
      };
      const open = async (path = '/') => {
        await page.goto(`${backend.url}${path}`);
      };
      try {
        await body({ page, context, backend, open, shot });
      } catch (error) {
        await shot(`FAILED-${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}`).catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    });
  });
}
