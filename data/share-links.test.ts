import { DEMO_EVENTS } from './demo';
import { parseSharedPath, resolveSharedLink } from './share-links';

const RUN = DEMO_EVENTS[0];

test.each([
  ['/e/waterkant-run', { kind: 'event', slug: 'waterkant-run' }],
  ['e/waterkant-run/', { kind: 'event', slug: 'waterkant-run' }],
  ['/c/lelydorp-lopers?utm=wa', { kind: 'club', slug: 'lelydorp-lopers' }],
  ['/e/run%2D2', { kind: 'event', slug: 'run-2' }],
  ['/e/', null],
  ['/e/a/b', null],
  ['/x/waterkant-run', null],
  ['/e/%E0%A4%A', null],
  ['/e/..%2Fadmin', null],
  ['/e/<script>', null],
  [`/e/${'a'.repeat(201)}`, null],
  ['', null],
  [null, null],
])('%s is read as %j', (path, link) => {
  expect(parseSharedPath(path)).toEqual(link);
});

test.each([
  ['a run of the built-in catalog', { kind: 'event', slug: RUN.slug }, { href: `/event/${RUN.id}` }],
  ['a run no one knows', { kind: 'event', slug: 'bestaat-niet' }, { missing: true }],
  ['a club, by its slug as it is', { kind: 'club', slug: 'lelydorp-lopers' }, { href: '/community/lelydorp-lopers' }],
] as const)('demo mode: %s', async (_case, link, target) => {
  expect(await resolveSharedLink(link)).toEqual(target);
});
