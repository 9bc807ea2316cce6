/**
 * What the app's text font ships: every Latin and Cyrillic letter a service text can hold, and
 * every other character the app's own source writes (quotes, dashes, arrows, the rouble sign).
 * Emoji are left to the platform's colour font.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The weights the app draws; each ships as its own file and family. */
export const TEXT_WEIGHTS = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
} as const;
export type TextWeight = keyof typeof TEXT_WEIGHTS;

export const FULL_FONT_DIR = 'node_modules/@expo-google-fonts/onest';

export function fullFontFile(root: string, w: TextWeight): string {
  const name = `${w}${TEXT_WEIGHTS[w]}`;
  return path.join(root, FULL_FONT_DIR, name, `Onest_${name}.ttf`);
}

export function shippedFontFile(root: string, w: TextWeight): string {
  return path.join(root, 'assets/fonts', `onest_${w}.ttf`);
}

/** Ranges any service text may use: printable ASCII, Latin-1, the Russian and other Cyrillic letters. */
const RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x400, 0x45f],
  // Dashes, quotes, bullets, the ellipsis, per mille and the angle quotes.
  [0x2010, 0x203a],
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every character above ASCII that the app's source writes. */
export function sourceCharacters(srcDir: string): Set<number> {
  const points = new Set<number>();
  for (const file of sourceFiles(srcDir)) {
    for (const ch of fs.readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0)!;
      if (cp > 0x7e) points.add(cp);
    }
  }
  return points;
}

/** The code points to ship: the ranges and the source's own characters the full font draws. */
export function wantedCodePoints(srcDir: string, fullFont: Set<number>): number[] {
  const wanted = new Set<number>();
  for (const [from, to] of RANGES) for (let c = from; c <= to; c += 1) wanted.add(c);
  for (const c of sourceCharacters(srcDir)) wanted.add(c);
  return [...wanted].filter((c) => fullFont.has(c)).sort((a, b) => a - b);
}
