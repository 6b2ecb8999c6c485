// Draws the brand pictures as SVG and renders them to the PNGs in assets/brand/.
// Run once after changing a drawing: `node scripts/render-brand.mjs`; the PNGs are committed,
// so neither the app build nor the tests need the renderer.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

/**
 * Taken from the module's own URL, so the output folder does not depend on where the command is
 * run.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'assets/brand');
/**
 * An ES module has no require of its own; this one is needed for require.resolve, which finds the
 * font files inside their packages.
 */
const require = createRequire(import.meta.url);

const EMBER = '#F5601A';
/**
 * Some gradients, such as the sky, write this colour out as a literal, so changing the constant
 * does not reach them.
 */
const CARBON = '#0B0A08';
const BONE = '#F2EFE9';

/**
 * Throws while the script loads if the font package is not installed, before any picture is
 * written.
 */
const fontFile = (pkg, file) => require.resolve(`@expo-google-fonts/${pkg}/${file}`);
const FONTS = [
  fontFile('saira-condensed', '900Black/SairaCondensed_900Black.ttf'),
  fontFile('ibm-plex-mono', '500Medium/IBMPlexMono_500Medium.ttf'),
];

// Same figure as the in-app Runner: drawn in a 62 × 72 box, feet on its bottom edge.
function runner(x, groundY, width, color, opacity = 1) {
  // The height follows from the width: 124 wide gives s = 2, a figure 144 high and a top edge at
  // groundY - 144. The x is the left edge of the box, not its middle.
  const s = width / 62;
  const y = groundY - 72 * s;
  // The figure is scaled first and moved second, so x and y are in picture units. Stroke widths
  // scale along, which gives small runners thinner limbs.
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}" stroke="${color}" stroke-width="6.4" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <circle cx="41" cy="8.5" r="7" fill="${color}" stroke="none"/>
    <path d="M36 20 L27.5 43" stroke-width="8"/>
    <path d="M34 24 L44 31.5 L51.5 24.5"/>
    <path d="M33 24.5 L22.5 31 L15 26"/>
    <path d="M28 43 L41.5 52 L45.5 69"/>
    <path d="M27 44 L20 60 L5 66.5"/>
  </g>`;
}

/**
 * Palm silhouette with the foot of its trunk centred on x. A positive lean moves the crown to the
 * right, a negative one to the left. Thickness follows height: at 230, w is about 16.4, so the
 * trunk narrows from about 33 at the foot to 16 at the crown.
 */
function palm(x, ground, height, lean, color, opacity) {
  const tx = x + lean;
  const ty = ground - height;
  const w = height / 14;
  // Each pair is a direction from the crown: sideways reach, then drop. SVG's y grows downwards,
  // so the one negative drop points up.
  const fronds = [
    [-1, 0.35],
    [-0.8, 0.6],
    [-0.35, 0.72],
    [0.35, 0.7],
    [0.8, 0.55],
    [1, 0.3],
    [0.1, -0.3],
  ]
    .map(([dx, dy]) => {
      // At height 230 the pair [1, 0.3] puts the tip 126.5 to the right of the crown and 27.6
      // below it.
      const ex = tx + dx * height * 0.55;
      const ey = ty + dy * height * 0.4;
      // One curve runs out to the tip and a lower one runs back, ending w below the start; the
      // space between them is the leaf.
      return `<path d="M${tx} ${ty} Q${tx + dx * height * 0.3} ${ty - height * 0.18} ${ex} ${ey} Q${tx + dx * height * 0.25} ${ty - height * 0.05} ${tx} ${ty + w} Z"/>`;
    })
    .join('');
  return `<g fill="${color}" opacity="${opacity}">
    <path d="M${x - w} ${ground} Q${x + lean * 0.2} ${ground - height * 0.55} ${tx - w / 2} ${ty} L${tx + w / 2} ${ty} Q${x + lean * 0.3 + w} ${ground - height * 0.5} ${x + w} ${ground} Z"/>
    ${fronds}
  </g>`;
}

/** A row of wooden houses with pitched roofs, as along an old riverside street. */
function houses(y, color, opacity, seed) {
  // Starts outside the canvas so that no gap shows at the left edge. The gap between houses is at
  // most 12, so looping up to 740 makes the last house end at 728 or beyond, past the 720 width.
  let x = -10;
  let n = seed;
  const parts = [];
  while (x < 740) {
    // A repeatable number sequence instead of Math.random: the same seed draws the same street, so
    // a new run does not alter the committed picture. Seed 7 gives 114404 first.
    n = (n * 9301 + 49297) % 233280;
    // For n = 114404 the width is 46 + 24 = 70, the wall 34 + 14 = 48 and the roof 16 + 8 = 24;
    // the next house then starts at -10 + 70 + 4 + 5 = 69.
    const w = 46 + (n % 38);
    const h = 34 + (n % 30);
    const roof = 16 + (n % 12);
    parts.push(`M${x} ${y} V${y - h} L${x + w / 2} ${y - h - roof} L${x + w} ${y - h} V${y} Z`);
    x += w + 4 + (n % 9);
  }
  return `<path d="${parts.join(' ')}" fill="${color}" opacity="${opacity}"/>`;
}

// The welcome picture: dawn over the river, a crew running along the embankment.
// The lower part lies under the welcome text and buttons, so the interest sits in the middle.
function loginImage() {
  const W = 720;
  const H = 1280;
  // Sun, houses, palms, water, bank and runners are all placed relative to this line, so changing
  // it moves the scene as a whole.
  const horizon = 700;
  const reflections = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // The streaks narrow and fade downwards below the sun at x 480. The first reaches 120 to
      // each side at y 726 with opacity 0.55, the sixth 35 at y 836 with 0.2.
      const half = 120 - i * 17;
      const y = horizon + 26 + i * 22;
      return `<line x1="${480 - half}" y1="${y}" x2="${480 + half}" y2="${y}" stroke="#FFD59A" stroke-width="5" stroke-linecap="round" opacity="${0.55 - i * 0.07}"/>`;
    })
    .join('');
  // SVG paints in document order, so the scene is built from back to front. The glow reaches 60
  // below the horizon, and the water has to follow it to cover that part.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B0A08"/>
      <stop offset="0.2" stop-color="#1F0F0A"/>
      <stop offset="0.38" stop-color="#6E2410"/>
      <stop offset="0.48" stop-color="#D2531A"/>
      <stop offset="0.55" stop-color="#FF9A4A"/>
    </linearGradient>
    <radialGradient id="sunGlow" cx="480" cy="${horizon - 40}" r="360" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFE2A6" stop-opacity="0.85"/>
      <stop offset="0.35" stop-color="#FF9A4A" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FF7A2F" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E0763A"/>
      <stop offset="0.4" stop-color="#6A2A14"/>
      <stop offset="1" stop-color="#140A07"/>
    </linearGradient>
    <linearGradient id="bank" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1A0E09"/>
      <stop offset="1" stop-color="#0B0A08"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${horizon}" fill="url(#sky)"/>
  <rect width="${W}" height="${horizon + 60}" fill="url(#sunGlow)"/>
  <circle cx="480" cy="${horizon - 44}" r="66" fill="#FFE7B3"/>
  ${houses(horizon, '#2A1109', 0.92, 7)}
  <path d="M150 ${horizon} V${horizon - 120} L168 ${horizon - 176} L186 ${horizon - 120} V${horizon} Z M214 ${horizon} V${horizon - 120} L232 ${horizon - 176} L250 ${horizon - 120} V${horizon} Z M176 ${horizon} V${horizon - 96} H224 V${horizon} Z" fill="#2A1109"/>
  ${palm(40, horizon + 6, 230, 26, '#1A0B07', 0.95)}
  ${palm(660, horizon + 6, 190, -30, '#1A0B07', 0.95)}
  <rect y="${horizon}" width="${W}" height="200" fill="url(#water)"/>
  ${reflections}
  <path d="M0 ${horizon + 170} Q240 ${horizon + 140} 420 ${horizon + 160} T${W} ${horizon + 150} V${H} H0 Z" fill="url(#bank)"/>
  <path d="M0 ${horizon + 170} Q240 ${horizon + 140} 420 ${horizon + 160} T${W} ${horizon + 150}" stroke="${EMBER}" stroke-width="3" fill="none" opacity="0.55"/>
  ${runner(470, horizon + 200, 70, '#0B0A08', 0.6)}
  ${runner(370, horizon + 214, 92, '#0B0A08', 0.8)}
  ${runner(210, horizon + 240, 130, '#0B0A08', 1)}
  ${runner(110, horizon + 262, 112, '#0B0A08', 0.92)}
</svg>`;
}

