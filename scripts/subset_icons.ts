/**
 * Rebuilds the app's icon font from the full Ionicons font: only the glyphs whose names the
 * source uses (see icon_usage.ts). Run after using a new icon name: `npm run icons`.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { usedIconNames } from './icon_usage';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

// Loaded at run time: only this script needs the font tool, and checkouts whose packages predate
// it still type-check and lint.
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FULL_FONT = path.join(vendor, 'Fonts/Ionicons.ttf');
const FULL_GLYPHS = path.join(vendor, 'glyphmaps/Ionicons.json');
const SUBSET_FONT = path.join(root, 'assets/fonts/nurvel_icons.ttf');
const SUBSET_GLYPHS = path.join(root, 'src/widgets/icons/glyph_map.json');

async function main(): Promise<void> {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const used = usedIconNames(path.join(root, 'src'));
  const unknown = [...used.keys()].filter((name) => !(name in full));
  if (unknown.length > 0) {
    const where = unknown.map((n) => `${n} (${(used.get(n) ?? []).join(', ')})`);
    throw new Error(`not Ionicons names: ${where.join('; ')}`);
  }
  const names = [...used.keys()].sort();
  const glyphs = Object.fromEntries(names.map((n) => [n, full[n]]));
  const text = names.map((n) => String.fromCodePoint(full[n])).join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.writeFileSync(SUBSET_FONT, font);
  fs.writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${names.length} icons, ${font.length} bytes: ${path.relative(root, SUBSET_FONT)}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
