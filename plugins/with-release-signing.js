// The template signs release builds with the debug keystore, which Play refuses and which would
// let anyone with the template sign "our" app. A release build signs with the upload key given as
// settings (gradle properties or environment, never committed); without them it stays unsigned,
// which the build service fills with its managed credentials and a local build shows plainly.
const { createRunOncePlugin, withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// vozudivu: release signing from settings';
const SETTINGS = {
  storeFile: 'VOZUDIVU_UPLOAD_STORE_FILE',
  storePassword: 'VOZUDIVU_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VOZUDIVU_UPLOAD_KEY_ALIAS',
  keyPassword: 'VOZUDIVU_UPLOAD_KEY_PASSWORD',
};

const setting = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs \{\n[ \t]*debug \{[\s\S]*?\n[ \t]*\}\n)/;
  const releaseUsesDebug = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('with-release-signing: build.gradle has an unexpected shape; set the release signing by hand');
  }
  const release = [
    `        ${MARK}`,
    '        release {',
    `            if (${setting(SETTINGS.storeFile)}) {`,
    `                storeFile file(${setting(SETTINGS.storeFile)})`,
    `                storePassword ${setting(SETTINGS.storePassword)}`,
    `                keyAlias ${setting(SETTINGS.keyAlias)}`,
    `                keyPassword ${setting(SETTINGS.keyPassword)}`,
    '            }',
    '        }',
    '',
  ].join('\n');
  return gradle
    .replace(debugConfig, `$1${release}`)
    .replace(releaseUsesDebug, `$1signingConfig ${setting(SETTINGS.storeFile)} ? signingConfigs.release : null`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = createRunOncePlugin(withReleaseSigning, 'vozudivu-with-release-signing', '1.0.0');
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SETTINGS = SETTINGS;
