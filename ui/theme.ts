import type { TextStyle, ViewStyle } from 'react-native';

import brandColors from '../assets/brand/colors.json';

// One dark look for the whole app: every screen and control reads these constants and
// nothing changes them at run time.

// The build configuration (native splash, notifications) and the server's own pages read the
// same file, so a brand colour changes in one place.
export const brand: Readonly<typeof brandColors> = brandColors;

export const gradient = {
  ignition: {
    colors: ['#FF7A2F', '#B23A0C'] as const,
    start: { x: 0.067, y: 0.25 },
    end: { x: 0.933, y: 0.75 },
  },
} as const;

const emberSoft = 'rgba(245,96,26,0.16)';

export const colors = {
  bg: brand.ground,
  paper: '#141110',
  surfaceAlt: '#1C1917',
  line: 'rgba(242,239,233,0.1)',
  ink: brand.bone,
  bone: brand.bone,
  muted: brand.muted,
  faint: '#635C55',
  onAccent: brand.carbon,
  ember: brand.ember,
  // Positive accents share the single accent colour: there is no green or yellow in the palette.
  moss: brand.ember,
  sun: brand.ember,
  emberSoft,
  mossSoft: emberSoft,
  sunSoft: emberSoft,
  emberLine: 'rgba(245,96,26,0.42)',
  carbon: brand.carbon,
  forest: '#141210',
  flare: '#F04438',
  flareSoft: 'rgba(240,68,56,0.16)',
  whatsapp: '#25D366',
  whatsappDark: '#128C7E',
  white: brand.bone,
  // A QR code only scans reliably on pure white.
  qrSurface: '#FFFFFF',
  scrim: 'rgba(11,10,8,0.66)',
} as const;

export type ColorName = keyof typeof colors;

export const radius = {
  sm: 12,
  md: 18,
  lg: 26,
  xl: 30,
  pill: 999,
} as const;

/** The 4-point spacing scale; half steps are allowed (2.5 → 10). */
export function space(n: number): number {
  return n * 4;
}

type ShadowPreset = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'
>;

export const shadow = {
  card: {
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  bar: {
    shadowColor: '#000000',
    shadowOpacity: 0.55,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: -8 },
    elevation: 16,
  },
  action: {
    shadowColor: brand.ember,
    shadowOpacity: 0.4,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
} as const satisfies Record<string, ShadowPreset>;

/** Minimum side of every touch target, in points. */
export const HIT = 44;

export const motion = {
  duration: {
    press: 120,
    micro: 180,
    enter: 280,
    exit: 170,
    screen: 260,
  },
  spring: {
    snappy: { damping: 18, stiffness: 320, mass: 0.75 },
    bounce: { damping: 12, stiffness: 380, mass: 0.7 },
    tab: { damping: 20, stiffness: 280, mass: 0.8 },
  },
  pressScale: 0.96,
  staggerMs: 38,
  staggerMaxIndex: 7,
} as const;

// Family names as registered at start-up; screens may also use them directly.
export const fonts = {
  display: 'SairaCondensed_800ExtraBold',
  displayBlack: 'SairaCondensed_900Black',
  body: 'Saira_400Regular',
  medium: 'Saira_500Medium',
  semibold: 'Saira_600SemiBold',
  bold: 'Saira_700Bold',
  mono: 'IBMPlexMono_400Regular',
  monoMedium: 'IBMPlexMono_500Medium',
  monoSemibold: 'IBMPlexMono_600SemiBold',
} as const;

/** The running slant of big numbers and the display style. */
export const skew = {
  transform: [{ skewX: '-8deg' }],
} as const satisfies TextStyle;

const num = { fontVariant: ['tabular-nums'] } as const satisfies TextStyle;

function style(
  fontFamily: string,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
  extra: TextStyle = {},
): TextStyle {
  return { fontFamily, fontSize, lineHeight, letterSpacing, color: colors.ink, ...extra };
}

export const type = {
  display: style(fonts.displayBlack, 44, 50, -0.6, skew),
  h1: style(fonts.displayBlack, 27, 34, -0.3),
  h2: style(fonts.display, 20, 26, -0.1),
  h3: style(fonts.display, 16.5, 22, 0),
  stat: style(fonts.displayBlack, 23, 30, 0, { ...num, ...skew }),
  price: style(fonts.displayBlack, 17, 22, 0, num),
  body: style(fonts.body, 15, 24, 0),
  bodyStrong: style(fonts.semibold, 15, 24, 0),
  small: style(fonts.body, 13, 21, 0),
  smallStrong: style(fonts.semibold, 13, 21, 0),
  data: style(fonts.monoMedium, 14, 20, 0.2, num),
  dataLg: style(fonts.monoSemibold, 19, 24, 0.2, num),
  dataSm: style(fonts.monoMedium, 12, 18, 0.1, num),
  label: style(fonts.monoMedium, 11, 16, 1.6, { textTransform: 'uppercase', color: colors.muted }),
  button: style(fonts.bold, 16, 22, 0),
  /** Only the tabular-figures setting, for merging into ad-hoc number styles. */
  num: num as TextStyle,
} as const;

export type TypeName = Exclude<keyof typeof type, 'num'>;