// The picture behind the home hero: a night run, lanes of light sweeping round a bend that
// leads away to the upper right.
function heroImage() {
  const W = 1200;
  const H = 1000;
  // Lane i follows one cubic curve, lifted by 52 units per lane.
  const lane = (i) => {
    // Lane 0 runs from y 900 to 460 and lane 5, with o = 260, from 796 to 226. The left end rises
    // by only 0.4 of o, so the lanes lie closer together there. Both ends fall outside the canvas,
    // which hides the line caps.
    const o = i * 52;
    return [
      [-80, 900 - o * 0.4],
      [300, 740 - o],
      [700, 560 - o],
      [1280, 460 - o * 0.9],
    ];
  };
  // Finds a lane's height at a given x. A Bézier curve yields x and y from t, not y from x, so
  // this samples t in steps of 0.002 and keeps the y of the sample whose x is nearest.
  const laneY = (i, x) => {
    const [p0, p1, p2, p3] = lane(i);
    let best = p0[1];
    let gap = Infinity;
    for (let t = 0; t <= 1; t += 0.002) {
      const u = 1 - t;
      const px =
        u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0];
      const py =
        u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1];
      if (Math.abs(px - x) < gap) {
        gap = Math.abs(px - x);
        best = py;
      }
    }
    return best;
  };
  // Uses the same four points as laneY, so runners stay aligned with the drawn lines.
  const curve = (i) => {
    const [p0, p1, p2, p3] = lane(i);
    return `M${p0[0]} ${p0[1]} C${p1[0]} ${p1[1]} ${p2[0]} ${p2[1]} ${p3[0]} ${p3[1]}`;
  };
  const lanes = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<path d="${curve(i)}" stroke="${i === 0 || i === 5 ? EMBER : '#B23A0C'}" stroke-width="${i === 0 || i === 5 ? 7 : 4}" fill="none" stroke-linecap="round" opacity="${i === 0 || i === 5 ? 0.9 : 0.6}"/>`,
    )
    .join('');
  // The track's upper edge is the outermost lane, closed along the bottom of the picture. With
  // another number of lanes, this index and the i === 5 tests above must change too.
  const [t0, t1, t2, t3] = lane(5);
  const surface = `M${t0[0]} ${t0[1]} C${t1[0]} ${t1[1]} ${t2[0]} ${t2[1]} ${t3[0]} ${t3[1]} V${H} H-80 Z`;
  // Each entry is x, y and a base radius: r = 10 gives a faint halo of 22 and a bright core of 5.
  const lights = [
    [90, 150, 10],
    [210, 90, 6],
    [330, 180, 14],
    [470, 110, 8],
    [610, 200, 18],
    [760, 80, 7],
    [880, 170, 12],
    [1010, 120, 9],
    [1130, 210, 16],
    [160, 260, 5],
    [540, 280, 6],
    [980, 290, 5],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="#FF9A4A" opacity="0.12"/><circle cx="${x}" cy="${y}" r="${r * 0.5}" fill="#FFD59A" opacity="0.7"/>`,
    )
    .join('');
  // A rim of ember light behind each runner keeps the dark figures readable on the dark track.
  const lit = (x, lanePos, width) => {
    // The feet stand at lane 0's height below the runner's middle, raised by lanePos times 52; 0.5
    // is about halfway to the next lane.
    const ground = laneY(0, x + width / 2) - lanePos * 52;
    // The ember copy comes first and 3 to the left, so the dark figure on top leaves a lit edge
    // showing.
    return runner(x - 3, ground, width, EMBER, 0.55) + runner(x, ground, width, CARBON, 1);
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B0A08"/>
      <stop offset="0.5" stop-color="#1C1008"/>
      <stop offset="1" stop-color="#3A1608"/>
    </linearGradient>
    <radialGradient id="glow" cx="760" cy="470" r="620" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FF7A2F" stop-opacity="0.4"/>
      <stop offset="1" stop-color="#FF7A2F" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="track" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3A1A0C"/>
      <stop offset="1" stop-color="#0E0906"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#night)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  ${lights}
  <path d="M0 420 V360 H70 V390 H120 V320 H190 V370 H260 V340 H300 V290 H360 V360 H430 V380 H500 V310 H580 V350 H650 V330 H720 V370 H800 V300 H860 V355 H930 V380 H1010 V320 H1080 V360 H1150 V340 H1200 V420 Z" fill="#140C08"/>
  <path d="${surface}" fill="url(#track)"/>
  ${lanes}
  ${lit(860, 2.4, 96)}
  ${lit(640, 1.5, 130)}
  ${lit(380, 0.5, 176)}
</svg>`;
}

// The logo lockup: an ember tile with a heartbeat stride, then the name in the condensed face,
// slanted like the app's big numbers. "dark" is the variant for dark backgrounds.
function lockup(onDark) {
  const W = 840;
  const H = 200;
  // Only the lettering depends on the background; the tile and the ember "I" are the same in both
  // variants.
  const ink = onDark ? BONE : CARBON;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="ignition" x1="0.067" y1="0.25" x2="0.933" y2="0.75">
      <stop offset="0" stop-color="#FF7A2F"/>
      <stop offset="1" stop-color="#B23A0C"/>
    </linearGradient>
  </defs>
  <g transform="translate(22 18) skewX(-8)">
    <rect x="22" y="0" width="164" height="164" rx="40" fill="url(#ignition)"/>
    <polyline points="44,92 82,92 96,46 120,136 136,92 168,92" fill="none" stroke="${CARBON}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(238 0) skewX(-8)">
    <text x="20" y="166" font-family="Saira Condensed" font-weight="900" font-size="168" letter-spacing="-2" fill="${ink}">Vozud<tspan fill="${EMBER}">I</tspan>vu</text>
  </g>
</svg>`;
}

