// Builds the web export and serves it with the backend stand-in on 127.0.0.1.
// The stand-in keeps its state (sessions, profiles, the world) in demo-data/state.json,
// so a restart leaves the phone signed in; `npm run demo -- --fresh` starts from the seed.
import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const port = process.env.PORT ?? '8787';

// A taken port is told in one line before the build, not as a stack trace after it.
await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (e) => {
    console.error(e.code === 'EADDRINUSE' ? `Port ${port} is taken: stop what uses it, or choose another with PORT=8788 npm run demo` : `Cannot listen on port ${port}: ${e.message}`);
    process.exit(1);
  });
  probe.listen(Number(port), '127.0.0.1', () => probe.close(resolve));
});

const stateFile = join(process.env.JORV_DEMO_DATA ?? join(root, 'demo-data'), 'state.json');
if (process.argv.includes('--fresh')) rmSync(stateFile, { force: true });
if (process.env.SKIP_BUILD !== '1') {
  execFileSync('node', ['scripts/export.mjs'], { cwd: root, stdio: 'inherit', env: { ...process.env, EXPORT_PLATFORMS: 'web' } });
}
const child = spawn('node', ['--import', 'tsx', 'e2e/backend/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: join(root, 'dist'), STATE_FILE: stateFile },
});
// The stand-in saves its state as it stops: pass the stop on and wait for it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
