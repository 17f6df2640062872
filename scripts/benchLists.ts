// List benchmark: each long list of the app with 1,000 rows from the stand-in, in the web export
// (dist/) in Chromium at 4x CPU slowdown. For each list: the time from the tap that opens it to its
// first row on screen, the longest task while opening, the longest task and the total of long tasks
// (over 50 ms) while scrolling to its last row at a fast fling's pace, and the rows in the page at the end. Medians of
// BENCH_RUNS runs (3), each in a fresh browser context. Not part of `npm test`.
//   BENCH_ROWS=1000   BENCH_LISTS=calendar,fans (only these)   BENCH_SCROLL_MS=300000 (give up after)
//   BENCH_STEP_PX=120 (scrolled each frame)
//   BENCH_DIST=folder (another web export)   BENCH_PROFILE=folder (CPU profiles of each list's first run: its opening, its scroll)
//   BENCH_TRACE=file.json (a performance trace of the scroll, of one list with BENCH_RUNS=1; of its opening with BENCH_TRACE_OPEN=1)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { BIG_GROUP, BIG_SEARCH, bigListRows, seedBigLists } from '../e2e/backend/bigLists';
import { type RunningBackend, startBackend } from '../e2e/backend/server';
import { ME } from '../e2e/backend/world';
import { CHROMIUM_FLAGS, findChromium, newPhoneContext } from '../e2e/harness';
import { chatDriver, type ChatSeed } from '../e2e/backend/chat/driver';
import { seedSession } from '../e2e/flows';
import type { ImConversation, ImMessage } from '../src/platform/im/types';

const ROOT = join(__dirname, '..');
const DIST = process.env.BENCH_DIST ?? join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_MS ?? 300_000);
/** How far the list moves each frame while scrolling: a fast fling. */
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 120);
const PROFILE_DIR = process.env.BENCH_PROFILE;
const TRACE_FILE = process.env.BENCH_TRACE;
const TRACE_OPEN = process.env.BENCH_TRACE_OPEN === '1';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** How a list is reached, what its rows are, and where scrolling ends. */
interface ListCase {
  name: string;
  /** testIDs of the list's rows (not of their parts). */
  row: RegExp;
  /** testID of the page the rows are in, when the page beneath shows rows of the same kind. */
  within?: string;
  /** The row scrolling ends at. */
  last: string;
  /** Towards the top of the screen (a chat's older messages) instead of down. */
  up?: boolean;
  /** Where the app is opened (a start link), "/" unless given. */
  path?: string;
  /** After the app has opened, up to just before the opening tap. */
  before?: (page: Page) => Promise<void>;
  /** The app's start is the opening: measured from the page's time origin. */
  cold?: boolean;
  /** testID of the page the list is part of: its first frame is a second origin for the opening (a cold start's list). */
  pageShown?: string;
  /** The tap (or typing) that opens the list. */
  open: (page: Page) => Promise<void>;
}

const rows = bigListRows(ROWS);
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const tapTab = (n: number) => (page: Page) => visible(page, `tab-${n}`).click();
const toProfile = async (page: Page) => {
  await tapTab(3)(page);
  await visible(page, 'profile-count-粉丝').waitFor({ timeout: 60_000 });
  // The head has its counts once the user's record arrived.
  await page.waitForFunction(`!!document.querySelector('[data-testid="profile-activity-count"]')`);
};
const toSearch = async (page: Page) => {
  await visible(page, 'home-add').click();
  await visible(page, 'search-user-input').waitFor({ timeout: 60_000 });
};

const CASES: ListCase[] = [
  { name: 'calendar, one day', row: /^activity-EB\d+$/, last: rows.calendar.last, open: tapTab(1) },
  {
    name: 'conversation list (cold start)',
    row: /^conversation-(c2c|group)_[^-]+$/,
    last: `conversation-c2c_b${String(ROWS - 1).padStart(4, '0')}`,
    cold: true,
    pageShown: 'main-tab-bar',
    open: async () => {},
  },
  { name: 'notices', row: /^notice-N[^-]+$/, last: rows.notices.last, open: tapTab(2) },
  {
    name: 'group members',
    row: /^member-[^-]+$/,
    within: 'group-member-manager',
    last: rows.members.last,
    path: `/?jp=${encodeURIComponent('/group/detail')}&jo=${encodeURIComponent(JSON.stringify({ groupCode: BIG_GROUP, inviteCode: '' }))}`,
    before: (page) => visible(page, 'group-members-more').waitFor({ timeout: 60_000 }),
    open: (page) => visible(page, 'group-members-more').click(),
  },
  { name: 'user search, recommended', row: /^user-row-[^-]+$/, last: rows.recommended.last, open: toSearch },
  {
    name: 'user search, results',
    row: /^user-row-s\d+$/,
    last: rows.results.last,
    before: async (page) => {
      await toSearch(page);
      await page.locator('[data-testid^="user-row-b"]').first().waitFor({ timeout: 60_000 });
    },
    open: (page) => visible(page, 'search-user-input').fill(BIG_SEARCH),
  },
  { name: 'fans', row: /^user-row-[^-]+$/, last: rows.fans.last, before: toProfile, open: (page) => visible(page, 'profile-count-粉丝').click() },
  { name: 'follows', row: /^user-row-[^-]+$/, last: rows.follows.last, before: toProfile, open: (page) => visible(page, 'profile-count-关注').click() },
  { name: 'likes', row: /^like-row-[^-]+$/, last: rows.likes.last, before: toProfile, open: (page) => visible(page, 'profile-count-喜欢').click() },
  {
    name: `chat, ${ROWS} messages`,
    row: /^message-m\d+$/,
    last: 'message-m0001',
    up: true,
    before: async (page) => {
      await visible(page, `conversation-${CHAT}`).waitFor({ timeout: 60_000 });
    },
    open: (page) => visible(page, `conversation-${CHAT}`).click(),
  },
];