// The preview card that chat apps show for a shared run or club link: the hero's lanes cropped to
// the 1.91:1 card they expect, with the lockup over it.
function shareCard() {
  const nest = (svg, attrs) => svg.replace(/^<svg[^>]*>/, `<svg ${attrs}>`);
  const hero = nest(heroImage(), 'x="0" y="0" width="1200" height="630" viewBox="0 150 1200 630" preserveAspectRatio="xMidYMid slice"');
  const mark = nest(lockup(true), 'x="64" y="56" width="588" height="140" viewBox="0 0 840 200"');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630">${hero}${mark}</svg>`;
}

// The launcher mark: the lockup tile's heartbeat stride, slanted as there. The adaptive icon's
// layers sit on a 108-unit canvas whose middle 66 units survive every launcher mask, so the
// stride is drawn within that circle; the store icon is the full square Play rounds itself.
const STRIDE = [
  [0, 46],
  [38, 46],
  [52, 0],
  [76, 90],
  [92, 46],
  [124, 46],
];
function stride(size, span, color) {
  const scale = span / 124;
  const points = STRIDE.map(([x, y]) => `${(x - 62) * scale},${(y - 45) * scale}`).join(' ');
  return `<g transform="translate(${size / 2} ${size / 2}) skewX(-8)">
    <polyline points="${points}" fill="none" stroke="${color}" stroke-width="${15 * scale}" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}
const ignition = `<linearGradient id="ignition" x1="0.067" y1="0.25" x2="0.933" y2="0.75">
      <stop offset="0" stop-color="#FF7A2F"/>
      <stop offset="1" stop-color="#B23A0C"/>
    </linearGradient>`;
function iconBackground(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>${ignition}</defs>
  <rect width="${size}" height="${size}" fill="url(#ignition)"/>
</svg>`;
}
function iconForeground(size, color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${stride(size, size * 0.5, color)}
</svg>`;
}
function storeIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>${ignition}</defs>
  <rect width="${size}" height="${size}" fill="url(#ignition)"/>
  ${stride(size, size * 0.62, CARBON)}
</svg>`;
}

