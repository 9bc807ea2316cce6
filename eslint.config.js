// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Colours are named in the theme; a literal anywhere else is a colour nobody can find or change.
const HEX = '/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i';
const FUNCTIONAL = '/^\\s*(?:rgba?|hsla?)\\(/i';
const RAW_FONT_SIZE =
  'Size text with t(), fontSize() or glyph() from src/core/theme.ts: a bare size grows past the text-scale clamp';
const RAW_COLOUR = 'Name the colour in src/core/theme.ts (NV) and use it from there.';
const ICON_SUBSET = "Use Ionicons from '@/widgets/icons' (then `npm run icons` for a new name).";
const LAYER_FEATURE =
  'The shared layers import no feature: take the opener or value from the screen that uses it.';
const PURE_RULES =
  'A feature’s .ts module holds pure rules: no React, navigation, hooks or widgets (a .tsx may use them).';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist.*/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX}]`, message: RAW_COLOUR },
        { selector: `Literal[value=${FUNCTIONAL}]`, message: RAW_COLOUR },
        {
          selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${HEX}]`,
          message: RAW_COLOUR,
        },
        { selector: `TemplateElement[value.raw=${FUNCTIONAL}]`, message: RAW_COLOUR },
        { selector: "Property[key.name='fontSize'] > Literal", message: RAW_FONT_SIZE },
      ],
    },
  },
  {
    // The full icon fonts weigh hundreds of KB; the app ships only the glyphs it uses.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: ICON_SUBSET,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // One order everywhere: packages, then the app's own layers (`@/`), then the feature's neighbours.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The layers under the features know no feature: a widget takes what it opens from its screen.
    files: [
      'src/core/**',
      'src/platform/**',
      'src/navigation/**',
      'src/hooks/**',
      'src/widgets/**',
      'src/test/**',
    ],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/features/*', '@/features/**'], message: LAYER_FEATURE },
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: ICON_SUBSET },
          ],
        },
      ],
    },
  },
  {
    // A feature's `.ts` modules are its rules: pure functions of data, testable without a screen.
    files: ['src/features/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', 'expo-*', '@react-navigation/*'],
              message: PURE_RULES,
            },
            {
              group: ['@/navigation/*', '@/widgets/*', '@/widgets', '@/hooks/*'],
              message: PURE_RULES,
            },
            {
              group: ['./*.tsx', '../*.tsx', '**/*_screen', '**/*_sheet', '**/*_tab'],
              message: PURE_RULES,
            },
            { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: ICON_SUBSET },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      '.ci/**',
      '*.config.js',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures receive a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