// ------------------------------------------------------------ chats

const CHAT = `group_${BIG_GROUP}`;

/** The chat side, held by the stand-in's chat as the chat browser tests seed it: `n` chats, the group's first, with `n` messages in its history. */
function chatSeed(n: number, nowSec: number): ChatSeed {
  const code = (i: number) => `b${String(i).padStart(4, '0')}`;
  const message = (id: string, from: string, text: string, at: number, target: { groupID?: string; userID?: string }): ImMessage => ({
    msgID: id,
    elemType: 1,
    textElem: { text },
    sender: from,
    nickName: `队友${from.slice(1)}`,
    isSelf: from === ME,
    status: 2,
    timestamp: at,
    ...target,
  });
  const history = Array.from({ length: n }, (_, i) =>
    message(`m${String(i + 1).padStart(4, '0')}`, i % 4 === 0 ? ME : code((i % (n - 1)) + 1), `第${i + 1}条：今晚八点南门集合，记得带头灯`, nowSec - (n - i) * 60, {
      groupID: BIG_GROUP,
    }),
  );
  const conversations: ImConversation[] = [
    { conversationID: CHAT, type: 2, groupID: BIG_GROUP, showName: '千人跑团', unreadCount: 3, lastMessage: history[n - 1] },
    ...Array.from({ length: n - 1 }, (_, i): ImConversation => {
      const peer = code(i + 1);
      return {
        conversationID: `c2c_${peer}`,
        type: 1,
        userID: peer,
        showName: `队友${peer.slice(1)}`,
        unreadCount: i % 5 === 0 ? 1 : 0,
        lastMessage: message(`c${i + 1}`, peer, '周末一起去爬山吗？', nowSec - 120 - i * 60, { userID: peer }),
      };
    }),
  ];
  return { conversations, histories: { [CHAT]: history } };
}

// ------------------------------------------------------------ in the page

/** Long tasks as the page sees them, the opening tap and the first row. A text: tsx's helpers do not exist in the page. */
const PROBE = `(() => {
  const b = (window.__bench = { tasks: [], tapAt: undefined, firstAt: undefined });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'input']) {
    addEventListener(type, (e) => { if (b.armed && b.tapAt === undefined) b.tapAt = e.timeStamp; }, true);
  }
  b.watch = (source, within, shownId) => {
    const re = new RegExp(source);
    const shown = () => [...document.querySelectorAll('[data-testid="' + shownId + '"]')].some((el) => el.getBoundingClientRect().height > 0);
    const scope = () => (within ? document.querySelector('[data-testid="' + within + '"]') : document);
    const rows = () => [...(scope()?.querySelectorAll('[data-testid]') ?? [])].filter((el) => re.test(el.dataset.testid));
    const seen = () => rows().some((el) => el.getBoundingClientRect().height > 0);
    // Looked for once a frame, at the frame's start, after the page changed: looked for at each change, the
    // search and its reading of the layout would be a good part of what an opening measures.
    let due = false;
    const check = () => {
      due = false;
      if (b.firstAt !== undefined) return;
      if (shownId && b.shownAt === undefined && shown()) b.shownAt = performance.now();
      if (seen()) {
        // This frame draws the row: it is on screen from now.
        b.firstAt = performance.now();
        b.firstRows = rows().length;
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(() => {
      if (due) return;
      due = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { childList: true, subtree: true });
    check();
  };
})()`;

interface Run {
  openMs: number;
  /** From the first frame of the page the list is part of. */
  fromShownMs?: number;
  openLongest: number;
  scrollLongest: number;
  scrollTotal: number;
  scrollCount: number;
  /** Rows in the page when the first one showed. */
  firstRows: number;
  rowsAtEnd: number;
  nodes: number;
  heapMb: number;
  reached: boolean;
  /** Errors the page threw (a list drawn from a stale state, ...). */
  errors: number;
}

