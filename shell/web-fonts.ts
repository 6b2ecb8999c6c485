// The app's faces in a browser: each family of the theme as a small woff2 holding only the
// characters the app's texts and its runs' names use, instead of the phone's full TTF files.
// scripts/make-web-fonts.ts cuts the files from the same TTFs the phone carries and writes the
// head of public/index.html, so the page names its faces before any script has run.

import { fonts } from '../ui/theme';

/**
 * Latin with the accents of Dutch and Sranan (Latin-1 and Extended-A), the dashes, quotes and
 * ellipsis of the texts, the euro, arrows and the few signs of the figures. A character outside
 * it is drawn in the fallback face, which the browser takes for that character alone.
 */
export const WEB_FONT_RANGE =
  'U+0020-007E, U+00A0-017F, U+2010-2027, U+2030-203A, U+20AC, U+2122, U+2190-2193, U+2212, U+2248, U+2260, U+2264-2265';

/** A family as the theme names it, and the npm package and file of its TTF. */
export const WEB_FACES = {
  [fonts.display]: { pkg: 'saira-condensed', file: '800ExtraBold/SairaCondensed_800ExtraBold.ttf' },
  [fonts.displayBlack]: { pkg: 'saira-condensed', file: '900Black/SairaCondensed_900Black.ttf' },
  [fonts.body]: { pkg: 'saira', file: '400Regular/Saira_400Regular.ttf' },
  [fonts.medium]: { pkg: 'saira', file: '500Medium/Saira_500Medium.ttf' },
  [fonts.semibold]: { pkg: 'saira', file: '600SemiBold/Saira_600SemiBold.ttf' },
  [fonts.bold]: { pkg: 'saira', file: '700Bold/Saira_700Bold.ttf' },
  [fonts.mono]: { pkg: 'ibm-plex-mono', file: '400Regular/IBMPlexMono_400Regular.ttf' },
  [fonts.monoMedium]: { pkg: 'ibm-plex-mono', file: '500Medium/IBMPlexMono_500Medium.ttf' },
  [fonts.monoSemibold]: { pkg: 'ibm-plex-mono', file: '600SemiBold/IBMPlexMono_600SemiBold.ttf' },
} as const;

/**
 * Fetched with the page itself: the feed's greeting and big figures, and the text of its cards.
 * Every other face is fetched when text first needs it.
 */
export const PRELOADED_FACES: readonly string[] = [fonts.displayBlack, fonts.semibold];

/** Family name → address of its woff2 under the site's root (`/fonts/…`). */
export type WebFontFiles = Record<string, string>;

export const FONT_BLOCK_START = '<!-- web fonts: written by scripts/make-web-fonts.ts -->';
export const FONT_BLOCK_END = '<!-- /web fonts -->';

const quoted = (text: string) => JSON.stringify(text);

/** Parts of `U+0020-007E, U+20AC` as [first, last] code points. */
export function rangeParts(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const m = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!m) throw new Error(`geen tekenbereik: ${part}`);
    const first = parseInt(m[1], 16);
    return [first, m[2] ? parseInt(m[2], 16) : first];
  });
}

export function rangeHas(range: string, codePoint: number): boolean {
  return rangeParts(range).some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Every character of the range, for the subsetter. */
export function rangeText(range: string): string {
  let text = '';
  for (const [first, last] of rangeParts(range))
    for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

/** The preload links and the faces' rules, as they stand in the page's head. */
export function fontHeadBlock(files: WebFontFiles, preload: readonly string[] = PRELOADED_FACES): string {
  const links = preload
    .filter((family) => files[family])
    .map((family) => `<link rel="preload" href=${quoted(files[family])} as="font" type="font/woff2" crossorigin />`);
  const rules = Object.entries(files).map(
    ([family, url]) =>
      `@font-face{font-family:${quoted(family)};src:url(${quoted(url)}) format("woff2");font-display:swap;unicode-range:${WEB_FONT_RANGE}}`,
  );
  return [FONT_BLOCK_START, ...links, `<style id="app-fonts">`, ...rules, '</style>', FONT_BLOCK_END]
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The page with its font block put in anew (before `</head>` when it has none yet). */
export function withFontBlock(html: string, block: string): string {
  const start = html.indexOf(FONT_BLOCK_START);
  const end = html.indexOf(FONT_BLOCK_END);
  if (start >= 0 && end > start) {
    const lineStart = html.lastIndexOf('\n', start) + 1;
    return html.slice(0, lineStart) + block + html.slice(end + FONT_BLOCK_END.length);
  }
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('de pagina heeft geen </head>');
  const lineStart = html.lastIndexOf('\n', head) + 1;
  return `${html.slice(0, lineStart)}${block}\n${html.slice(lineStart)}`;
}