// Output widths in pixels: the welcome picture fills a 1080-pixel-wide phone without upscaling;
// every file stays well under 300 KB.
const pictures = [
  ['Zelvo-Login-Image-1.png', loginImage(), 1080],
  ['Zelvo-bg-Image-2.png', heroImage(), 1200],
  ['vozudivu-lockup-transparent-dark.png', lockup(true), 840],
  ['vozudivu-lockup-transparent-light.png', lockup(false), 840],
  ['share-card.png', shareCard(), 1200],
  ['icon.png', storeIcon(1024), 1024],
  ['icon-store-512.png', storeIcon(512), 512],
  ['adaptive-icon-foreground.png', iconForeground(1024, CARBON), 1024],
  ['adaptive-icon-background.png', iconBackground(1024), 1024],
  ['adaptive-icon-monochrome.png', iconForeground(1024, '#FFFFFF'), 1024],
  ['splash-mark.png', iconForeground(1024, EMBER), 1024],
];

fs.mkdirSync(out, { recursive: true });
for (const [name, svg, width] of pictures) {
  // The height follows from the aspect ratio: 720 × 1280 at width 1080 becomes 1080 × 1920. With
  // system fonts off, the lettering does not depend on the machine, and the clear background keeps
  // the lockups transparent.
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Saira Condensed' },
    background: 'rgba(0,0,0,0)',
  })
    .render()
    .asPng();
  fs.writeFileSync(path.join(out, name), png);
  console.log(`${name}  ${(png.length / 1024).toFixed(0)} KB`);
  // Optionally keeps the source SVG under the same base name. The folder is not created here, so
  // it must already exist.
  if (process.env.BRAND_SVG_DIR)
    fs.writeFileSync(path.join(process.env.BRAND_SVG_DIR, name.replace(/\.png$/, '.svg')), svg);
}
