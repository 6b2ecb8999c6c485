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
// A folder of its own per run, so checks run side by side do not clear each other's export.
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-android-export-'));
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

// 2. prebuild in a throwaway copy, so the repo never gets an android/ folder; once with a map
// key and once without, since a native map without a key aborts the app when it first draws.
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';
const TEST_MAPS_KEY = 'check-only-maps-key';

function prebuild(mapsKey, shareBase = 'https://deel.vozudivu.test') {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    if (['node_modules', '.git', '.tmp', 'dist', 'android', 'ios', 'test-results', '.expo'].includes(entry)) continue;
    if (entry.startsWith('.tmp-')) continue;
    fs.cpSync(path.join(root, entry), path.join(tmp, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'));
  const env = { ...process.env, CI: '1', GOOGLE_MAPS_API_KEY: mapsKey, EXPO_PUBLIC_SHARE_BASE_URL: shareBase };
  const inTmp = (cmd) => execSync(cmd, { cwd: tmp, stdio: ['ignore', 'pipe', 'inherit'], env });
  try {
    inTmp('npx expo prebuild --platform android --no-install');
    const configText = inTmp('npx expo config --type public --json').toString();
    const publicConfig = JSON.parse(configText.slice(configText.indexOf('{')));
    return {
      manifest: fs.readFileSync(path.join(tmp, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: fs.readFileSync(path.join(tmp, 'android/app/build.gradle'), 'utf8'),
      // what the app reads at run time to decide between the native map and its placeholder
      mapsKeySet: publicConfig.extra?.googleMapsKeySet,
    };
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

const keyed = prebuild(TEST_MAPS_KEY);
check('manifest has the tivra scheme', /android:scheme="tivra"/.test(keyed.manifest));
for (const perm of ['POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA']) {
  check(`manifest asks for ${perm}`, keyed.manifest.includes(`android.permission.${perm}`));
}
// A challenge run records with the screen off through a location foreground service, started
// while the app is in front, so no background-location permission.
for (const perm of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']) {
  check(`manifest asks for ${perm}`, keyed.manifest.includes(`android.permission.${perm}"`));
}
check('manifest does not ask for ACCESS_BACKGROUND_LOCATION', !keyed.manifest.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
const runService = [...keyed.manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]).find((tag) => tag.includes('android:name="expo.modules.location.services.LocationTaskService"'));
check('the location service is declared', runService !== undefined);
check('the location service has foregroundServiceType="location"', !!runService && runService.includes('android:foregroundServiceType="location"'));
check('the location service is not exported', !!runService && runService.includes('android:exported="false"'));
// The start desk scans tickets; it never records sound.
check('manifest does not ask for RECORD_AUDIO', !keyed.manifest.includes('android.permission.RECORD_AUDIO'));
check('package is sr.vozudivu.app', keyed.gradle.includes('sr.vozudivu.app'));

// Shared links: one verified filter for the share host's /e/ and /c/ paths, from the build setting.
const verified = [...keyed.manifest.matchAll(/<intent-filter[^>]*android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
const shareFilter = verified.find((body) => body.includes('android:host="deel.vozudivu.test"'));
check('manifest claims the share host with autoVerify', shareFilter !== undefined);
for (const prefix of ['/e/', '/c/']) {
  check(`share filter covers https://deel.vozudivu.test${prefix}`, !!shareFilter && shareFilter.includes(`android:pathPrefix="${prefix}"`) && shareFilter.includes('android:scheme="https"'));
}
check(
  'share filter is a browsable VIEW',
  !!shareFilter && shareFilter.includes('android.intent.action.VIEW') && shareFilter.includes('android.intent.category.BROWSABLE') && shareFilter.includes('android.intent.category.DEFAULT'),
);
check(
  'with GOOGLE_MAPS_API_KEY set the manifest carries the key',
  new RegExp(`android:name="${MAPS_KEY_ENTRY}"\\s+android:value="${TEST_MAPS_KEY}"`).test(keyed.manifest),
);
check('with the key set the app shows the native map', keyed.mapsKeySet === true);

const keyless = prebuild('');
check('without GOOGLE_MAPS_API_KEY the manifest has no key entry', !keyless.manifest.includes(MAPS_KEY_ENTRY));
check('without the key mapsAvailable is false (the app reads no key)', keyless.mapsKeySet === false);

fs.rmSync(out, { recursive: true, force: true });
console.log(`android: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
