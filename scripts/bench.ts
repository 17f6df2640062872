// Benchmarks, not part of `npm test`: `npm run bench` runs both, `npm run bench -- start` or
// `npm run bench -- lists` one of them. The list benchmark is scripts/benchLists.ts.
//
// Start-up benchmark: exports the app and the blank app in bench/blank (same library
// versions, the repository's node_modules), prints the bundle sizes per platform and their
// ratio, the phone bytecode's five largest packages, and the web first-screen time of both in
// Chromium at 4x CPU slowdown (alternating runs, medians). Not part of `npm test`.
//   BENCH_RUNS=5 (runs per app)   BENCH_SKIP_EXPORT=1 (reuse bench/out)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startBackend } from '../e2e/backend/server';
import { benchLists } from './benchLists';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
/**
 * Must be at least 1: the summary reads the first run of each subject.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PLATFORMS = ['android', 'ios', 'web'] as const;

interface Subject {
  name: 'app' | 'blank';
  dir: string;
  out: string;
  /** testID of the first screen's root. */
  marker: string;
}

/**
 * The order matters: benchStart reads the app as index 0 and the blank app as index 1, and pairs
 * the backends with this list by index.
 */
const subjects: Subject[] = [
  { name: 'app', dir: ROOT, out: join(OUT, 'app'), marker: 'splash' },
  { name: 'blank', dir: join(ROOT, 'bench', 'blank'), out: join(OUT, 'blank'), marker: 'blank-ready' },
];

/**
 * Clears the old output first, since bundleFiles counts every file it finds and a leftover bundle
 * would inflate the size. The export's own output is dropped but its errors are shown, and a
 * failing export throws, which ends the benchmark.
 */
function exportSubject(s: Subject) {
  rmSync(s.out, { recursive: true, force: true });
  const args = ['expo', 'export', '--output-dir', s.out, '--source-maps', ...PLATFORMS.flatMap((p) => ['--platform', p])];
  execFileSync('npx', args, { cwd: s.dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } });
}

/**
 * A platform that has no output folder gives an empty list, so its size counts as 0 rather than
 * throwing.
 */
function bundleFiles(s: Subject, platform: string): string[] {
  const dir = join(s.out, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => !f.endsWith('.map'))
    .map((f) => join(dir, f));
}

const sizeOf = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number) => `${Math.round(n / 1e3)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
/**
 * Sorts a copy, so the caller's runs keep their order. An even count takes the mean of the two
 * middle values: 4, 1, 3, 2 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// ------------------------------------------------------------ package shares from a source map

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Bytes of generated code per source file: each mapping segment spans to the next one. */
function bytesPerSource(map: { mappings: string; sources: string[] }): Map<string, number> {
  const out = new Map<string, number>();
  // Kept across lines, because the map stores each source index as a difference from the previous
  // one, even over a line break. The column below starts again at 0 on each line.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let col = 0;
    let prev: { col: number; source: number } | undefined;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const digit = B64_VALUE.get(c) ?? 0;
        // Each character carries five bits of the number, lowest first, and its sixth bit says
        // that more follow. The finished number keeps its sign in the lowest bit: "gB" is 0 plus 1
        // shifted by 5, so 32, which halves to 16, while "D" is 3 and becomes -1.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += fields[0];
      // Credits the distance from the previous segment to that segment's source: starts at columns
      // 0 and 16 give 16 to the first. The last segment of a line has no successor, so its length
      // is not counted.
      if (prev) out.set(map.sources[prev.source], (out.get(map.sources[prev.source]) ?? 0) + col - prev.col);
      // A segment with fewer than four fields names no source. It still ends the span before it,
      // but the code after it is credited to nobody.
      if (fields.length >= 4) {
        source += fields[1];
        prev = { col, source };
      } else prev = undefined;
    }
  }
  return out;
}

function packageOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return '(app and blank sources)';
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function largestPackages(s: Subject, platform: string, count: number): [string, number][] {
  const dir = join(s.out, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((f) => f.endsWith('.map'));
  const bytes = sizeOf(bundleFiles(s, platform));
  const perPackage = new Map<string, number>();
  // Sum of all credited lengths, the base of the shares. With 8 mapped in a file of 10 bytes, a
  // package with 2 is reported as 2.5.
  let mapped = 0;
  for (const f of maps) {
    for (const [src, n] of bytesPerSource(JSON.parse(readFileSync(join(dir, f), 'utf8')))) {
      perPackage.set(packageOf(src), (perPackage.get(packageOf(src)) ?? 0) + n);
      mapped += n;
    }
  }
  // The map covers most of the file; scale its shares to the file's size.
  return [...perPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([p, n]) => [p, (n / mapped) * bytes]);
}

// ------------------------------------------------------------ web first screen

interface WebRun {
  firstScreenMs: number;
  startJsBytes: number;
  startJsFiles: string[];
}

/**
 * One cold visit in a browser context of its own, so no storage or cache carries over from an
 * earlier run. Cache, CPU rate and the observer must be set before the navigation, or part of the
 * start would go unmeasured. The context is closed even when the marker never appears and the wait
 * throws.
 */
async function webRun(browser: Browser, url: string, marker: string): Promise<WebRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The moment the first screen's root enters the page, measured inside the page. A text,
    // not a function: tsx's helpers do not exist in the page.
    await page.addInitScript(`(() => {
      const seen = () => {
        if (window.__firstScreen === undefined && document.querySelector('[data-testid="${marker}"]')) {
          window.__firstScreen = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true });
    })()`);
    // Returns once the navigation is committed, leaving the wait for the first screen to the
    // marker below.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling only decides when the script notices the value. The time itself was recorded in the
    // page, so the 100 ms step does not blur it.
    await page.waitForFunction('window.__firstScreen !== undefined', null, {
      timeout: 120_000,
      polling: 100,
    });
    // Scripts requested shortly after the first screen count as start scripts too, so the list is
    // read only when the network has gone quiet.
    await page.waitForLoadState('networkidle');
    // Takes the decoded size, so compression by the server does not change the figure.
    const js = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: e.name.slice(e.name.lastIndexOf('/') + 1), bytes: e.decodedBodySize }))`)) as { name: string; bytes: number }[];
    return {
      firstScreenMs: (await page.evaluate('window.__firstScreen')) as number,
      startJsBytes: js.reduce((n, e) => n + e.bytes, 0),
      startJsFiles: js.map((e) => e.name),
    };
  } finally {
    await context.close();
  }
}

