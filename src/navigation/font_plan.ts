import {
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_800ExtraBold,
  Figtree_900Black,
} from '@expo-google-fonts/figtree';
import { FontDisplay, type FontSource } from 'expo-font';

import { FIGTREE, type FontWeight } from '@/core/theme';

const FILES: Record<FontWeight, number> = {
  400: Figtree_400Regular,
  500: Figtree_500Medium,
  600: Figtree_600SemiBold,
  700: Figtree_700Bold,
  800: Figtree_800ExtraBold,
  900: Figtree_900Black,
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
  for (const w of Object.keys(FIGTREE).map(Number) as FontWeight[]) {
    const target = !web || FIRST_SCREEN_WEIGHTS.includes(w) ? first : later;
    target[FIGTREE[w]] = source(FILES[w]);
  }
  // Each icon also loads its font when first drawn; asking here saves that wait.
  Object.assign(web ? later : first, iconFonts);
  return { first, later };
}
