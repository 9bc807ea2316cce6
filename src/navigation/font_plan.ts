import { FontDisplay, type FontSource } from 'expo-font';

import { TYPEFACE, type FontWeight } from '@/core/theme';

// Onest cut down to the characters the texts can hold (`npm run fonts`): about 45 KB a weight.
const FILES: Record<FontWeight, number> = {
  400: require('../../assets/fonts/onest_400.ttf') as number,
  500: require('../../assets/fonts/onest_500.ttf') as number,
  600: require('../../assets/fonts/onest_600.ttf') as number,
  700: require('../../assets/fonts/onest_700.ttf') as number,
  800: require('../../assets/fonts/onest_800.ttf') as number,
  900: require('../../assets/fonts/onest_900.ttf') as number,
};

/**
 * The weights the very first screen draws: the splash shows only its name, "Nurvel", in
 * ExtraBold. Whatever follows it (sign-in, PIN lock, the shell) comes at least 900 ms later.
 */
export const FIRST_SCREEN_WEIGHTS: readonly FontWeight[] = [800];

export type FontMap = Record<string, FontSource>;

export interface FontPlan {
  /** Loaded before anything is drawn. */
  readonly first: FontMap;
  /** Loaded once the first screen is drawn. */
  readonly later: FontMap;
}

/**
 * Which fonts hold back the first frame. A browser downloads every font, so it waits only for the
 * first screen's weight and fetches the rest while the splash is shown; until one arrives its text
 * is drawn at the same weight by the fallback face (swap), never hidden. Phones read the fonts
 * from the app's own files, so they load them all before the first frame: a native text drawn
 * before its family is registered would keep the system face.
 */
export function fontPlan(os: string, iconFonts: FontMap = {}): FontPlan {
  const web = os === 'web';
  const source = (file: number): FontSource =>
    web ? { uri: file, display: FontDisplay.SWAP } : file;
  const first: FontMap = {};
  const later: FontMap = {};
  for (const w of Object.keys(TYPEFACE).map(Number) as FontWeight[]) {
    const target = !web || FIRST_SCREEN_WEIGHTS.includes(w) ? first : later;
    target[TYPEFACE[w]] = source(FILES[w]);
  }
  // Each icon also loads its font when first drawn; asking here saves that wait.
  Object.assign(web ? later : first, iconFonts);
  return { first, later };
}
