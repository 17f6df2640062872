// Builds the web export and serves it with the backend stand-in on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
if (process.env.SKIP_BUILD !== '1') {
  execFileSync('node', ['scripts/export.mjs'], { cwd: root, stdio: 'inherit', env: { ...process.env, EXPORT_PLATFORMS: 'web' } });
}
const child = spawn('node', ['--import', 'tsx', 'e2e/backend/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8787', STATIC_DIR: join(root, 'dist') },
});
child.on('exit', (code) => process.exit(code ?? 0));
