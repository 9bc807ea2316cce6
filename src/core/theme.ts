import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { PixelRatio, Platform, type TextStyle, type ViewStyle } from 'react-native';

/** Text sizes follow the system text scale, but only within this range. */
export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.2;

/**
 * The text typeface's family names, one per weight: each weight ships as its own font family.
 * Onest draws Latin and Cyrillic alike, so a Russian line is one face on every device.
 */
export const TYPEFACE = {
  400: 'Onest_400Regular',
  500: 'Onest_500Medium',
  600: 'Onest_600SemiBold',
  700: 'Onest_700Bold',
  800: 'Onest_800ExtraBold',
  900: 'Onest_900Black',
} as const;

export type FontWeight = keyof typeof TYPEFACE;

/**
 * What the web draws while a weight is still on its way (the first screen waits for one only)
 * and for characters the shipped subset leaves out: a sans-serif, never the browser's serif.
 */
const WEB_FALLBACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

/** The font family (with the web fallback stack) and weight of one weight of the typeface. */
export function typeface(w: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // The weight is set as well so the fallback face draws at it. Each family holds a single face
  // of exactly that weight, so no platform synthesises a bolder one on top (the web turns
  // synthesis off globally, see first_fonts).
  const fontWeight = String(w) as TextStyle['fontWeight'];
  return {
    fontFamily: Platform.OS === 'web' ? `${TYPEFACE[w]}, ${WEB_FALLBACK}` : TYPEFACE[w],
    fontWeight,
  };
}

/** A 32-bit ARGB value (0xAARRGGBB) as a CSS colour that React Native and the web both read. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

type ShadowSpec = { color: string; opacity: number; dy: number; blur: number; elevation: number };

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * One drop shadow in every renderer: iOS reads the shadow* keys, Android approximates with
 * elevation (tinted where it can), react-native-web draws boxShadow.
 */
function shadow({ color, opacity, dy, blur, elevation }: ShadowSpec): ViewStyle {
  if (Platform.OS === 'web') {
    const [r, g, b] = hexToRgb(color);
    return { boxShadow: `0px ${dy}px ${blur}px rgba(${r}, ${g}, ${b}, ${opacity})` };
  }
  return {
    shadowColor: color,
    shadowOpacity: opacity,
    shadowOffset: { width: 0, height: dy },
    // iOS shadowRadius is a Gaussian sigma-like radius: half the CSS blur looks the same.
    shadowRadius: blur / 2,
    elevation,
  };
}

const accent = '#22C55E';

