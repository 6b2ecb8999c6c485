import { DEFAULT_TILE_ATTRIBUTION, DEFAULT_TILE_URL, tileOrigin, tileSource } from './map-tiles';

const OSM = { url: DEFAULT_TILE_URL, attribution: DEFAULT_TILE_ATTRIBUTION };

test.each([
  ['not set', undefined, undefined, OSM],
  ['blank', '  ', 'x', OSM],
  ['without a placeholder', 'https://tiles.example/{z}/{x}.png', 'x', OSM],
  ['not a web address', 'javascript:alert(1)/{z}/{x}/{y}', 'x', OSM],
  ['another host with its credit', 'https://{s}.tiles.example/{z}/{x}/{y}.png', '© Voorbeeld', { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', attribution: '© Voorbeeld' }],
  ['a path on this origin', '/tiles/blank.png?{z}/{x}/{y}', '', { url: '/tiles/blank.png?{z}/{x}/{y}', attribution: '' }],
])('%s', (_name, url, attribution, expected) => {
  expect(tileSource(url, attribution)).toEqual(expected);
});

test.each([
  [DEFAULT_TILE_URL, 'https://tile.openstreetmap.org'],
  ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
  ['/tiles/{z}/{x}/{y}.png', null],
])('%s is allowed from %s', (url, origin) => {
  expect(tileOrigin(url)).toBe(origin);
});
