/**
 * @jest-environment node
 */
import { Linter } from 'eslint';
import path from 'node:path';

/**
 * Two levels up from this folder. It serves both as the linter's working directory and as the base
 * of each probe path, so the config's file patterns see paths such as `src/core/probe.ts`.
 */
const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../../eslint.config.js');
const linter = new Linter({ cwd: root, configType: 'flat' });

/**
 * Lints `code` as if it stood at `file`. The text is passed in directly, so the probe need not
 * exist on disk; its path only selects which config entries apply. A parse failure throws, because
 * its message carries no matching rule id and would count as 0, letting the permitted cases pass
 * without checking anything.
 */
function importErrors(file: string, code: string): number {
  const messages = linter.verify(code, config, path.join(root, file));
  const fatal = messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('what a module may import', () => {
  it.each([
    ['React', "import { useState } from 'react';"],
    ['React Native', "import { View } from 'react-native';"],
    ['navigation', "import { pushPage } from '@/navigation/nav';"],
    ['a widget', "import { NvCard } from '@/widgets/common';"],
    ['a hook', "import { useAction } from '@/hooks/use_action';"],
    ['a screen beside it', "import { ShoppingListSheet } from './shopping_list_sheet';"],
  ])('a feature’s rule module refuses %s', (_what, line) => {
    expect(importErrors('src/features/shopping/probe.ts', `${line}\n\nexport const x = 1;\n`)).toBe(
      1,
    );
  });

  // The path decides as much as the import: `react-native` is refused in `probe.ts` above, yet
  // accepted here in `probe.tsx` and `probe.test.ts`. Likewise `./shopping_list` passes where
  // `./shopping_list_sheet` does not.
  it.each([
    ['a screen', 'src/features/shopping/probe.tsx', "import { View } from 'react-native';"],
    ['a rule module', 'src/features/shopping/probe.ts', "import { Api } from '@/core/api';"],
    [
      'a rule module',
      'src/features/shopping/probe.ts',
      "import { itemName } from './shopping_list';",
    ],
    [
      'a rule’s test',
      'src/features/shopping/probe.test.ts',
      "import { View } from 'react-native';",
    ],
  ])('%s may take what it needs (%s)', (_what, file, line) => {
    expect(importErrors(file, `${line}\n\nexport const x = 1;\n`)).toBe(0);
  });

  it.each([
    ['src/widgets/probe.tsx'],
    ['src/core/probe.ts'],
    ['src/navigation/probe.ts'],
    ['src/platform/probe.ts'],
    ['src/hooks/probe.ts'],
  ])('%s imports no feature', (file) => {
    const code =
      "import { openRecipe } from '@/features/shell/openers';\n\nexport const x = openRecipe;\n";
    expect(importErrors(file, code)).toBe(1);
  });
});
