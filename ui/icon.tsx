/*
 * Draws named icons as SVG from a table of part lists. IconImpl looks up the name, walks the parts
 * in order and emits one Path, Circle or Rect for each; stroke colour, width and caps are
 * inherited from the Svg root, so fill is the one paint setting chosen per part. The name type,
 * the runtime list and the type guard all derive from the table, so a new entry there becomes a
 * valid icon without further changes.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from './theme';

// Each glyph is drawn on a 24 × 24 grid. `shape` parts are outlines that take the fill when
// an icon is drawn filled; `line` parts are open strokes that must never be filled (a filled
// open path would close itself into a wedge).
type Part =
  | { shape: string }
  | { line: string }
  | { circle: [cx: number, cy: number, r: number]; open?: boolean }
  | { rect: [x: number, y: number, w: number, h: number, rx: number] };

/**
 * Walks ten points around the centre, alternating between the outer and inner radius, which gives
 * five tips. For (12, 12.6, 9.4, 4.1) the first point is "12.00 3.20" and the second "14.41 9.28".
 */
function starOutline(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts a quarter turn back because y grows downwards in SVG, so the first tip points
    // straight up. Each step adds 36 degrees, and ten steps complete the circle.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`,
    );
  }
  // The joined text reads "M12.00 3.20L14.41 9.28L…Z"; Z draws the last edge back to the first
  // tip.
  return `M${points.join('L')}Z`;
}

/**
 * Parts are painted in list order, later ones on top. The satisfies check validates each entry yet
 * keeps the literal keys; annotating the table as a Record with string keys would widen IconName
 * to plain string and lose the check on names.
 */