/** Theme constants: the palette, corner and shadow helpers and the navigation theme. */
export const NV = {
  /** Primary buttons, selection, focus. */
  accent,
  /** Labels and marks on the accent green: white on it reads at 2.3:1 only. */
  onAccent: '#14241A',
  /** Links, active tab, positive texts (darker than the accent, so small text reads on white). */
  green: '#11803A',
  /** Text on light green. */
  deep: '#15803D',
  /** Light green surfaces. */
  light: '#F0FDF4',
  light2: '#DCFCE7',
  /** Main text. */
  text: '#111827',
  /** Toast, dark buttons, headings of placeholders. */
  dark: '#14241A',
  /** Secondary text. */
  sub: '#69707E',
  /** Hints and muted text: as light as AA contrast on white and the page lets it be. */
  hint: '#697282',
  /** Borders and inactive marks. */
  border: '#E5E7EB',
  /** Errors and destructive actions. */
  danger: '#D92323',
  /** Page background. */
  bg: '#F6F8F4',
  /** Brand gradient, bottom left to top right. */
  gradFrom: '#0E5D49',
  gradTo: '#2FCF76',
  /**
   * The light end of the brand gradient under white text: the bright end leaves white at 2:1,
   * this green holds white at 5.8:1 and white at 85 % at 4.7:1.
   */
  gradToText: '#127539',
  /** The product name. */
  brandText: '#172A3A',
  white: '#FFFFFF',

  // Colours of the shared components.
  /** Secondary button and back chip surface. */
  grey: '#F3F4F6',
  switchOff: '#D1D5DB',
  chipText: '#4B5563',
  star: '#FACC15',
  imagePlaceholder: '#F1F6EE',
  emptyCircle: '#EEF2EC',
  errorCircle: '#FEF2F2',
  placeholderText: '#6D736D',
  skeleton: '#E7EBE5',
  sheetHandle: '#DDE2DA',
  /** 0xFF141E14 at 40 %. */
  backdrop: 'rgba(20, 30, 20, 0.4)',
  /** The tap ripple on a coloured button. */
  ripple: 'rgba(255, 255, 255, 0.25)',
  /** The home shell's bar: white, barely letting the page show through. */
  tabBar: 'rgba(255, 255, 255, 0.97)',

  /** The Today header band, deep enough that white text on it stays readable. */
  headerFrom: '#166534',
  /** Translucent white controls on the green header bands. */
  glass: 'rgba(255, 255, 255, 0.18)',
  /** The unfilled track of a progress ring. */
  ringTrack: '#E3ECE2',

  // Soft tints behind emoji tiles.
  pinkSurface: '#FCE7F3',
  /** The questionnaire's page wash, top to bottom, ending in white. */
  washFrom: '#EAF9EF',
  washVia: '#F6FBF4',
  /** White at 22 %: tiles on the brand gradient. */
  glassStrong: 'rgba(255, 255, 255, 0.22)',

  // Warnings, locks and awards.
  amber: '#F59E0B',
  amberSurface: '#FEF3C7',
  amberText: '#92400E',
  /** Small amber figures on white, darker than the accent amber so they stay readable. */
  amberStrong: '#B45309',

  // Scales and categories (the body mass index runs blue, green, yellow, red).
  blue: '#3B82F6',
  yellow: '#EAB308',
  /** The same blue and yellow as text and marks on white and the page (AA for small text). */
  blueStrong: '#2563EB',
  yellowStrong: '#A16207',
  /** Light red surfaces of destructive choices. */
  dangerSurface: '#FEF2F2',

  // The dark pages of buying (tariffs, payment success) and the payment badges.
  night: '#0F1F17',
  /** Cards and controls on the dark page. */
  nightCard: 'rgba(255, 255, 255, 0.08)',
  nightBorder: 'rgba(255, 255, 255, 0.14)',
  /** Secondary text on the dark page. */
  nightSub: 'rgba(255, 255, 255, 0.66)',
  /** Dimmed text of what a tariff lacks, on the dark page. */
  nightDim: 'rgba(255, 255, 255, 0.55)',
  /** The light green caption over the dark page. */
  nightCaption: '#86EFAC',
  blueSurface: '#DBEAFE',
  blueText: '#1D4ED8',

  // Progress: the section switcher, the weight chart and the macronutrient bars.
  /** Icons and labels of the switcher's unselected segments. */
  segmentIdle: '#717871',
  /** The weight chart's older bars (the newest is accent green). */
  chartBar: '#BBE7C6',
  /** The track of a bar drawn on a green card. */
  onGreenTrack: 'rgba(255, 255, 255, 0.3)',
  /** Secondary text on a green card. */
  onGreenSub: 'rgba(255, 255, 255, 0.85)',

  // Articles.
  /** A badge over a cover: white at 94 %. */
  badgeSurface: 'rgba(255, 255, 255, 0.94)',
  /** Running text of an article body. */
  articleText: '#374151',

  // The personal plan and its chat.
  /** The far end of the plan card's dark green gradient. */
  planGradTo: '#166534',

  /** Fainter and stronger translucent whites over the brand gradient: boxes and tracks. */
  glassSoft: 'rgba(255, 255, 255, 0.15)',
  glassTrack: 'rgba(255, 255, 255, 0.3)',

  // Sign-in providers' own colours.
  yandex: '#FC3F1D',
  vk: '#0077FF',

  /** The same corner radius on all four corners. */
  r(radius: number): ViewStyle {
    return { borderRadius: radius };
  },

  /** Accent green at 45 %, 10 down, blur 22. */
  greenShadow: shadow({ color: accent, opacity: 0.45, dy: 10, blur: 22, elevation: 8 }),
  /** Black at 7 %, 4 down, blur 16. */
  cardShadow: shadow({ color: '#000000', opacity: 0.07, dy: 4, blur: 16, elevation: 2 }),
  /** The switch knob: black at 20 %, blur 3. */
  knobShadow: shadow({ color: '#000000', opacity: 0.2, dy: 1, blur: 3, elevation: 2 }),

  /** The navigation theme: light, white bars, the page background, the typeface. */
  theme(): Theme {
    return {
      dark: false,
      colors: {
        primary: accent,
        background: NV.bg,
        card: NV.white,
        text: NV.text,
        border: NV.border,
        notification: NV.danger,
      },
      fonts: {
        regular: { fontFamily: typeface(400).fontFamily!, fontWeight: '400' },
        medium: { fontFamily: typeface(500).fontFamily!, fontWeight: '500' },
        bold: { fontFamily: typeface(700).fontFamily!, fontWeight: '700' },
        heavy: { fontFamily: typeface(800).fontFamily!, fontWeight: '800' },
      },
    };
  },

  /** Stack screen options that go with the theme: flat white bars, titles at the start. */
  screenOptions(): NativeStackNavigationOptions {
    return {
      headerStyle: { backgroundColor: NV.white },
      headerTintColor: NV.text,
      headerShadowVisible: false,
      headerTitleAlign: 'left',
      headerTitleStyle: { fontFamily: typeface(700).fontFamily, fontSize: fontSize(18) },
      contentStyle: { backgroundColor: NV.bg },
    };
  },
} as const;

