// npm test: typecheck, lint, node and browser tests (Vitest), end-to-end tests (Playwright), and
// the WebKit end-to-end suite (WebdriverIO through WebKitWebDriver).
// Every suite runs even when an earlier one fails; the last line is the totals over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

const WEBKIT_HINT =
  'The WebKit suite needs WebKitWebDriver and xvfb-run. On Debian: sudo apt-get install -y webkit2gtk-driver xvfb locales';
const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));

const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

const out = mkdtempSync(join(tmpdir(), 'quorb-test-'));
const only = process.argv.slice(2); // e.g. `npm test -- vitest` runs one suite
const rows = [];

function run(name, cmd, args, env = {}) {
  if (only.length && !only.includes(name)) return null;
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return { code: res.status ?? 1, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

// Checks without a test count of their own count as one passed or failed entry each.
for (const [name, cmd, args] of [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
]) {
  const r = run(name, cmd, args);
  if (r) rows.push({ name, passed: r.code === 0 ? 1 : 0, failed: r.code === 0 ? 0 : 1, skipped: 0, ...r });
}

/** A Vitest run with its JSON report read into a row of the totals. */
function vitestSuite(name, cmd, args, env) {
  const json = join(out, `${name}.json`);
  const r = run(
    name,
    cmd,
    [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`],
    env,
  );
  if (!r) return;
  const j = readJson(json);
  const failed = (j?.numFailedTests ?? 0) + (r.code !== 0 && !j?.numFailedTests ? 1 : 0);
  rows.push({
    name,
    passed: j?.numPassedTests ?? 0,
    failed,
    skipped: (j?.numPendingTests ?? 0) + (j?.numTodoTests ?? 0),
    ...r,
  });
}

vitestSuite('vitest', 'npx', ['vitest', 'run']);

const pwJson = join(out, 'playwright.json');
const p = run('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: pwJson,
});
if (p) {
  const s = readJson(pwJson)?.stats;
  const failed = (s?.unexpected ?? 0) + (p.code !== 0 && !s?.unexpected ? 1 : 0);
  rows.push({
    name: 'e2e',
    passed: (s?.expected ?? 0) + (s?.flaky ?? 0),
    failed,
    skipped: s?.skipped ?? 0,
    ...p,
  });
}

// The WebKit suite (e2e/webkit) on a virtual display of its own; without the tools it needs it
// counts as one failure, with the hint to install them.
if (!only.length || only.includes('webkit')) {
  if (onPath('xvfb-run') && onPath('WebKitWebDriver')) {
    vitestSuite('webkit', 'xvfb-run', [
      '--auto-servernum',
      '--server-args=-screen 0 1280x1024x24',
      'npx',
      'vitest',
      'run',
      '--config',
      'e2e/webkit/vitest.config.ts',
    ]);
  } else {
    console.log(`\n=== webkit\n${WEBKIT_HINT}`);
    rows.push({ name: 'webkit', passed: 0, failed: 1, skipped: 0, seconds: '0.0' });
  }
}

console.log('\nsuite       passed  failed  skipped  seconds');
for (const r of rows) {
  console.log(
    `${r.name.padEnd(11)} ${String(r.passed).padStart(6)}  ${String(r.failed).padStart(6)}  ${String(r.skipped).padStart(7)}  ${r.seconds.padStart(7)}`,
  );
}
const total = (k) => rows.reduce((n, r) => n + r[k], 0);
const failed = total('failed');
const skipped = total('skipped');
console.log(`${total('passed')} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || rows.length === 0 ? 1 : 0);
