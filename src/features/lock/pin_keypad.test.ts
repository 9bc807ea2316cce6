import { FORGOT_HEIGHT, KEY_MAX, KEY_MIN, keypadSize } from './pin_keypad';

/** The height four rows and the link take at a size. */
const used = ({ key, gap }: { key: number; gap: number }, withLink: boolean) =>
  4 * key + 3 * gap + (withLink ? gap + FORGOT_HEIGHT : 0);

describe('keypad size', () => {
  test.each([
    // The space a 320×568 phone leaves, a 360×640 one, a tall phone, a tiny window.
    [300, true],
    [330, true],
    [372, false],
    [520, true],
    [120, true],
  ])('%p px with the link %p: keys fit, finger-sized, no larger than the largest', (h, link) => {
    const size = keypadSize(h, link);
    expect(size.key).toBeGreaterThanOrEqual(KEY_MIN);
    expect(size.key).toBeLessThanOrEqual(KEY_MAX);
    if (h >= 4 * KEY_MIN + 3 * 8 + (link ? 8 + FORGOT_HEIGHT : 0)) {
      expect(used(size, link)).toBeLessThanOrEqual(h);
    }
  });

  test('a tall space keeps the full keys and their spacing', () => {
    expect(keypadSize(600, true)).toEqual({ key: KEY_MAX, gap: 14 });
  });

  test('a short space first tightens the rows, then shrinks the keys', () => {
    // 4 × 64 + 3 × 14 + 14 + 44 = 356: full spacing still holds keys of 64.
    expect(keypadSize(356, true)).toEqual({ key: 64, gap: 14 });
    // Below 60 with full spacing, the rows close up instead.
    expect(keypadSize(300, true)).toEqual({ key: 56, gap: 8 });
  });

  test('too little space keeps the smallest key (the page scrolls to the rest)', () => {
    expect(keypadSize(120, true)).toEqual({ key: KEY_MIN, gap: 8 });
  });

  test('an unmeasured space draws the full keypad', () => {
    expect(keypadSize(0, true)).toEqual({ key: KEY_MAX, gap: 14 });
    expect(keypadSize(NaN, false)).toEqual({ key: KEY_MAX, gap: 14 });
  });
});
