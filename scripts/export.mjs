// Bundles the app for android, ios and web: proves it builds for both phones and the browser.
// The web export lands in dist/ (or EXPORT_DIR), which the browser tests and the demo serve.
import { execFileSync } from 'node:child_process';

const platforms = (process.env.EXPORT_PLATFORMS ?? 'android,ios,web').split(',');
const args = ['expo', 'export', '--output-dir', process.env.EXPORT_DIR || 'dist', ...platforms.flatMap((p) => ['--platform', p])];
execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
