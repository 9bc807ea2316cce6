/** The largest key of the PIN keypad: a round key a thumb finds without looking. */
export const KEY_MAX = 76;
/** The smallest key, still above the 44-point finger target with room around the digit. */
export const KEY_MIN = 52;
/** Space between key rows, and below the last row on a lock with «Забыли PIN-код?». */
export const ROW_GAP_MAX = 14;
export const ROW_GAP_MIN = 8;
/** The link under the keypad: one line in a finger-sized box. */
export const FORGOT_HEIGHT = 44;
/** Windows lower than this draw the head of the lock tighter. */
export const COMPACT_BELOW = 700;

export interface KeypadSize {
  /** Width and height of one round key. */
  key: number;
  /** Space between rows. */
  gap: number;
}

/**
 * The keys that fit four rows (and the link under them, when there is one) into `height`, the
 * space left for the keypad: as large as the space allows up to `KEY_MAX`, never under
 * `KEY_MIN`. A space too small even then is left to the page's scroll.
 */
export function keypadSize(height: number, withLink: boolean): KeypadSize {
  if (!Number.isFinite(height) || height <= 0) return { key: KEY_MAX, gap: ROW_GAP_MAX };
  const below = withLink ? FORGOT_HEIGHT : 0;
  for (const gap of [ROW_GAP_MAX, ROW_GAP_MIN]) {
    const rows = height - below - (withLink ? gap : 0) - 3 * gap;
    const key = Math.floor(rows / 4);
    if (key >= KEY_MAX) return { key: KEY_MAX, gap };
    if (key >= KEY_MIN + 8 || gap === ROW_GAP_MIN) return { key: Math.max(KEY_MIN, key), gap };
  }
  return { key: KEY_MIN, gap: ROW_GAP_MIN };
}
