// Browser tests: builds the web export when it is missing, then runs every spec.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
// An existing dist/index.html is reused as it is, so changes to the app reach the tests only after
// a new export.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  execFileSync('node', ['scripts/export.mjs'], { cwd: root, stdio: 'inherit', env: { ...process.env, EXPORT_PLATFORMS: 'web' } });
}
const only = process.argv.slice(2);
/**
 * Arguments replace the directory scan; relative ones resolve against the repository root.
 */
const specs = (only.length ? only : readdirSync(join(root, 'e2e', 'specs')).filter((f) => f.endsWith('.spec.ts')).map((f) => join('e2e', 'specs', f)));
const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...specs], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
