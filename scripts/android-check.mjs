// Android fidelity without the SDK: the Hermes bundle must build, and the native project that
// prebuild generates must carry the scheme and the permissions the app relies on at run time.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
let passed = 0;
let failed = 0;
function check(name, ok) {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? '✓' : '✗'} ${name}`);
}
const run = (cmd, cwd) => execSync(cmd, { cwd, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, CI: '1' } });

// 1. Hermes export
const out = path.join(root, '.tmp/android-export');
fs.rmSync(out, { recursive: true, force: true });
run(`npx expo export --platform android --output-dir ${out}`, root);
const bundles = fs.existsSync(path.join(out, '_expo/static/js/android'))
  ? fs.readdirSync(path.join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'))
  : [];
check('android export gives a Hermes bytecode bundle', bundles.length > 0);
if (bundles.length > 0) {
  const head = fs.readFileSync(path.join(out, '_expo/static/js/android', bundles[0])).subarray(0, 8);
  // Hermes bytecode files start with this magic number.
  check('bundle carries the Hermes magic', head.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n);
}

// 2. prebuild in a throwaway copy, so the repo never gets an android/ folder
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-prebuild-'));
for (const entry of fs.readdirSync(root)) {
  if (['node_modules', '.git', '.tmp', 'dist', 'android', 'ios', 'test-results', '.expo'].includes(entry)) continue;
  fs.cpSync(path.join(root, entry), path.join(tmp, entry), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'));
try {
  run('npx expo prebuild --platform android --no-install', tmp);
  const manifest = fs.readFileSync(path.join(tmp, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  check('manifest has the tivra scheme', /android:scheme="tivra"/.test(manifest));
  for (const perm of ['POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    check(`manifest asks for ${perm}`, manifest.includes(`android.permission.${perm}`));
  }
  check('package is sr.vozudivu.app', fs.readFileSync(path.join(tmp, 'android/app/build.gradle'), 'utf8').includes('sr.vozudivu.app'));
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}

console.log(`android: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