type Task = [number, number];
const longest = (tasks: Task[]) => tasks.reduce((m, [, d]) => Math.max(m, d), 0);
const within = (tasks: Task[], from: number, to: number) => tasks.filter(([s]) => s >= from && s <= to);

/**
 * Scrolls the list by a fixed distance each frame, as a fast fling does, until its last row is on
 * screen (pages load on the way); false when it gave up. The loop runs in the page, frame by frame.
 */
async function scrollToEnd(page: Page, c: ListCase): Promise<boolean> {
  const run = `((up, last, re, within, stepPx, stallMs, limitMs) => new Promise((resolve) => {
    const rx = new RegExp(re);
    const scope = () => (within ? document.querySelector('[data-testid="' + within + '"]') : document);
    let el;
    // An inverted list (flipped by a transform, on it or on the frame around it) scrolls the other way round.
    let flipped = false;
    const find = () => {
      const row = [...scope().querySelectorAll('[data-testid]')].find((e) => rx.test(e.dataset.testid) && e.getBoundingClientRect().height > 0);
      let at = row;
      while (at && !(at.scrollHeight > at.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(at).overflowY))) at = at.parentElement;
      return at;
    };
    const started = performance.now();
    let stillSince = started;
    const tick = () => {
      const now = performance.now();
      if (now - started > limitMs) return resolve(false);
      // A list made anew (a chat that turns round) has a new scroll view. Which way it turns is read once
      // per scroll view: reading styles each frame would add a style pass to every frame measured.
      if (!el || !el.isConnected) {
        el = find();
        flipped = false;
        for (let at = el, n = 0; at && n < 3; at = at.parentElement, n++) flipped = flipped !== /matrix\\(1, 0, 0, -1/.test(getComputedStyle(at).transform);
      }
      const target = scope().querySelector('[data-testid="' + last + '"]');
      if (target) {
        const r = target.getBoundingClientRect();
        if (r.height > 0 && r.bottom > 0 && r.top < innerHeight) return resolve(true);
      }
      if (el) {
        const before = el.scrollTop;
        el.scrollTop = before + (up ? -1 : 1) * (flipped ? -1 : 1) * stepPx;
        if (Math.abs(el.scrollTop - before) > 0.5) stillSince = now;
      }
      // At the end of what has loaded so far the next page is on its way; a list that never grows has ended.
      if (now - stillSince > stallMs) return resolve(false);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }))`;
  return (await page.evaluate(
    `${run}(${JSON.stringify(!!c.up)}, ${JSON.stringify(c.last)}, ${JSON.stringify(c.row.source)}, ${JSON.stringify(c.within ?? null)}, ${STEP_PX}, 30000, ${SCROLL_LIMIT_MS})`,
  )) as boolean;
}

