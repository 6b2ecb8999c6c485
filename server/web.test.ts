import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { isDotPath, precompressWebApp, webCacheControl, webCspDirectives } from './web';

test.each([
  [
    '_expo/static/js/web/entry-94b808852d5b91b440798a617b1a544c.js',
    'public, max-age=31536000, immutable',
  ],
  ['_expo/static/css/app.css.br', 'public, max-age=31536000, immutable'],
  [
    'assets/assets/brand/Zelvo-bg-Image-2.6974cbf694a53995ab6b75d8fd457411.png',
    'public, max-age=31536000, immutable',
  ],
  [
    'assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
    'public, max-age=31536000, immutable',
  ],
  ['index.html', 'no-cache'],
  ['metadata.json', 'no-cache'],
  ['favicon.ico', 'no-cache'],
])('%s is cached as %s', (file, expected) => {
  expect(webCacheControl(file)).toBe(expected);
});

test.each([
  ['/.env', true],
  ['/.git/config', true],
  ['/x/.hidden', true],
  ['/%2Eenv', true],
  ['/.well-known/x', true],
  ['/event/ev-waterkant-run', false],
  ['/assets/a.b.png?x=.y', false],
])('%s is a dot path: %p', (url, expected) => {
  expect(isDotPath(url)).toBe(expected);
});

test('the export is compressed once: text files over 1 kB get .br and .gz, a newer file gets them again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-pre-'));
  try {
    const bundle = path.join(dir, '_expo', 'entry.js');
    fs.mkdirSync(path.dirname(bundle));
    fs.writeFileSync(bundle, 'console.log("start");'.repeat(200));
    fs.writeFileSync(path.join(dir, 'klein.json'), '{}');
    fs.writeFileSync(path.join(dir, 'beeld.png'), Buffer.alloc(4096));
    fs.writeFileSync(path.join(dir, '.env.js'), 'x'.repeat(4096));

    expect(await precompressWebApp(dir)).toBe(1);
    expect(
      zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).equals(fs.readFileSync(bundle)),
    ).toBe(true);
    expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).equals(fs.readFileSync(bundle))).toBe(
      true,
    );
    expect(fs.readdirSync(dir).sort()).toEqual(['.env.js', '_expo', 'beeld.png', 'klein.json']);
    expect(await precompressWebApp(dir)).toBe(0);

    fs.writeFileSync(bundle, 'console.log("nieuw");'.repeat(200));
    fs.utimesSync(bundle, new Date(), new Date(Date.now() + 60_000));
    expect(await precompressWebApp(dir)).toBe(1);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString()).toContain(
      'nieuw',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ['same origin and the default tiles', { EXPO_PUBLIC_API_BASE_URL: 'same-origin' }, ["'self'"], 'https://tile.openstreetmap.org'],
  ['no settings at all', {}, ["'self'"], 'https://tile.openstreetmap.org'],
  ['an API elsewhere', { EXPO_PUBLIC_API_BASE_URL: 'https://api.vozudivu.sr/' }, ["'self'", 'https://api.vozudivu.sr'], 'https://tile.openstreetmap.org'],
  ['tiles served here', { EXPO_PUBLIC_MAP_TILE_URL: '/tiles/blank.png?{z}/{x}/{y}' }, ["'self'"], null],
])('the page policy with %s', (_name, env, connect, tileHost) => {
  const policy = webCspDirectives(env);
  expect(policy.connectSrc).toEqual(connect);
  expect(policy.imgSrc).toEqual(["'self'", 'data:', 'blob:', ...(tileHost ? [tileHost] : [])]);
});
