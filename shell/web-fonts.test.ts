import fs from 'node:fs';
import path from 'node:path';

import { fonts } from '../ui/theme';
import {
  FONT_BLOCK_END,
  FONT_BLOCK_START,
  fontHeadBlock,
  rangeHas,
  rangeText,
  WEB_FACES,
  WEB_FONT_RANGE,
  withFontBlock,
} from './web-fonts';

const root = path.resolve(__dirname, '..');
const committed: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, 'assets/fonts/web-fonts.json'), 'utf8'),
);

test.each([
  [0x41, true],
  [0x7f, false],
  [0xeb, true], // ë
  [0x17f, true],
  [0x180, false],
  [0x2014, true], // —
  [0x2026, true], // …
  [0x20ac, true], // €
  [0x1f3c3, false], // an emoji stays with the fallback face
])('the range holds U+%s: %s', (codePoint, held) => {
  expect(rangeHas(WEB_FONT_RANGE, codePoint)).toBe(held);
});

test('the range as text has each character once, in order', () => {
  expect(rangeText('U+0041-0043, U+20AC')).toBe('ABC€');
  expect(() => rangeText('U+0041, 0042')).toThrow('geen tekenbereik');
});

test('every face swaps, keeps to the range, and a file name cannot end its rule', () => {
  const block = fontHeadBlock({ A: '/fonts/a.woff2', B: '/fonts/odd"name).woff2' }, ['B', 'missing']);
  expect(block).toContain('<link rel="preload" href="/fonts/odd\\"name).woff2" as="font" type="font/woff2" crossorigin />');
  expect(block).not.toContain('href="/fonts/a.woff2"');
  expect(block).toContain(
    `@font-face{font-family:"A";src:url("/fonts/a.woff2") format("woff2");font-display:swap;unicode-range:${WEB_FONT_RANGE}}`,
  );
  expect(block.match(/@font-face/g)).toHaveLength(2);
});

test.each([
  ['a page without the block gets it before its head ends', '<html><head>\n  <title>x</title>\n</head></html>'],
  ['a page with an old block gets it replaced', `<head>\n    ${FONT_BLOCK_START}\n    old\n    ${FONT_BLOCK_END}\n</head>`],
])('%s', (_, html) => {
  const block = fontHeadBlock({ A: '/fonts/a.woff2' });
  const out = withFontBlock(html, block);
  expect(out.split(FONT_BLOCK_START)).toHaveLength(2);
  expect(out).not.toContain('old');
  expect(out.indexOf(FONT_BLOCK_END)).toBeLessThan(out.indexOf('</head>'));
  expect(withFontBlock(out, block)).toBe(out);
});

test('a page without a head is refused', () => {
  expect(() => withFontBlock('<body></body>', 'x')).toThrow('geen </head>');
});

test('the committed fonts are the theme families, woff2 files, and the page declares them as written', () => {
  expect(Object.keys(committed).sort()).toEqual([...new Set(Object.values(fonts))].sort());
  expect(Object.keys(WEB_FACES).sort()).toEqual(Object.keys(committed).sort());
  for (const url of Object.values(committed)) {
    const file = fs.readFileSync(path.join(root, 'public', url));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
  }
  const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  expect(page).toContain(fontHeadBlock(committed));
});

test('every character of the app’s own texts is in the fonts’ range', () => {
  const outside = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.(tsx?|json)$/.test(entry.name) && !/\.test\./.test(entry.name))
        for (const ch of fs.readFileSync(file, 'utf8'))
          if (ch.codePointAt(0)! > 0x7e && ch !== '\n' && !rangeHas(WEB_FONT_RANGE, ch.codePointAt(0)!))
            outside.add(`${ch} in ${path.relative(root, file)}`);
    }
  };
  for (const dir of ['ui', 'routes', 'data', 'account', 'health', 'shell', 'geo']) visit(path.join(root, dir));
  expect([...outside]).toEqual([]);
});
