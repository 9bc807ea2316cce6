import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { FontMap } from './font_plan';

// Each family of the typeface is one face declared without a weight, while the styles also name
// the weight (for the fallback face): without this the browser would embolden bold faces again.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const css = document.createElement('style');
  css.textContent = ':root { font-synthesis: none; }';
  document.head.appendChild(css);
}

/** How long the first frame waits for the fonts before drawing with the system font. */
export const FONT_WAIT_MS = 1500;

// Once one wait has ended (the fonts came, failed or took too long), nothing waits again: on the
// web the early splash waits first and the app, mounted after it, must not go blank for a second.
let waitOver = false;

/**
 * Whether the first frame may be drawn: the fonts it needs are loaded or failed, or
 * `FONT_WAIT_MS` has passed.
 */
export function useFirstFonts(fonts: FontMap): boolean {
  const [loaded, error] = useFonts(fonts);
  const [waited, setWaited] = useState(waitOver);
  useEffect(() => {
    if (waited) return;
    const id = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(id);
  }, [waited]);
  const ready = loaded || error !== null || waited;
  useEffect(() => {
    if (ready) waitOver = true;
  }, [ready]);
  return ready;
}

/** Tests start each case before any wait. */
export function _resetFontWait(): void {
  waitOver = false;
}
