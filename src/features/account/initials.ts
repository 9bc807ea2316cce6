/** Shown instead of initials when the name gives none. */
export const NO_INITIALS = '🙂';

/**
 * The avatar's initials: the first letters of the first two words of the full name, in upper
 * case ("анна мария петрова" gives "АМ"). Only single spaces separate words, so a double space
 * makes an empty second word that adds nothing.
 */
export function initials(fullName: string): string {
  const letters = fullName
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  return letters === '' ? NO_INITIALS : letters;
}
