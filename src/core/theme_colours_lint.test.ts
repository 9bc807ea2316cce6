/**
 * @jest-environment node
 */
import { Linter } from 'eslint';
import path from 'node:path';

/**
 * Two levels up from src/core. It serves as the linter's working directory and as the base of the
 * probe paths, so both refer to the same tree.
 */
const root = path.resolve(__dirname, '../..');
// The project's own lint configuration, as `npx eslint .` reads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../../eslint.config.js');
/**
 * Flat mode is needed because the configuration is handed over as an array of config objects.
 */
const linter = new Linter({ cwd: root, configType: 'flat' });

/**
 * Lints `code` as if it were saved at `file`. The path is only a name that selects which parts of
 * the configuration apply, so no probe file has to exist. A fatal message is thrown, because code
 * that failed to parse would otherwise count 0 and pass the cases that expect no error.
 */
function colourErrors(file: string, code: string): number {
  const messages = linter.verify(code, config, path.join(root, file));
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  // Reports of other rules are left out, so a probe may break those without changing the count.
  return messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('raw colours outside the theme', () => {
  // The hashes that pass have 5, 1 and 2 digits after the sign; the refused ones have 6, 4 and 8.
  it.each([
    ['a hex colour', "export const c = '#22C55E';\n", 1],
    ['a short hex colour with alpha', "export const c = '#fffa';\n", 1],
    ['an eight-digit hex colour', 'export const c = `#0E5D4980`;\n', 1],
    ['an rgba colour', "export const c = 'rgba(255, 255, 255, 0.97)';\n", 1],
    [
      'an rgb colour built in a template',
      'export const c = (r: number) => `rgb(${r}, 0, 0)`;\n',
      1,
    ],
    ['an hsl colour', "export const c = 'hsl(120, 50%, 40%)';\n", 1],
    ['a hash that is no colour', "export const c = ['Заказ #12345', '#1', '#ab'];\n", 0],
    ['a theme colour', "import { NV } from '@/core/theme';\n\nexport const c = NV.accent;\n", 0],
  ])('%s in a screen', (_case, code, errors) => {
    expect(colourErrors('src/features/probe.tsx', code)).toBe(errors);
  });

  it('refuses a colour in a JSX attribute and a style object', () => {
    // Two literals are refused here: the style's '#FFFFFF' and the "#abc" in `testID`, which is no
    // colour property. The literal's form counts, not where it stands.
    const code =
      "import { View } from 'react-native';\n\n" +
      'export const A = () => <View style={{ backgroundColor: \'#FFFFFF\' }} testID="#abc" />;\n';
    expect(colourErrors('src/widgets/probe.tsx', code)).toBe(2);
  });

  // The same line of code gives 1 error in src/features/probe.tsx above, so the 0 here comes from
  // the path alone.
  it.each([['src/core/theme.ts'], ['src/features/probe.test.tsx'], ['server/probe.ts']])(
    'lets %s name colours',
    (file) => {
      expect(colourErrors(file, "export const c = '#22C55E';\n")).toBe(0);
    },
  );
});

describe('bare font sizes outside the theme', () => {
  // Only the plain literal is refused: `22 * k` also contains a number but passes.
  it.each([
    ['a size in a style sheet', 'export const s = { emoji: { fontSize: 22 } };\n', 1],
    [
      'a size through the theme',
      "import { glyph } from '@/core/theme';\n\nexport const s = glyph(22);\n",
      0,
    ],
    ['a computed size', 'export const s = (k: number) => ({ fontSize: 22 * k });\n', 0],
  ])('%s', (_case, code, errors) => {
    // An emoji sized by a bare number grows with the system text scale past the clamp.
    expect(colourErrors('src/features/probe.tsx', code)).toBe(errors);
  });
});