/**
 * Exports unless told to reuse the earlier output, then reports sizes from the files on disk, and
 * only then starts servers and a browser for the timed runs. Runs are collected per subject and
 * reduced to medians at the end.
 */
async function benchStart() {
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    for (const s of subjects) {
      const t = Date.now();
      exportSubject(s);
      console.log(`exported ${s.name} in ${Math.round((Date.now() - t) / 1000)} s`);
    }
  }

  console.log('\nBundle sizes (JS, or Hermes bytecode on phones; source maps left out)');
  console.log('platform   app         blank       ratio');
  for (const p of PLATFORMS) {
    const a = sizeOf(bundleFiles(subjects[0], p));
    const b = sizeOf(bundleFiles(subjects[1], p));
    console.log(`${p.padEnd(10)} ${mb(a).padEnd(11)} ${mb(b).padEnd(11)} ${ratio(a, b)}`);
  }

  console.log('\nLargest packages of the app\'s android bytecode (shares from its source map)');
  for (const [name, n] of largestPackages(subjects[0], 'android', 5)) console.log(`  ${name.padEnd(36)} ${kb(n)}`);

  // One server per subject, each serving that subject's export. The results keep the order of the
  // subjects, which the index lookup in the run loop relies on.
  const backends = await Promise.all(subjects.map((s) => startBackend(0, { staticDir: s.out })));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
  const runs: Record<Subject['name'], WebRun[]> = { app: [], blank: [] };
  try {
    // Alternate the two so that the machine's load shifts both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, s] of subjects.entries()) {
        // Awaited one at a time: two visits at once would compete for the CPU and distort both
        // times.
        runs[s.name].push(await webRun(browser, `${backends[k].url}/`, s.marker));
      }
    }
  } finally {
    // Runs after a failed visit as well, so neither the browser nor the servers outlive the
    // measurement.
    await browser.close();
    await Promise.all(backends.map((b) => b.close()));
  }

  const first = (n: Subject['name']) => median(runs[n].map((r) => r.firstScreenMs));
  const startJs = (n: Subject['name']) => median(runs[n].map((r) => r.startJsBytes));
  console.log(`\nWeb start (Chromium, 4x CPU slowdown, ${RUNS} alternating runs each, medians)`);
  console.log('                     app         blank       ratio');
  console.log(`JS loaded at start   ${mb(startJs('app')).padEnd(11)} ${mb(startJs('blank')).padEnd(11)} ${ratio(startJs('app'), startJs('blank'))}`);
  console.log(
    `first screen         ${`${Math.round(first('app'))} ms`.padEnd(11)} ${`${Math.round(first('blank'))} ms`.padEnd(11)} ${ratio(first('app'), first('blank'))}`,
  );
  // Names the files of the first run only, while the medians above cover all runs.
  for (const s of subjects) console.log(`${s.name} start files: ${runs[s.name][0].startJsFiles.join(', ')}`);
  console.log(`first screen runs (ms): app ${runs.app.map((r) => Math.round(r.firstScreenMs)).join(' ')}; blank ${runs.blank.map((r) => Math.round(r.firstScreenMs)).join(' ')}`);
}

async function main() {
  // Without an argument both benchmarks run, start-up first. An unknown name is refused before any
  // work, so a typo does not cost a full export.
  const which = process.argv[2];
  if (which !== undefined && which !== 'start' && which !== 'lists') throw new Error(`unknown benchmark "${which}": start or lists`);
  if (which !== 'lists') await benchStart();
  if (which !== 'start') await benchLists();
}

// Any failure, from a bad argument to a timed-out page, is printed and ends the process with code
// 1, so a calling script can tell.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