/** The system text scale clamped to the app's range. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

/**
 * The factor to apply to a nominal size so that, after the platform multiplies it by the system
 * text scale, it is drawn at the clamped scale. Every text of the app gets its size through
 * `t` (or `fontSize`), so this is the one place the clamp lives.
 */
export function textScaleCorrection(): number {
  const scale = PixelRatio.getFontScale();
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return clampTextScale(scale) / scale;
}

/** A nominal font size corrected for the clamped text scale. */
export function fontSize(size: number): number {
  return size * textScaleCorrection();
}

/**
 * The size of an emoji or symbol drawn without `t`: it follows the text scale within the same
 * clamp, so a 🛒 grows no more than the words beside it.
 */
export function glyph(size: number): TextStyle {
  return { fontSize: fontSize(size) };
}

function nearestWeight(w: number): FontWeight {
  const rounded = Math.round(w / 100) * 100;
  return Math.min(900, Math.max(400, rounded)) as FontWeight;
}

export interface TextOpts {
  /** Colour; main text by default. */
  c?: string;
  /** Line height as a multiple of the size; the font's own when absent. */
  h?: number;
  /** Weight 400..900; regular by default. */
  w?: number;
}

/**
 * The text style of the app: the typeface at `size` (clamped to the text scale range), colour
 * `c`, line height `h` × size, weight `w` (rounded to the nearest shipped weight, 400..900).
 */
export function t(size: number, { c = NV.text, h, w = 400 }: TextOpts = {}): TextStyle {
  const k = textScaleCorrection();
  const style: TextStyle = {
    ...typeface(nearestWeight(w)),
    fontSize: size * k,
    color: c,
  };
  if (h !== undefined) style.lineHeight = size * h * k;
  return style;
}

/** The spacing scale: gaps, paddings and margins come from it. */
export const SPACE = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
export type Space = keyof typeof SPACE;

/**
 * Named text roles, so screens agree on what a title or a caption looks like. Functions, not
 * styles: the text scale is read when the style is made.
 */
export const TEXT = {
  /** The big title of a page or tab. */
  pageTitle: (c: string = NV.text) => t(26, { c, w: 800, h: 1.2 }),
  /** A section heading inside a page. */
  sectionTitle: (c: string = NV.text) => t(19, { c, w: 800 }),
  /** The title of a card or row. */
  cardTitle: (c: string = NV.text) => t(15.5, { c, w: 700 }),
  /** Running text. */
  body: (c: string = NV.text) => t(15, { c, h: 1.45 }),
  /** Secondary lines under a title. */
  caption: (c: string = NV.sub) => t(13, { c }),
  /** Small labels over values, field labels. */
  label: (c: string = NV.sub) => t(12.5, { c, w: 600 }),
  /** Capital overlines ("ЗАВТРАК"). */
  overline: (c: string = NV.deep) => t(11.5, { c, w: 800 }),
  /** A large number of a statistic. */
  figure: (c: string = NV.text) => t(24, { c, w: 800 }),
} as const;
export type TextRole = keyof typeof TEXT;
