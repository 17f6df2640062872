// Builds the web export and serves it with the backend stand-in on 127.0.0.1.
// The stand-in keeps its state (sessions, profiles, the world) in demo-data/state.json,
// so a restart leaves the phone signed in; `npm run demo -- --fresh` starts from the seed.
// The build's output is shown with `--verbose` (or DEMO_VERBOSE=1), else only when it fails.
//
// Ctrl-C or a signal (SIGINT, SIGTERM, SIGHUP) stops the build or the stand-in and everything
// they started (what is left after a few seconds is killed), then the demo ends. The build and the
// stand-in run in process groups of their own, so that the whole of each can be stopped, and the
// stand-in also ends when this process goes away.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const port = process.env.PORT ?? '8787';
const verbose = process.argv.includes('--verbose') || process.env.DEMO_VERBOSE === '1';

// A taken port is told in one line before the build, not as a stack trace after it.
await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (e) => {
    console.error(e.code === 'EADDRINUSE' ? `Port ${port} is taken: stop what uses it, or choose another with PORT=8788 npm run demo` : `Cannot listen on port ${port}: ${e.message}`);
    process.exit(1);
  });
  probe.listen(Number(port), '127.0.0.1', () => probe.close(resolve));
});

/** What runs now: the build, then the stand-in. */
let running;
let stopping = false;

const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};
const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
};

/** Ends the whole group of `child`: `signal` first, SIGKILL for what is left after a few seconds. */
async function endGroup(child, signal) {
  if (!child?.pid) return;
  signalGroup(child.pid, signal);
  const deadline = Date.now() + 5000;
  while (groupAlive(child.pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  signalGroup(child.pid, 'SIGKILL');
}

async function stop(signal) {
  // Ctrl-C reaches npm as well as this process, and npm passes it on: one stop is enough.
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the demo…');
  await endGroup(running, signal === 'SIGHUP' ? 'SIGTERM' : signal);
  console.log('The demo has stopped.');
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(signal));

/** Runs a step in a process group of its own; its output is kept and shown only if it fails, unless verbose. */
function step(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, detached: true, stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'], ...options });
    running = child;
    const output = [];
    child.stdout?.on('data', (b) => output.push(b));
    child.stderr?.on('data', (b) => output.push(b));
    child.on('exit', (code, signal) => resolve({ code, signal, output: Buffer.concat(output).toString() }));
  });
}

const stateFile = join(process.env.JORV_DEMO_DATA ?? join(root, 'demo-data'), 'state.json');
if (process.argv.includes('--fresh')) rmSync(stateFile, { force: true });

if (process.env.SKIP_BUILD !== '1') {
  const started = Date.now();
  console.log('Building the web app (a minute or two the first time)…');
  const built = await step('node', ['scripts/export.mjs'], { env: { ...process.env, EXPORT_PLATFORMS: 'web' } });
  if (stopping) await new Promise(() => undefined);
  if (built.code !== 0) {
    process.stderr.write(built.output);
    console.error('The build failed (its output is above).');
    process.exit(1);
  }
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

const server = spawn('node', ['--import', 'tsx', 'e2e/backend/main.ts'], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, PORT: port, STATIC_DIR: resolve(root, process.env.EXPORT_DIR || 'dist'), STATE_FILE: stateFile },
});
running = server;
server.on('message', (message) => {
  if (message?.ready) printHowToUse(message.ready);
});
server.on('exit', (code) => {
  if (stopping) return;
  console.error(`The backend stand-in stopped (${code ?? 'signal'}).`);
  process.exit(code || 1);
});

function printHowToUse(url) {
  const near = relative(process.cwd(), stateFile);
  const state = near.startsWith('..') ? stateFile : near;
  console.log(`
The JORV demo is ready.

  Open ${url} in a phone-sized window.
    In a desktop browser: open the developer tools (F12) and switch on the device toolbar
    (Chrome, Edge: Ctrl+Shift+M) or responsive design mode (Firefox: Ctrl+Shift+M), then pick
    a phone, or 390 x 844.

  Sign in with any phone number and the code 1234.
    13800000000  the demo account (小鹿), with her activities, groups, chats and notices
    13800000001  a new account, which first fills in its profile

  Stop the demo with Ctrl-C here, or with: kill ${process.pid}
    What changed is kept in ${state}; \`npm run demo -- --fresh\` starts again from the seed.
`);
}
