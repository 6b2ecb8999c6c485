// Expo's defaults, plus four changes for the web build only (phone builds resolve and transform
// everything as before):
// - the router's entry is wrapped by shell/first-screen.web.ts, which puts the first screen in
//   the start's bundle (the other screens load when opened, see app.config.ts);
// - the animation library is replaced by ui/web-motion.tsx, which runs the app's few
//   animations in the browser without the library's worklet runtime (most of the script a
//   browser had to load and run before its first paint);
// - the query library's core is taken once, from the top of node_modules: the persistence
//   packages hold copies of other patch versions, and the browser would load each;
// - imports are required where they are first used (see the transform options at the end).
// And one change for every build: zod's messages in fifty languages are left out (the app checks
// server answers with the English defaults and shows its own Dutch text), a quarter MB of script.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_MOTION = path.join(__dirname, 'ui/web-motion.tsx');
const ONE_COPY = new Set(['@tanstack/query-core']);
const fromRoot = path.join(__dirname, 'package.json');
const FIRST_SCREEN = path.join(__dirname, 'shell/first-screen.web.ts');
const ROUTER_ENTRY = path.join('expo-router', 'entry.js');

const ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_LOCALES = /(^|\/)locales\/index(\.c?js)?$/;
const NO_LOCALES = path.join(__dirname, 'data/contract/no-locales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ZOD_LOCALES.test(moduleName) && context.originModulePath.includes(ZOD)) {
    return { type: 'sourceFile', filePath: NO_LOCALES };
  }
  if (platform === 'web' && moduleName === 'expo-router/entry-classic' && context.originModulePath.endsWith(ROUTER_ENTRY)) {
    return { type: 'sourceFile', filePath: FIRST_SCREEN };
  }
  if (platform === 'web' && (moduleName === 'react-native-reanimated' || moduleName.startsWith('react-native-reanimated/'))) {
    return { type: 'sourceFile', filePath: WEB_MOTION };
  }
  if (platform === 'web' && ONE_COPY.has(moduleName) && context.originModulePath !== fromRoot) {
    return context.resolveRequest({ ...context, originModulePath: fromRoot }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the web build a module's imports are required where they are first used instead of all at
// its top, so the start compiles and runs only the code its first frame draws; the feed, the
// background work and every library they need follow after that frame (ui/first-paint.web.ts).
// The phone keeps eager imports: its bundle is precompiled bytecode, and nothing is measured there.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The shared script of the screens leaves the start's page (shell/shared-script.cjs).
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  const { deferSharedScript } = require('./shell/shared-script.cjs');
  config.serializer.customSerializer = Object.assign(
    async (entryPoint, preModules, graph, options) => {
      const out = await expoSerializer(entryPoint, preModules, graph, options);
      const exporting = options.serializerOptions?.output === 'static';
      if (graph.transformOptions?.platform !== 'web' || !exporting) return out;
      const parsed = typeof out === 'string' ? JSON.parse(out) : out;
      if (!parsed || !Array.isArray(parsed.artifacts)) return out;
      const baseUrl = graph.transformOptions?.customTransformOptions?.baseUrl ?? '';
      const next = { ...parsed, artifacts: deferSharedScript(parsed.artifacts, typeof baseUrl === 'string' ? baseUrl : '') };
      return typeof out === 'string' ? JSON.stringify(next) : next;
    },
    expoSerializer,
  );
}

module.exports = config;
