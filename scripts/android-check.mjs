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
const TEST_VERSION_CODE = '37';

// Every launcher picture prebuild writes, by density folder: ours must replace each of them.
function launcherIcons(resDir) {
  const icons = new Map();
  for (const folder of fs.readdirSync(resDir).filter((name) => name.startsWith('mipmap-'))) {
    for (const file of fs.readdirSync(path.join(resDir, folder))) {
      icons.set(`${folder}/${file}`, fs.readFileSync(path.join(resDir, folder, file)));
    }
  }
  return icons;
}

function prebuild(mapsKey, shareBase = 'https://deel.vozudivu.test') {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    if (['node_modules', '.git', '.tmp', 'dist', 'android', 'ios', 'test-results', '.expo'].includes(entry)) continue;
    if (entry.startsWith('.tmp-')) continue;
    fs.cpSync(path.join(root, entry), path.join(tmp, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'));
  const env = { ...process.env, CI: '1', GOOGLE_MAPS_API_KEY: mapsKey, EXPO_PUBLIC_SHARE_BASE_URL: shareBase, ANDROID_VERSION_CODE: TEST_VERSION_CODE };
  const inTmp = (cmd) => execSync(cmd, { cwd: tmp, stdio: ['ignore', 'pipe', 'inherit'], env });
  try {
    inTmp('npx expo prebuild --platform android --no-install');
    const configText = inTmp('npx expo config --type public --json').toString();
    const publicConfig = JSON.parse(configText.slice(configText.indexOf('{')));
    return {
      manifest: fs.readFileSync(path.join(tmp, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: fs.readFileSync(path.join(tmp, 'android/app/build.gradle'), 'utf8'),
      icons: launcherIcons(path.join(tmp, 'android/app/src/main/res')),
      // what the app reads at run time to decide between the native map and its placeholder
      mapsKeySet: publicConfig.extra?.googleMapsKeySet,
    };
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

const keyed = prebuild(TEST_MAPS_KEY);
check('manifest has the tivra scheme', /android:scheme="tivra"/.test(keyed.manifest));

// Exactly what the app uses, each for a reason Play can be told: the network, notices (and their
// vibration), the run's position (recorded with the screen off through a location foreground
// service, started while the app is in front, so no background location), the start desk's
// camera, and Health Connect's readings. The
// template's overlay, storage and settings permissions are removed (tools:node="remove").
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
  'android.permission.health.READ_DISTANCE',
  'android.permission.health.READ_EXERCISE',
  'android.permission.health.READ_HEART_RATE',
  'android.permission.health.READ_RESTING_HEART_RATE',
  'android.permission.health.READ_STEPS',
];
const asked = [...keyed.manifest.matchAll(/<uses-permission(?:-sdk-23)? ([^>]*)\/>/g)]
  .filter((m) => !m[1].includes('tools:node="remove"'))
  .map((m) => /android:name="([^"]+)"/.exec(m[1])?.[1])
  .sort();
const missing = EXPECTED_PERMISSIONS.filter((p) => !asked.includes(p));
const extra = asked.filter((p) => !EXPECTED_PERMISSIONS.includes(p));
check(`manifest asks for exactly the app's permissions${missing.length + extra.length ? ` (missing ${missing.join(', ') || '-'}; extra ${extra.join(', ') || '-'})` : ''}`, missing.length === 0 && extra.length === 0);
const runService = [...keyed.manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]).find((tag) => tag.includes('android:name="expo.modules.location.services.LocationTaskService"'));
check('the location service is declared', runService !== undefined);
check('the location service has foregroundServiceType="location"', !!runService && runService.includes('android:foregroundServiceType="location"'));
check('the location service is not exported', !!runService && runService.includes('android:exported="false"'));
check('package is sr.vozudivu.app', keyed.gradle.includes('sr.vozudivu.app'));

// The launcher icons are the brand's, not the template's: compare with the template prebuild copies from.
const templateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-template-'));
execSync(`tar -xzf ${path.join(root, 'node_modules/expo/template.tgz')} -C ${templateDir}`);
const templateRes = execSync('find . -type d -path "*android/app/src/main/res"', { cwd: templateDir }).toString().trim().split('\n')[0];
const templateIcons = launcherIcons(path.join(templateDir, templateRes));
fs.rmSync(templateDir, { recursive: true, force: true });
const templateBytes = [...templateIcons.values()];
for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp', 'ic_launcher_background.webp', 'ic_launcher_monochrome.webp']) {
  const ours = [...keyed.icons].filter(([key]) => key.endsWith(`/${name}`) && key.includes('dpi/'));
  check(`launcher ${name} is ours in every density`, ours.length >= 5 && ours.every(([, bytes]) => !templateBytes.some((t) => t.equals(bytes))));
}
const adaptive = keyed.icons.get('mipmap-anydpi-v26/ic_launcher.xml')?.toString() ?? '';
check('adaptive icon has foreground, background and monochrome layers', ['<foreground', '<background', '<monochrome'].every((tag) => adaptive.includes(tag)));

// Release builds: never the debug key; the version code comes from the build setting.
const releaseBlock = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n        \}/.exec(keyed.gradle)?.[1] ?? '';
check('release build is not signed with the debug keystore', releaseBlock !== '' && !releaseBlock.includes('signingConfigs.debug'));
check('release build signs with the upload key from settings', /signingConfig \(findProperty\('VOZUDIVU_UPLOAD_STORE_FILE'\)/.test(releaseBlock));
check(`versionCode follows ANDROID_VERSION_CODE (${TEST_VERSION_CODE})`, new RegExp(`versionCode ${TEST_VERSION_CODE}\\b`).test(keyed.gradle));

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
