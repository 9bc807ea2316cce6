/**
 * Rebuilds the app's text font files from the full Onest weights: only the characters of
 * text_font.ts. Run after writing a new symbol in the app's texts: `npm run fonts`.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { fontCodePoints } from './icon_usage';
import {
  fullFontFile,
  shippedFontFile,
  TEXT_WEIGHTS,
  wantedCodePoints,
  type TextWeight,
} from './text_font';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

// Loaded at run time, as in subset_icons.ts.
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  for (const w of Object.keys(TEXT_WEIGHTS).map(Number) as TextWeight[]) {
    const full = fs.readFileSync(fullFontFile(root, w));
    const points = wantedCodePoints(path.join(root, 'src'), fontCodePoints(full));
    const text = String.fromCodePoint(...points);
    const font = await subsetFont(full, text, { targetFormat: 'truetype' });
    const out = shippedFontFile(root, w);
    fs.writeFileSync(out, font);
    console.log(
      `${w}: ${points.length} characters, ${font.length} bytes: ${path.relative(root, out)}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
