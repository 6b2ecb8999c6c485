// Club colours come from the clubs themselves; light initials on a light or mid-tone colour
// would be unreadable. The fill is deepened just enough for the initials to read.

const MIN_CONTRAST = 4.5;
const INK: [number, number, number] = [0xf2, 0xef, 0xe9];
const SHADE: [number, number, number] = [0x0b, 0x0a, 0x08];

function parseHex(color: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (rgb: number[]) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The colour itself when light initials read on it, else the least darker shade on which they do. */
export function legibleFill(color: string): string {
  const rgb = typeof color === 'string' ? parseHex(color) : null;
  if (!rgb) return color;
  if (contrastRatio(rgb, INK) >= MIN_CONTRAST) return color;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = rgb.map((v, i) => v + (SHADE[i] - v) * t) as [number, number, number];
    if (contrastRatio(mixed, INK) >= MIN_CONTRAST) return toHex(mixed);
  }
  return toHex(SHADE);
}
