// What Health Connect needs in the Android project beyond the library's own plugin (which
// adds the rationale intent filter and, for Android 14+, the ViewPermissionUsageActivity
// alias). Without the read permissions declared, the system refuses access without asking.
const { AndroidConfig, createRunOncePlugin, withMainActivity } = require('expo/config-plugins');

const HEALTH_READ_PERMISSIONS = [
  'android.permission.health.READ_STEPS',
  'android.permission.health.READ_DISTANCE',
  'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
  'android.permission.health.READ_HEART_RATE',
  'android.permission.health.READ_RESTING_HEART_RATE',
  'android.permission.health.READ_EXERCISE',
];

const DELEGATE_CLASS = 'dev.matinzd.healthconnect.permissions.HealthConnectPermissionDelegate';
const DELEGATE_CALL = 'HealthConnectPermissionDelegate.setPermissionDelegate(this)';

/**
 * The permission screen's result reaches the library only through a delegate registered while
 * the activity is created; a request without it crashes. Registered here in MainActivity
 * itself so it holds whatever autolinking picks up.
 */
function addPermissionDelegate(source, language) {
  if (source.includes(DELEGATE_CALL)) return source;
  const kotlin = language !== 'java';
  const call = kotlin ? DELEGATE_CALL : `${DELEGATE_CALL};`;

  let result = source;
  const importLine = kotlin ? `import ${DELEGATE_CLASS}` : `import ${DELEGATE_CLASS};`;
  if (!result.includes(importLine)) {
    result = result.replace(/^(package [^\n]+\n)/m, `$1\n${importLine}\n`);
  }

  const superOnCreate = /^([ \t]*)super\.onCreate\([^)]*\);?[ \t]*$/m;
  if (superOnCreate.test(result)) {
    return result.replace(superOnCreate, (line, indent) => `${line}\n${indent}${call}`);
  }

  const bundleImport = kotlin ? 'import android.os.Bundle' : 'import android.os.Bundle;';
  if (!result.includes(bundleImport)) result = result.replace(importLine, `${bundleImport}\n${importLine}`);
  const onCreate = kotlin
    ? `  override fun onCreate(savedInstanceState: Bundle?) {\n    super.onCreate(savedInstanceState)\n    ${call}\n  }\n`
    : `  @Override\n  protected void onCreate(Bundle savedInstanceState) {\n    super.onCreate(savedInstanceState);\n    ${call}\n  }\n`;
  const classOpen = kotlin ? /(class MainActivity[^{]*\{\n)/ : /(public class MainActivity[^{]*\{\n)/;
  if (!classOpen.test(result)) {
    throw new Error('with-health-connect: MainActivity has an unexpected shape; add the permission delegate by hand');
  }
  return result.replace(classOpen, `$1${onCreate}\n`);
}

function withHealthConnect(config) {
  config = AndroidConfig.Permissions.withPermissions(config, HEALTH_READ_PERMISSIONS);
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = addPermissionDelegate(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
}

module.exports = createRunOncePlugin(withHealthConnect, 'vozudivu-with-health-connect', '1.0.0');
module.exports.addPermissionDelegate = addPermissionDelegate;
module.exports.HEALTH_READ_PERMISSIONS = HEALTH_READ_PERMISSIONS;
