// Expo's defaults, plus two changes for the web build only (phone builds resolve everything
// as before):
// - the animation library is replaced by ui/web-motion.tsx, which runs the app's few
//   animations in the browser without the library's worklet runtime (most of the script a
//   browser had to load and run before its first paint);
// - the query library's core is taken once, from the top of node_modules: the persistence
//   packages hold copies of other patch versions, and the browser would load each.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_MOTION = path.join(__dirname, 'ui/web-motion.tsx');
const ONE_COPY = new Set(['@tanstack/query-core']);
const fromRoot = path.join(__dirname, 'package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && (moduleName === 'react-native-reanimated' || moduleName.startsWith('react-native-reanimated/'))) {
    return { type: 'sourceFile', filePath: WEB_MOTION };
  }
  if (platform === 'web' && ONE_COPY.has(moduleName) && context.originModulePath !== fromRoot) {
    return context.resolveRequest({ ...context, originModulePath: fromRoot }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
