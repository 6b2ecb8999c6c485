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

const PRIVACY_LINK = 'tivra://privacy';
const PRIVACY_HELPER = 'privacyRationaleAsLink';

/**
 * Health Connect's "privacy policy" link starts the main activity with an action of its own
 * (the rationale before Android 14, the permission-usage alias from 14 on) and no data, which
 * React Native's link handling ignores. Turned into a plain VIEW of tivra://privacy before
 * React reads it, it lands on the policy screen through the router like any other link.
 */
function addPrivacyLink(source, language) {
  if (source.includes(PRIVACY_HELPER)) return source;
  if (language === 'java') {
    throw new Error('with-health-connect: a Java MainActivity needs the privacy-policy link added by hand');
  }
  const helper = [
    `  private fun ${PRIVACY_HELPER}(intent: android.content.Intent?) {`,
    '    val action = intent?.action ?: return',
    '    if (action == "androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE" || action == "android.intent.action.VIEW_PERMISSION_USAGE") {',
    '      intent.action = android.content.Intent.ACTION_VIEW',
    `      intent.data = android.net.Uri.parse("${PRIVACY_LINK}")`,
    '    }',
    '  }',
    '',
    '  override fun onNewIntent(intent: android.content.Intent) {',
    `    ${PRIVACY_HELPER}(intent)`,
    '    super.onNewIntent(intent)',
    '  }',
    '',
  ].join('\n');
  const superOnCreate = /^([ \t]*)super\.onCreate\([^)]*\)[ \t]*$/m;
  const classOpen = /(class MainActivity[^{]*\{\n)/;
  if (!superOnCreate.test(source) || !classOpen.test(source) || /override fun onNewIntent/.test(source)) {
    throw new Error('with-health-connect: MainActivity has an unexpected shape; add the privacy-policy link by hand');
  }
  return source
    .replace(superOnCreate, (line, indent) => `${indent}${PRIVACY_HELPER}(intent)\n${line}`)
    .replace(classOpen, `$1${helper}\n`);
}

function withHealthConnect(config) {
  config = AndroidConfig.Permissions.withPermissions(config, HEALTH_READ_PERMISSIONS);
  return withMainActivity(config, (mod) => {
    const withDelegate = addPermissionDelegate(mod.modResults.contents, mod.modResults.language);
    mod.modResults.contents = addPrivacyLink(withDelegate, mod.modResults.language);
    return mod;
  });
}

module.exports = createRunOncePlugin(withHealthConnect, 'vozudivu-with-health-connect', '1.0.0');
module.exports.addPermissionDelegate = addPermissionDelegate;
module.exports.addPrivacyLink = addPrivacyLink;
module.exports.PRIVACY_LINK = PRIVACY_LINK;
module.exports.HEALTH_READ_PERMISSIONS = HEALTH_READ_PERMISSIONS;