const GLYPHS = {
  home: [
    { line: 'M2.5 11 12 3.2l9.5 7.8' },
    { shape: 'M5 9.4V20a1 1 0 0 0 1 1h4v-5a2 2 0 0 1 4 0v5h4a1 1 0 0 0 1-1V9.4' },
  ],
  calendar: [{ rect: [3, 5, 18, 16, 2.5] }, { line: 'M3 10h18' }, { line: 'M8 3v4M16 3v4' }],
  search: [{ circle: [10.8, 10.8, 6.8] }, { line: 'M15.8 15.8 20.5 20.5' }],
  heart: [
    {
      shape:
        'M12 20.4s-7.4-4.5-9.1-9.2C1.6 7.7 3.9 4.4 7.3 4.4c2 0 3.5 1 4.7 2.7 1.2-1.7 2.7-2.7 4.7-2.7 3.4 0 5.7 3.3 4.4 6.8-1.7 4.7-9.1 9.2-9.1 9.2Z',
    },
  ],
  user: [{ circle: [12, 8, 4] }, { shape: 'M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6Z' }],
  users: [
    { circle: [9, 8.5, 3.5] },
    { shape: 'M2.5 20c.6-3.4 3.1-5.4 6.5-5.4s5.9 2 6.5 5.4Z' },
    { circle: [16.6, 8, 2.9] },
    { line: 'M16.2 13.9c3.1-.2 5 1.7 5.5 4.8' },
  ],
  chevronLeft: [{ line: 'M15 5 8 12l7 7' }],
  chevronRight: [{ line: 'M9 5l7 7-7 7' }],
  chevronDown: [{ line: 'M5 9l7 7 7-7' }],
  chevronUp: [{ line: 'M5 15l7-7 7 7' }],
  share: [
    { line: 'M12 14.5V3.5' },
    { line: 'M7.5 8 12 3.5 16.5 8' },
    { line: 'M5 11.5V19a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7.5' },
  ],
  bell: [
    { shape: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 2.1H4.4Z' },
    { line: 'M9.9 21a2.3 2.3 0 0 0 4.2 0' },
  ],
  pin: [
    { shape: 'M12 21.5s-6.6-6-6.6-11.4a6.6 6.6 0 0 1 13.2 0c0 5.4-6.6 11.4-6.6 11.4Z' },
    { circle: [12, 10, 2.4], open: true },
  ],
  clock: [{ circle: [12, 12, 9] }, { line: 'M12 7v5l3.5 2.2' }],
  sliders: [
    { line: 'M4 6h3M11 6h9' },
    { circle: [9, 6, 2] },
    { line: 'M4 12h9M17 12h3' },
    { circle: [15, 12, 2] },
    { line: 'M4 18h2M10 18h10' },
    { circle: [8, 18, 2] },
  ],
  check: [{ line: 'M4.5 12.5l5 5 10-10.5' }],
  plus: [{ line: 'M12 5v14M5 12h14' }],
  close: [{ line: 'M6 6l12 12M18 6 6 18' }],
  arrowRight: [{ line: 'M4 12h16M14 6l6 6-6 6' }],
  ticket: [
    {
      shape:
        'M4 6h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4V7a1 1 0 0 1 1-1Z',
    },
    { line: 'M14.5 7v1.6M14.5 11.2v1.6M14.5 15.4V17' },
  ],
  globe: [
    { circle: [12, 12, 9] },
    { line: 'M12 3c-2.5 2.5-3.7 5.5-3.7 9s1.2 6.5 3.7 9c2.5-2.5 3.7-5.5 3.7-9S14.5 5.5 12 3Z' },
    { line: 'M3.8 9h16.4M3.8 15h16.4' },
  ],
  mail: [{ rect: [3, 5, 18, 14, 2.2] }, { line: 'M3.6 6.8 12 13l8.4-6.2' }],
  phone: [
    {
      shape:
        'M5.1 3.5h3.1l1.6 4.3-2.1 1.4a11.5 11.5 0 0 0 7.1 7.1l1.4-2.1 4.3 1.6v3.1a1.6 1.6 0 0 1-1.7 1.6C10.6 20 4 13.4 3.5 5.2a1.6 1.6 0 0 1 1.6-1.7Z',
    },
  ],
  whatsapp: [
    { shape: 'M3.4 20.6l1.3-4.4A8.6 8.6 0 1 1 7.9 19.4Z' },
    {
      line: 'M9.1 8.2c.3-.4.8-.4 1 0l.8 1.6c.1.3 0 .6-.2.8l-.5.5c.5 1.1 1.4 2 2.5 2.6l.5-.5c.2-.2.5-.3.8-.2l1.6.8c.4.2.4.7 0 1-.6.6-1.4.9-2.2.7-2.3-.6-4.2-2.5-4.8-4.8-.2-.8.1-1.6.5-2.1Z',
    },
  ],
  refresh: [{ line: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3' }, { line: 'M18.6 3.6v3.9h-3.9' }],
  star: [{ shape: starOutline(12, 12.6, 9.4, 4.1) }],
  edit: [
    { shape: 'M4 20l1-4.5L15.5 5a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L8.5 19Z' },
    { line: 'M13.6 6.9l3.5 3.5' },
  ],
  language: [
    { line: 'M3 5.5h8.5M7.2 3.5v2' },
    { line: 'M9.8 5.5c-.8 3.5-3 6.3-6.2 8' },
    { line: 'M5.4 8.6c1.1 1.9 2.7 3.3 4.7 4.2' },
    { line: 'M12.5 20.5l4-10 4 10M14 17h5' },
  ],
  flag: [{ line: 'M5 21.5V3' }, { shape: 'M5 3.8l13.5 4.7L5 13.2' }],
  route: [
    { circle: [5.5, 18.5, 2.2] },
    { circle: [18.5, 5.5, 2.2] },
    { line: 'M7.7 18.5H15a3.25 3.25 0 0 0 0-6.5H9a3.25 3.25 0 0 1 0-6.5h7.3' },
  ],
  logout: [
    { line: 'M10 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h4' },
    { line: 'M10.5 12h10M16.5 8l4 4-4 4' },
  ],
  help: [
    { circle: [12, 12, 9] },
    { line: 'M9.5 9.4a2.6 2.6 0 0 1 5.1.7c0 1.8-2.6 2.2-2.6 4' },
    { line: 'M12 17.3v.2' },
  ],
} satisfies Record<string, Part[]>;

export type IconName = keyof typeof GLYPHS;

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table.
 */
export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];

/**
 * Narrows an unknown value, such as one from stored or remote data, to a name that has a glyph.
 */
export function isIconName(value: unknown): value is IconName {
  // The typeof test comes first because a property lookup turns its argument into a key, so
  // ['home'] would otherwise pass as 'home'. The own-property check rejects inherited names such
  // as 'toString', which the in operator would accept.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, value);
}

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * Measured in the 24-unit grid, not in screen points, so lines scale with the icon: 1.8 at size
   * 22 comes out at 1.65 points, at size 48 at 3.6.
   */
  strokeWidth?: number;
  filled?: boolean;
};

function IconImpl({
  name,
  size = 22,
  color = colors.ink,
  strokeWidth = 1.8,
  filled = false,
}: IconProps) {
  // The annotation widens the entry to the full Part union, which the key checks below need for
  // narrowing. An unknown name such as 'foo' falls back to no parts and leaves an empty square of
  // the same size.
  const parts: Part[] = GLYPHS[name] ?? [];
  const fill = filled ? color : 'none';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      // Icons sit beside a text or inside a labelled control: the screen reader reads that.
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID={`icon-${name}`}
    >
      {parts.map((part, i) => {
        // A part is recognised by the key it carries, and whatever is left after three checks must
        // be a rect. A new kind of part needs its own branch before that. The index can serve as
        // key because the parts of a glyph never change order.
        if ('shape' in part) return <Path key={i} d={part.shape} fill={fill} />;
        if ('line' in part) return <Path key={i} d={part.line} fill="none" />;
        if ('circle' in part) {
          const [cx, cy, r] = part.circle;
          // An open circle stays hollow even when the icon is drawn filled.
          return <Circle key={i} cx={cx} cy={cy} r={r} fill={part.open ? 'none' : fill} />;
        }
        const [x, y, w, h, rx] = part.rect;
        return <Rect key={i} x={x} y={y} width={w} height={h} rx={rx} fill={fill} />;
      })}
    </Svg>
  );
}

/**
 * The props are all plain strings, numbers and booleans, so memo's shallow comparison is enough to
 * skip a redraw when nothing changed.
 */
export const Icon = memo(IconImpl);
