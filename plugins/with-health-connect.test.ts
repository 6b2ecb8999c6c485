import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS config plugin
const { addPermissionDelegate, addPrivacyLink, HEALTH_READ_PERMISSIONS } = require('./with-health-connect') as {
  addPermissionDelegate(source: string, language: string): string;
  addPrivacyLink(source: string, language: string): string;
  HEALTH_READ_PERMISSIONS: string[];
};

const ROOT = path.resolve(__dirname, '..');
// Not part of the project: the installed packages (linked instead), builds, caches, local data.
const SKIPPED = new Set(['node_modules', '.git', '.tmp', 'dist', 'android', 'ios', 'test-results', '.expo', 'coverage']);

describe('the generated Android project', () => {
  let manifest = '';
  let mainActivity = '';
  let gradleProperties = '';

  beforeAll(() => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-health-prebuild-'));
    try {
      for (const entry of fs.readdirSync(ROOT)) {
        if (SKIPPED.has(entry)) continue;
        fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), {
          recursive: true,
          filter: (source) => !source.startsWith(path.join(ROOT, 'server', 'data')),
        });
      }
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: copy,
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const app = path.join(copy, 'android', 'app', 'src', 'main');
      manifest = fs.readFileSync(path.join(app, 'AndroidManifest.xml'), 'utf8');
      const activity = ['MainActivity.kt', 'MainActivity.java']
        .map((name) => path.join(app, 'java', 'sr', 'vozudivu', 'app', name))
        .find((file) => fs.existsSync(file));
      mainActivity = activity ? fs.readFileSync(activity, 'utf8') : '';
      gradleProperties = fs.readFileSync(path.join(copy, 'android', 'gradle.properties'), 'utf8');
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }, 180_000);

  test.each(HEALTH_READ_PERMISSIONS)('declares %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
  });

  test('shows the permissions rationale from the main activity (Android 13 and older)', () => {
    const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('<action android:name="androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"/>');
  });

  test('has the ViewPermissionUsageActivity alias guarded by START_VIEW_PERMISSION_USAGE (Android 14+)', () => {
    const alias = /<activity-alias android:name="ViewPermissionUsageActivity"[\s\S]*?<\/activity-alias>/.exec(manifest)?.[0] ?? '';
    expect(alias).toContain('android:permission="android.permission.START_VIEW_PERMISSION_USAGE"');
    expect(alias).toContain('android:targetActivity=".MainActivity"');
    expect(alias).toContain('<action android:name="android.intent.action.VIEW_PERMISSION_USAGE"/>');
    expect(alias).toContain('<category android:name="android.intent.category.HEALTH_PERMISSIONS"/>');
  });

  test('registers the permission delegate in MainActivity.onCreate, after super.onCreate', () => {
    expect(mainActivity).toContain('import dev.matinzd.healthconnect.permissions.HealthConnectPermissionDelegate');
    const onCreate = /override fun onCreate\([^)]*\) \{[\s\S]*?\n  \}/.exec(mainActivity)?.[0] ?? '';
    expect(onCreate).toMatch(/super\.onCreate\([^)]*\)\s*\n\s*HealthConnectPermissionDelegate\.setPermissionDelegate\(this\)/);
  });

  test('turns the privacy-policy intent into the tivra://privacy link before React reads it', () => {
    const onCreate = /override fun onCreate\([^)]*\) \{[\s\S]*?\n  \}/.exec(mainActivity)?.[0] ?? '';
    expect(onCreate.indexOf('privacyRationaleAsLink(intent)')).toBeGreaterThan(-1);
    expect(onCreate.indexOf('privacyRationaleAsLink(intent)')).toBeLessThan(onCreate.indexOf('super.onCreate('));
    expect(mainActivity).toMatch(/override fun onNewIntent\(intent: android\.content\.Intent\) \{\s*privacyRationaleAsLink\(intent\)/);
    for (const action of ['androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE', 'android.intent.action.VIEW_PERMISSION_USAGE']) {
      expect(mainActivity).toContain(`"${action}"`);
    }
    expect(mainActivity).toContain('Uri.parse("tivra://privacy")');
  });

  test('builds for Android 8.0 (API 26) and newer, as Health Connect requires', () => {
    expect(gradleProperties).toMatch(/^android\.minSdkVersion=26$/m);
  });
});

describe('adding the permission delegate', () => {
  const KOTLIN_WITH_ON_CREATE = [
    'package sr.vozudivu.app',
    '',
    'import android.os.Bundle',
    '',
    'class MainActivity : ReactActivity() {',
    '  override fun onCreate(savedInstanceState: Bundle?) {',
    '    super.onCreate(null)',
    '  }',
    '}',
    '',
  ].join('\n');
  const KOTLIN_WITHOUT_ON_CREATE = ['package sr.vozudivu.app', '', 'class MainActivity : ReactActivity() {', '  override fun getMainComponentName(): String = "main"', '}', ''].join('\n');
  const JAVA = ['package sr.vozudivu.app;', '', 'public class MainActivity extends ReactActivity {', '}', ''].join('\n');

  test.each([
    ['kotlin with onCreate', KOTLIN_WITH_ON_CREATE, 'kt'],
    ['kotlin without onCreate', KOTLIN_WITHOUT_ON_CREATE, 'kt'],
    ['java', JAVA, 'java'],
  ])('%s: one call right after super.onCreate, imported once, and idempotent', (_, source, language) => {
    const once = addPermissionDelegate(source, language);
    expect(once.match(/setPermissionDelegate\(this\)/g)).toHaveLength(1);
    expect(once.match(/import dev\.matinzd\.healthconnect\.permissions\.HealthConnectPermissionDelegate/g)).toHaveLength(1);
    expect(once).toMatch(/super\.onCreate\([^)]*\);?\n\s*HealthConnectPermissionDelegate\.setPermissionDelegate\(this\)/);
    expect(once).toMatch(/import android\.os\.Bundle/);
    expect(addPermissionDelegate(once, language)).toBe(once);
  });

  test('the privacy link goes in once, before super.onCreate', () => {
    const once = addPrivacyLink(addPermissionDelegate(KOTLIN_WITH_ON_CREATE, 'kt'), 'kt');
    expect(once).toMatch(/privacyRationaleAsLink\(intent\)\n\s*super\.onCreate\(null\)\n\s*HealthConnectPermissionDelegate/);
    expect(addPrivacyLink(once, 'kt')).toBe(once);
    expect(() => addPrivacyLink(JAVA, 'java')).toThrow(/privacy-policy link/);
  });

  test('an activity it cannot place the call in is a clear build error, not a silent miss', () => {
    expect(() => addPermissionDelegate('package x\n\nobject Thing\n', 'kt')).toThrow(/permission delegate/);
  });
});
