/*
 * Checks the pure functions that turn the catalogue's search text and filter into a request, and
 * an answer into rows, badges and card labels. No server or screen is involved: request cases go
 * straight into the function, and answers are wrapped by hand as `{ data: body }`. Expected rows
 * pass through the same record reader as the code under test, so those cases check which rows are
 * picked and in what order, not how a row's fields are read.
 */
import type { JsonObject } from '@/core/api';
import { recipeSummaryOf, type RecipeSummary } from '@/core/recipe_records';

import {
  CATALOG_FILTERS,
  accessBadge,
  catalogCardLabel,
  catalogRecipes,
  catalogRequest,
  type CatalogFilterKey,
} from './catalog_query';

describe('catalogRequest', () => {
  test.each<[string, string, CatalogFilterKey, string, Record<string, string | number>]>([
    ['no text, all', '', 'all', '/recipes', { per_page: 40 }],
    ['only spaces count as empty', '   ', 'all', '/recipes', { per_page: 40 }],
    ['text is trimmed into q', '  суп ', 'all', '/recipes/search', { per_page: 40, q: 'суп' }],
    ['free with text', 'суп', 'free', '/recipes/search', { per_page: 40, q: 'суп', is_free: 1 }],
    ['free without text', '', 'free', '/recipes', { per_page: 40, is_free: 1 }],
    ['lunch without text', '', 'lunch', '/recipes', { per_page: 40, category: 'lunch' }],
    ['breakfast', '', 'breakfast', '/recipes', { per_page: 40, category: 'breakfast' }],
    ['dinner', '', 'dinner', '/recipes', { per_page: 40, category: 'dinner' }],
    [
      'snack with text',
      'орехи',
      'snack',
      '/recipes/search',
      { per_page: 40, q: 'орехи', category: 'snack' },
    ],
  ])('%s', (_name, text, filter, path, params) => {
    // The whole params object is compared, so a stray key fails the case: for the text of three
    // spaces, a `q` of '' next to `per_page` would not pass.
    expect(catalogRequest(text, filter)).toEqual({ path, params });
  });

  test('the chips come in display order with their labels', () => {
    expect(CATALOG_FILTERS.map((f) => `${f.key}:${f.label}`)).toEqual([
      'all:Все',
      'breakfast:Завтраки',
      'lunch:Обеды',
      'dinner:Ужины',
      'snack:Перекусы',
      'free:Бесплатные',
    ]);
  });
});

describe('catalogRecipes', () => {
  const a = { id: 1, title: 'Овсянка' };
  const b = { id: 2, title: 'Суп' };

  // The list under `recipes` wins when it has rows, and an empty one falls back to `data`. With `{
  // recipes: [], data: [a] }` the first lookup gives no rows and the second gives `[a]`.
  test.each<[string, unknown, JsonObject[]]>([
    ['under recipes', { data: { recipes: [a, b] } }, [a, b]],
    ['under recipes as a page', { data: { recipes: { data: [a], total: 1 } } }, [a]],
    ['under data instead of recipes', { data: [b, a], meta: { total: 2 } }, [b, a]],
    ['recipes empty: the data list', { recipes: [], data: [a] }, [a]],
    ['nothing usable', { data: { recipes: null } }, []],
    ['rows that are not objects are left out', { data: [a, 7, null, 'x', b] }, [a, b]],
  ])('%s', (_name, body, expected) => {
    expect(catalogRecipes({ data: body })).toEqual(expected.map((r) => recipeSummaryOf(r)));
  });
});

test.each([
  ['a garbled text', '{"data": ['],
  ['nothing', null],
  ['a number', 3],
])('catalogRecipes: %s is a failed load', (_name, body) => {
  // The call sits in an arrow function so that `expect` can catch the throw. Cut JSON arrives here
  // as plain text, which is neither an object nor a list, so it must not pass for an empty
  // catalogue.
  expect(() => catalogRecipes({ data: body })).toThrow();
});

const summary = (recipe: JsonObject) => recipeSummaryOf(recipe) as RecipeSummary;

describe('accessBadge', () => {
  test.each<[string, JsonObject, string, boolean]>([
    ['free', { is_free: true }, '✓ Бесплатно', true],
    ['without the flag', {}, '🔒 По подписке', false],
    ['false', { is_free: false }, '🔒 По подписке', false],
    ['only exactly true counts', { is_free: 1 }, '🔒 По подписке', false],
    ['text true does not count', { is_free: 'true' }, '🔒 По подписке', false],
  ])('%s', (_name, recipe, text, free) => {
    expect(accessBadge(summary(recipe))).toEqual({ text, free });
  });
});

describe('catalogCardLabel', () => {
  // In the first case 320.5 kcal is read out as 321, and the number 5 and the text '10' add up to
  // 15 minutes. Missing times and calories count as 0, while a missing category leaves its part
  // out of the label altogether.
  test.each<[string, JsonObject, string]>([
    [
      'a free breakfast',
      {
        title: 'Овсянка',
        category: 'breakfast',
        calories: 320.5,
        prep_time: 5,
        cook_time: '10',
        is_free: true,
      },
      'Открыть рецепт «Овсянка», Завтрак, 321 ккал · 15 мин, бесплатно',
    ],
    [
      'an unknown category as it came, no flag',
      { title: 'Тарт', category: 'pastry', calories: 250 },
      'Открыть рецепт «Тарт», pastry, 250 ккал · 0 мин, по подписке',
    ],
    ['nothing but a title', { title: 'Суп' }, 'Открыть рецепт «Суп», 0 ккал · 0 мин, по подписке'],
  ])('%s', (_name, recipe, label) => {
    expect(catalogCardLabel(summary(recipe))).toBe(label);
  });
});
