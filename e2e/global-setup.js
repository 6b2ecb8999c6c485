// Builds both web variants once per run; every browser test serves one of them.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { DIST_DEMO, DIST_REMOTE } = require('./paths');

// No outside host is reachable here, so the maps draw one blank tile that the test's own server serves.
const TILE_PATH = 'tiles/blank.png';
const TILE_URL = `/${TILE_PATH}?{z}/{x}/{y}`;

/** A 256 × 256 PNG of one light colour. */
function blankTile() {
  const crc = (buf) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k += 1) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(256 * 3, 0xdd)]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: 256 }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const build = (outDir, apiBase) => {
    // --clear: EXPO_PUBLIC_* values are inlined at transform time, and a cached transform from
    // the other variant would carry the other API setting. The export lists every file it
    // writes; that listing is shown only when the build fails.
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase, EXPO_PUBLIC_MAP_TILE_URL: TILE_URL },
    });
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`web export (${apiBase || 'demo'}) mislukt`);
    }
    fs.mkdirSync(path.join(outDir, path.dirname(TILE_PATH)), { recursive: true });
    fs.writeFileSync(path.join(outDir, TILE_PATH), blankTile());
    console.log(`web export ${apiBase ? `remote (${apiBase})` : 'demo'}: ${outDir}`);
  };
  build(DIST_DEMO, '');
  // As `npm start` builds it: the API is wherever the page was loaded from.
  build(DIST_REMOTE, 'same-origin');
};
