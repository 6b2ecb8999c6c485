// `npm test`: every stage in order, each one run even when an earlier one failed (a lint slip
// should not hide a broken server test), then one line per stage with its outcome and time.
// TEST_ONLY=unit,server runs a subset; the rest show as skipped.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const STAGES = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit', 'npx', ['jest', '--selectProjects', 'app']],
  ['server', 'node', ['scripts/test-server.mjs']],
  ['android', 'node', ['scripts/android-check.mjs']],
  ['e2e', 'npx', ['jest', '-c', 'e2e/jest.config.js', '--runInBand']],
];

const only = (process.env.TEST_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
// Stages may add lines of their own (the server suite's two databases) through this file.
const reportFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-test-')), 'stages.jsonl');

const results = [];
for (const [name, cmd, args] of STAGES) {
  if (only.length > 0 && !only.includes(name)) {
    results.push({ name, status: 'skipped', seconds: 0, parts: [] });
    continue;
  }
  console.log(`\n━━ ${name} ━━`);
  fs.writeFileSync(reportFile, '');
  const started = process.hrtime.bigint();
  const { status, error } = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TEST_STAGE_REPORT: reportFile } });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const parts = fs
    .readFileSync(reportFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  results.push({ name, status: status === 0 && !error ? 'passed' : 'failed', seconds, parts });
}
fs.rmSync(path.dirname(reportFile), { recursive: true, force: true });

const mark = { passed: '✓', failed: '✗', skipped: '–' };
const line = (name, status, seconds, indent = '') =>
  `${indent}${mark[status]} ${name.padEnd(22 - indent.length)} ${status.padEnd(8)} ${status === 'skipped' ? '' : `${seconds.toFixed(0).padStart(4)} s`}`;
console.log('\n━━ npm test ━━');
for (const r of results) {
  console.log(line(r.name, r.status, r.seconds));
  for (const part of r.parts) console.log(line(part.name, part.status, part.seconds, '    '));
}
const failed = results.filter((r) => r.status === 'failed').map((r) => r.name);
const total = results.reduce((sum, r) => sum + r.seconds, 0);
console.log(failed.length === 0 ? `all stages passed in ${total.toFixed(0)} s` : `failed: ${failed.join(', ')} (${total.toFixed(0)} s)`);
process.exit(failed.length === 0 ? 0 : 1);