async function runOnce(browser: Browser, backend: RunningBackend, c: ListCase, profile?: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    let errors = 0;
    page.on('pageerror', () => void errors++);
    // Signed in, with the certification reminder seen.
    await seedSession(page, backend, { account: ME, prefs: { nick_name: '小鹿', firstLoad: true, [`mIsUserCertifyFirst_${ME}`]: true } });
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A cold start is profiled from the page's start, any other list from its opening tap.
    const startProfile = async () => {
      if (!profile) return;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    };

    if (TRACE_FILE && TRACE_OPEN && c.cold) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
    if (c.cold) {
      await startProfile();
      await page.addInitScript(`window.__bench.armed = true; window.__bench.tapAt = 0; window.__bench.watch(${JSON.stringify(c.row.source)}, ${JSON.stringify(c.within ?? null)}, ${JSON.stringify(c.pageShown ?? null)});`);
      await page.goto(`${backend.url}${c.path ?? '/'}`);
    } else {
      await page.goto(`${backend.url}${c.path ?? '/'}`);
      if (!c.path) await visible(page, 'main-tab-page').waitFor({ timeout: 60_000 });
      await c.before?.(page);
      // Let the start settle before the tap.
      await page.waitForLoadState('networkidle');
      await page.evaluate(`window.__bench.armed = true; window.__bench.watch(${JSON.stringify(c.row.source)}, ${JSON.stringify(c.within ?? null)});`);
      await startProfile();
      if (TRACE_FILE && TRACE_OPEN) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
      await c.open(page);
      // A phone has no pointer resting on the rows: left over them, every row scrolling by under it is hovered.
      await page.mouse.move(0, 0);
    }
    await page.waitForFunction('window.__bench.firstAt !== undefined', null, { timeout: 180_000, polling: 100 });
    const { tapAt, firstAt, firstRows, shownAt } = (await page.evaluate(
      '({ tapAt: window.__bench.tapAt, firstAt: window.__bench.firstAt, firstRows: window.__bench.firstRows, shownAt: window.__bench.shownAt })',
    )) as { tapAt: number; firstAt: number; firstRows: number; shownAt?: number };

    if (TRACE_FILE && TRACE_OPEN) await browser.stopTracing();
    if (TRACE_FILE && !TRACE_OPEN) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
    if (profile) {
      const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profile.replace(/\.cpuprofile$/, '-open.cpuprofile'), JSON.stringify(taken));
      await cdp.send('Profiler.start');
    }
    const scrollFrom = (await page.evaluate('performance.now()')) as number;
    const reached = await scrollToEnd(page, c);
    // The tasks the last step started are over once a frame has passed.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200)))');
    const scrollTo = (await page.evaluate('performance.now()')) as number;
    if (TRACE_FILE && !TRACE_OPEN) await browser.stopTracing();
    const tasks = (await page.evaluate('window.__bench.tasks')) as Task[];
    const scrolling = within(tasks, scrollFrom, scrollTo);
    const rowsAtEnd = (await page.evaluate(
      `[...(${JSON.stringify(c.within ?? null)} ? document.querySelector('[data-testid="${c.within ?? ''}"]') : document).querySelectorAll('[data-testid]')].filter((el) => new RegExp(${JSON.stringify(c.row.source)}).test(el.dataset.testid)).length`,
    )) as number;
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (profile) {
      const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profile.replace(/\.cpuprofile$/, '-scroll.cpuprofile'), JSON.stringify(taken));
    }
    return {
      openMs: firstAt - tapAt,
      fromShownMs: shownAt === undefined ? undefined : firstAt - shownAt,
      openLongest: longest(within(tasks, tapAt - 1, firstAt)),
      scrollLongest: longest(scrolling),
      scrollTotal: scrolling.reduce((n, [, d]) => n + d, 0),
      scrollCount: scrolling.length,
      firstRows,
      rowsAtEnd,
      nodes,
      heapMb: heap.usedSize / 1e6,
      reached,
      errors,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const n0 = (x: number) => Math.round(x).toLocaleString('en-US');

export async function benchLists(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web export in dist/: run `EXPORT_PLATFORMS=web node scripts/export.mjs` first');
  const only = process.env.BENCH_LISTS?.split(',').map((s: string) => s.trim());
  const cases = only ? CASES.filter((c) => only.some((o: string) => c.name.startsWith(o))) : CASES;
  const backend = await startBackend(0, { staticDir: DIST });
  seedBigLists(backend.state, ROWS);
  chatDriver(backend.state, ME).seed(chatSeed(ROWS, Math.floor(Date.now() / 1000)));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  const lines: string[] = [];
  try {
    for (const c of cases) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const profile = PROFILE_DIR && i === 0 ? join(PROFILE_DIR, `${c.name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`) : undefined;
        if (profile) mkdirSync(PROFILE_DIR!, { recursive: true });
        const r = await runOnce(browser, backend, c, profile);
        runs.push(r);
        console.log(
          `  ${c.name} run ${i + 1}: open ${n0(r.openMs)} ms${r.fromShownMs === undefined ? '' : ` (${n0(r.fromShownMs)} from the page's first frame)`} (${r.firstRows} rows), scroll longest ${n0(r.scrollLongest)} ms, rows ${r.rowsAtEnd}${r.reached ? '' : ' (did not reach the end)'}${r.errors ? `, ${r.errors} page errors` : ''}`,
        );
      }
      const m = (f: (r: Run) => number) => median(runs.map(f));
      const errors = runs.reduce((n, r) => n + r.errors, 0);
      const reached = (runs.every((r) => r.reached) ? '' : ' (end not reached)') + (errors ? ` (${errors} page errors)` : '');
      const shown = runs.every((r) => r.fromShownMs !== undefined) ? `; ${n0(m((r) => r.fromShownMs!))} from the page's first frame` : '';
      lines.push(
        `| ${c.name} | ${n0(m((r) => r.openMs))}${shown} | ${n0(m((r) => r.openLongest))} | ${n0(m((r) => r.scrollLongest))} | ${n0(m((r) => r.scrollTotal))} (${n0(m((r) => r.scrollCount))}) | ${n0(m((r) => r.rowsAtEnd))} (${n0(m((r) => r.nodes))} nodes, ${n0(m((r) => r.heapMb))} MB heap)${reached} |`,
      );
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(`\nLists at ${ROWS} rows (web build, Chromium, 4x CPU slowdown, medians of ${RUNS}; ms)`);
  console.log('| list | open | longest task, open | longest task, scroll | long tasks while scrolling (count) | rows in the page at the end |');
  console.log('|---|---|---|---|---|---|');
  for (const l of lines) console.log(l);
}
