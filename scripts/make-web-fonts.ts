// Cuts the web build's fonts from the TTF files the phone carries: `npm run fonts:web`.
// Writes public/fonts/<family>.<md5>.woff2 (the hash in the name lets the server keep them for
// a year), the list of them in assets/fonts/web-fonts.json, and the head of public/index.html
// that preloads the first screen's faces and declares them all. Run it again after a change of
// the theme's families, of WEB_FONT_RANGE or of the font packages; shell/web-fonts.test.ts fails
// while the committed files and the page disagree.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { fontHeadBlock, rangeText, WEB_FACES, WEB_FONT_RANGE, withFontBlock, type WebFontFiles } from '../shell/web-fonts';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: Record<string, unknown>) => Promise<Buffer>;

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'public/fonts');
const listFile = path.join(root, 'assets/fonts/web-fonts.json');
const page = path.join(root, 'public/index.html');

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  for (const old of fs.readdirSync(outDir)) if (old.endsWith('.woff2')) fs.rmSync(path.join(outDir, old));
  const text = rangeText(WEB_FONT_RANGE);
  const files: WebFontFiles = {};
  let before = 0;
  let after = 0;
  for (const [family, source] of Object.entries(WEB_FACES)) {
    const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/${source.pkg}/${source.file}`));
    // Hinting only steers the rasteriser of old Windows screens; phones and Macs ignore it.
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
    const name = `${family}.${createHash('md5').update(woff2).digest('hex')}.woff2`;
    fs.writeFileSync(path.join(outDir, name), woff2);
    files[family] = `/fonts/${name}`;
    before += ttf.length;
    after += woff2.length;
  }
  fs.mkdirSync(path.dirname(listFile), { recursive: true });
  fs.writeFileSync(listFile, `${JSON.stringify(files, null, 2)}\n`);
  fs.writeFileSync(page, withFontBlock(fs.readFileSync(page, 'utf8'), fontHeadBlock(files)));
  console.log(`${Object.keys(files).length} faces: ${before} bytes of TTF, ${after} bytes of woff2`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
