import type { ExpoConfig } from 'expo/config';

// Plain JSON, so this file (run by Node at build time) and the app's theme share the colours.
import brand from './assets/brand/colors.json';

// A build setting, never committed: without it the build carries no map key and the app draws
// its map placeholder instead of the native map, which would abort the app when it first draws.
const googleMapsApiKey = (process.env.GOOGLE_MAPS_API_KEY ?? '').trim();
const easProjectId = (process.env.EAS_PROJECT_ID ?? '').trim();

/**
 * Play refuses an upload whose version code is not above the last one. The build service counts
 * them itself (remote version source in eas.json); a build on our own machine passes
 * ANDROID_VERSION_CODE. Anything that is not a whole number in Play's range falls back to 1.
 */
export function androidVersionCode(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  if (!/^\d{1,10}$/.test(text)) return 1;
  const code = Number(text);
  return code >= 1 && code <= 2_100_000_000 ? code : 1;
}

/**
 * The host of the share links (`<share base>/e/<slug>`, `/c/<slug>`), from the same build setting
 * the app shares with; the public site when it is not set. Only an https host can be verified.
 */
function shareHost(): string | null {
  const raw = (process.env.EXPO_PUBLIC_SHARE_BASE_URL ?? '').trim() || 'https://vozudivu.sr';
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' && url.hostname !== '' ? url.hostname : null;
  } catch {
    return null;
  }
}
const SHARE_HOST = shareHost();

const config: ExpoConfig = {
  name: 'VozudIvu',
  slug: 'vozudivu',
  scheme: 'tivra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: brand.carbon,
  icon: './assets/brand/icon.png',
  android: {
    package: 'sr.vozudivu.app',
    versionCode: androidVersionCode(process.env.ANDROID_VERSION_CODE),
    // Drawn by scripts/render-brand.mjs: the ember field, the stride on top, and the stride
    // alone for launchers that tint icons to the wallpaper.
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-icon-foreground.png',
      backgroundImage: './assets/brand/adaptive-icon-background.png',
      monochromeImage: './assets/brand/adaptive-icon-monochrome.png',
      backgroundColor: brand.ember,
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template and some libraries ask for more than the app uses: no overlay window, no shared
    // storage (the document picker reads through the system's picker) and no system settings (the
    // ticket screen brightens its own window only). Play asks a reason for each of these.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
    ],
    // Android opens shared run and club links in the app once the host's
    // /.well-known/assetlinks.json names this package and its signing key (autoVerify).
    intentFilters: SHARE_HOST
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: ['/e/', '/c/'].map((pathPrefix) => ({ scheme: 'https', host: SHARE_HOST, pathPrefix })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // The web build loads each screen's script when it is first opened; the phone keeps one bundle.
    ['expo-router', { root: 'routes', asyncRoutes: { web: 'production' } }],
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: brand.carbon, image: './assets/brand/splash-mark.png', imageWidth: 160 }],
    ['expo-notifications', { color: brand.ember }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'VozudIvu gebruikt je locatie om je route te volgen tijdens een uitdaging.',
        // A run records on with the screen off through a foreground service started while the
        // app is in front: the "while using the app" permission is enough, no background one.
        isAndroidForegroundServiceEnabled: true,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    './plugins/with-run-service',
    // Without a key the plugin leaves the key entry out of the manifest.
    ['react-native-maps', googleMapsApiKey ? { androidGoogleMapsApiKey: googleMapsApiKey } : {}],
    // The start desk scans ticket QR codes; no sound is ever recorded.
    ['expo-camera', { cameraPermission: 'VozudIvu gebruikt de camera om tickets te scannen bij de start.', recordAudioAndroid: false }],
    'react-native-health-connect',
    './plugins/with-health-connect',
    './plugins/with-release-signing',
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
  ],
  extra: {
    // Read by the app at run time; the key itself stays in the manifest.
    googleMapsKeySet: googleMapsApiKey !== '',
    // The Expo push service names the app by its EAS project; without it the phone registers no push address.
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
  experiments: {
    typedRoutes: false,
  },
};

export default config;
