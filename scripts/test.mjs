// Every check, one after another: typecheck, lint, unit tests, the android/ios/web bundles, the
// browser tests. A step's output is kept and printed in full when the step fails (and as it comes
// with --verbose or TEST_VERBOSE=1); the first failure ends the run. The end lists each step with
// its time and result, one line each. Step names given (`npm test -- lint unit`) run only those.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const verbose = process.argv.includes('--verbose') || process.env.TEST_VERBOSE === '1';

/** Name, npm script, and what to say of its output when it passes. */
const STEPS = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit', (out) => /^Tests:\s+(.*)$/m.exec(out)?.[1]?.trim()],
  ['export', 'export'],
  ['e2e', 'e2e', (out) => {
    // The test runner's summary lines ("# tests 37", "# pass 37"), one set per run of specs.
    const total = (what) => [...out.matchAll(new RegExp(`^# ${what} (\\d+)$`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
    return total('tests') ? `${total('pass')} of ${total('tests')} passed` : undefined;
  }],
];

const asked = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const unknown = asked.filter((a) => !STEPS.some(([name]) => name === a));
if (unknown.length) {
  console.error(`No such step: ${unknown.join(', ')} (the steps: ${STEPS.map(([name]) => name).join(', ')})`);
  process.exit(2);
}

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    const keep = (stream) => (chunk) => {
      output.push(chunk);
      if (verbose) stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code, signal) => resolve({ ok: code === 0, code: code ?? signal, output: Buffer.concat(output).toString() }));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const results = [];
let failed = false;
for (const [name, script, detail] of STEPS.filter(([name]) => !asked.length || asked.includes(name))) {
  if (failed) {
    results.push([name, 'not run', '', '']);
    continue;
  }
  process.stdout.write(`${name}…\n`);
  const started = Date.now();
  const { ok, code, output } = await run(script);
  const took = seconds(Date.now() - started);
  if (!ok) {
    failed = true;
    if (!verbose) process.stdout.write(output);
    process.stdout.write(`\n${name} failed (${code}) after ${took}; its output is above.\n`);
  }
  results.push([name, ok ? 'passed' : 'FAILED', took, (ok && detail?.(output)) || '']);
}

const width = Math.max(...results.map((r) => r[0].length));
process.stdout.write(`\n${results.map(([name, result, took, more]) => `${name.padEnd(width)}  ${result.padEnd(7)}  ${took.padStart(8)}${more ? `  ${more}` : ''}`.trimEnd()).join('\n')}\n`);
process.exit(failed ? 1 : 0);
