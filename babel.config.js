module.exports = function (api) {
  api.cache(true);
  // The web build animates through ui/web-motion.tsx (see metro.config.js), so it needs no worklets.
  return { presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]] };
};
