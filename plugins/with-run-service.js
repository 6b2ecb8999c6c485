// The challenge run records through expo-location's foreground service. The library declares
// the service in its own manifest, which only the Gradle build merges in; declaring it in the
// app's manifest as well puts the location type where the project (and its checks) can see
// it, and the merge keeps one entry.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';

function addRunService(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.service = (app.service ?? []).filter((s) => s.$?.['android:name'] !== SERVICE);
  app.service.push({
    $: {
      'android:name': SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': 'location',
    },
  });
  return manifest;
}

const withRunService = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addRunService(c.modResults);
    return c;
  });

module.exports = createRunOncePlugin(withRunService, 'with-run-service', '1.0.0');
module.exports.addRunService = addRunService;
module.exports.RUN_SERVICE = SERVICE;
