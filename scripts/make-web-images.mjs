// Makes the web build's copies of the big photos of the first screens: WebP, no wider than a
// phone's screen needs, under public/img/<name>.<md5>.webp (the hash lets the server keep them
// for a year), and the module each screen takes its address from on the web. The phone keeps the
// PNGs. Encoded by the browser the browser tests use (Debian's chromium, through playwright-core),
// so no image library is needed: `npm run images:web`, then commit what it wrote.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const QUALITY = 0.72;
// A phone is at most about 430 points wide at up to 2 device pixels per point; the welcome
// photo fills the screen's height too.
const IMAGES = [
  { source: 'assets/brand/Zelvo-bg-Image-2.png', name: 'home-hero', width: 860, module: 'ui/home-backdrop.web.ts', constant: 'HOME_BACKDROP' },
  { source: 'assets/brand/Zelvo-Login-Image-1.png', name: 'welcome', width: 720, module: 'ui/welcome-photo.web.ts', constant: 'WELCOME_PHOTO' },
];

const outDir = path.join(root, 'public/img');
fs.mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});
try {
  const page = await browser.newPage();
  for (const image of IMAGES) {
    const png = fs.readFileSync(path.join(root, image.source));
    const webp = Buffer.from(
      await page.evaluate(
        async ({ data, width, quality }) => {
          const bitmap = await createImageBitmap(await (await fetch(data)).blob());
          const scale = Math.min(1, width / bitmap.width);
          const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
          const context = canvas.getContext('2d');
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
          const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
          return [...new Uint8Array(await blob.arrayBuffer())];
        },
        { data: `data:image/png;base64,${png.toString('base64')}`, width: image.width, quality: QUALITY },
      ),
    );
    if (webp.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`${image.source}: the browser wrote no WebP`);
    for (const old of fs.readdirSync(outDir)) if (old.startsWith(`${image.name}.`)) fs.rmSync(path.join(outDir, old));
    const file = `${image.name}.${createHash('md5').update(webp).digest('hex')}.webp`;
    fs.writeFileSync(path.join(outDir, file), webp);
    fs.writeFileSync(
      path.join(root, image.module),
      `// Written by scripts/make-web-images.mjs from ${image.source}: the browser's smaller WebP copy.\nexport const ${image.constant} = { uri: '/img/${file}' };\n`,
    );
    console.log(`${image.source}: ${png.length} bytes of PNG, ${webp.length} bytes of WebP (${file})`);
  }
} finally {
  await browser.close();
}
