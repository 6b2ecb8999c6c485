// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS config plugin
const { addReleaseSigning } = require('./with-release-signing') as { addReleaseSigning(gradle: string): string };

const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

test('release signs with the upload key from settings, debug keeps the debug key, and a second run changes nothing', () => {
  const once = addReleaseSigning(TEMPLATE);
  const release = /release \{\n\s*\/\/ Caution[\s\S]*?\n        \}/.exec(once)?.[0] ?? '';
  expect(release).not.toContain('signingConfigs.debug');
  expect(release).toContain("signingConfig (findProperty('VOZUDIVU_UPLOAD_STORE_FILE') ?: System.getenv('VOZUDIVU_UPLOAD_STORE_FILE')) ? signingConfigs.release : null");
  expect(/debug \{\n\s*signingConfig signingConfigs\.debug/.test(once)).toBe(true);
  for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) expect(once).toContain(`VOZUDIVU_UPLOAD_${setting}`);
  expect(addReleaseSigning(once)).toBe(once);
});

test('a build file of another shape is a clear build error, not a debug-signed release', () => {
  expect(() => addReleaseSigning('android {\n}\n')).toThrow(/release signing by hand/);
});
