// The web export's shared script (`__common-<hash>.js`: the modules two or more screens share, but
// not the start's first screen) is one the exporter puts in the page, so every start downloads and
// runs it before its first paint although the feed needs none of it. These helpers, run by the
// bundler's serializer (metro.config.js), take it off the page and put a one-line script there
// instead that names it; shell/shared-script.web.ts loads it before the first screen script that
// needs it. The small script's name carries the hash of what it says, so a new shared script
// always comes with a new name for it.
const { createHash } = require('node:crypto');

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;
const NAME_GLOBAL = '__sharedScript';

/** The line the page runs first: where the shared script is. */
function nameLine(sharedUrl) {
  return `globalThis.${NAME_GLOBAL}=${JSON.stringify(sharedUrl)};`;
}

/**
 * The export's artifacts with the shared script marked as loaded on demand and the naming script
 * added; unchanged when there is no shared script. `baseUrl` is the site's base path ('' or '/x').
 */
function deferSharedScript(artifacts, baseUrl = '') {
  const shared = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename));
  if (!shared) return artifacts;
  const source = nameLine(`${baseUrl.replace(/\/+$/, '')}/${shared.filename}`);
  const hash = createHash('md5').update(source).digest('hex');
  const dir = shared.filename.slice(0, shared.filename.lastIndexOf('/') + 1);
  const naming = {
    type: 'js',
    filename: `${dir}__shared-name-${hash}.js`,
    originFilename: '__shared-name.js',
    source,
    metadata: { isAsync: false, requires: [], modulePaths: [], paths: {}, expoDomComponentReferences: [], cssModules: [] },
  };
  return [
    naming,
    ...artifacts.map((a) => {
      if (a === shared) return { ...a, metadata: { ...a.metadata, isAsync: true } };
      const requires = a.metadata?.requires;
      if (!Array.isArray(requires) || !requires.includes(shared.filename)) return a;
      return { ...a, metadata: { ...a.metadata, requires: requires.filter((r) => r !== shared.filename) } };
    }),
  ];
}

module.exports = { deferSharedScript, nameLine, NAME_GLOBAL, SHARED };
