// Apart from the date formatting, so a widget that only rounds does not bring the date library.

/**
 * Rounds halves away from zero (Math.round sends -2.5 to -2). With `digits`, the shift is done
 * in decimal notation so that 1.005 rounds to 1.01 as written, not as its binary neighbour.
 */
export function roundHalfAway(x: number, digits = 0): number {
  if (!Number.isFinite(x)) return x;
  const abs = Math.abs(x);
  let r: number;
  if (digits <= 0) {
    r = Math.round(abs);
  } else if (abs >= 2 ** 52) {
    r = abs; // already a whole number: nothing below the point to round
  } else {
    const text = String(abs);
    const scaled = text.includes('e')
      ? Math.round(abs * 10 ** digits)
      : Math.round(Number(`${text}e${digits}`));
    const scaledText = String(scaled);
    r = scaledText.includes('e') ? abs : Number(`${scaledText}e-${digits}`);
  }
  const signed = x < 0 ? -r : r;
  return signed === 0 ? 0 : signed;
}
