import { routeFilesFor } from './route-files';

const FILES = [
  './_layout.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(tabs)/crews/_layout.tsx',
  './(tabs)/crews/index.tsx',
  './(tabs)/crews/ontdek.tsx',
  './(tabs)/you.tsx',
  './+not-found.tsx',
  './_sitemap.tsx',
  './event/[id].tsx',
  './groep/nieuw.tsx',
  './groep/[slug]/index.tsx',
  './groep/[slug]/chat.tsx',
  './organisator/club/[slug].tsx',
  './docs/[...rest].tsx',
];

test.each([
  ['/', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx']],
  ['/event/ev-1', ['./_layout.tsx', './(tabs)/_layout.tsx', './event/[id].tsx']],
  ['/event/ev-1/', ['./_layout.tsx', './(tabs)/_layout.tsx', './event/[id].tsx']],
  ['/crews/ontdek', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/crews/_layout.tsx', './(tabs)/crews/ontdek.tsx']],
  ['/crews', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/crews/_layout.tsx', './(tabs)/crews/index.tsx']],
  // a static name and a pattern both match: both are fetched, the router picks
  ['/groep/nieuw', ['./_layout.tsx', './(tabs)/_layout.tsx', './groep/nieuw.tsx', './groep/[slug]/index.tsx']],
  ['/groep/loopgroep%20noord/chat', ['./_layout.tsx', './(tabs)/_layout.tsx', './groep/[slug]/chat.tsx']],
  ['/docs/a/b', ['./_layout.tsx', './(tabs)/_layout.tsx', './docs/[...rest].tsx']],
  // no screen matches: only the layouts, and the not-found screen loads as usual
  ['/bestaat/niet/echt', ['./_layout.tsx', './(tabs)/_layout.tsx']],
  ['/event', ['./_layout.tsx', './(tabs)/_layout.tsx']],
  ['/%E0%A4%A', ['./_layout.tsx', './(tabs)/_layout.tsx']],
])('%s needs %j', (pathname, files) => {
  expect(routeFilesFor(pathname, FILES)).toEqual(files);
});
