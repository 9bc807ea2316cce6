/*
 * Checks how the recipe endpoints read answers and build requests. The record tests call the
 * readers directly with hand-made bodies, and the rest go through the fake server, which also
 * records what was sent.
 */
import { setupFakeServer } from '@/test/fake_server';

import {
  fetchRecipe,
  fetchSwapAlternatives,
  ingredientOf,
  recipeOf,
  swapAlternativesOf,
  swapMeal,
} from './endpoints';

const server = setupFakeServer();

describe('the recipe page’s record', () => {
  test('read from the answer’s fields, with their fallbacks', () => {
    const recipe = recipeOf({
      title: 'Суп',
      main_image: 'soup.jpg',
      rating: '4.5',
      prep_time: '12.5',
      servings: '4',
      calories: 320,
      fats: null,
      dietary_tags: ['vegan', 7],
      is_favorited: true,
      locked: 'true',
      ingredients: [{ name: 'Соль', quantity: 'по вкусу' }, 'вода'],
      steps: ['Нарезать', '**Сварить**'],
    });
    // The minutes stay text, so '12.5' is not rounded, while rating and servings become numbers.
    // Fats given as null stay null instead of turning into 0, and the text 'true' does not lock
    // the recipe.
    expect(recipe).toMatchObject({
      title: 'Суп',
      image: 'soup.jpg',
      category: null,
      rating: 4.5,
      ratingsCount: 0,
      prepTime: '12.5',
      cookTime: '0',
      difficulty: null,
      baseServings: 4,
      calories: 320,
      fats: null,
      proteins: null,
      dietaryTags: ['vegan', '7'],
      allergens: [],
      isFavorited: true,
      locked: false,
    });
    // The bare text 'вода' is no object, yet it keeps its place as an empty row instead of being
    // dropped.
    expect(recipe.ingredients).toEqual([
      { name: 'Соль', amount: 'по вкусу', unit: '' },
      { name: '', amount: null, unit: '' },
    ]);
    expect(recipe.steps.map((s) => s.text)).toEqual(['Нарезать', 'Сварить']);
  });

  test.each<[string, unknown, number | string | null]>([
    ['a number', { amount: 200 }, 200],
    ['numeric text becomes a number', { amount: ' 0.5 ' }, 0.5],
    ['quantity when amount is missing', { quantity: 8 }, 8],
    ['other text as written', { amount: '1,5' }, '1,5'],
    ['a flag as its text', { amount: true }, 'true'],
    ['nothing', {}, null],
  ])('ingredient amount: %s', (_name, ingredient, amount) => {
    // '1,5' has a decimal comma and does not read as a number, so it stays as written, while ' 0.5
    // ' becomes 0.5.
    expect(ingredientOf(ingredient).amount).toBe(amount);
  });

  test('an answer without an object fails the load', async () => {
    // An empty list is valid JSON but no object, so the load must reject instead of giving an
    // empty recipe.
    server.on('GET', '/recipes/3', { body: [] });
    await expect(fetchRecipe(3, new AbortController().signal)).rejects.toThrow();
  });
});

describe('the swap', () => {
  test('alternatives: the list under `alternatives` only, pictures under `image_url`', () => {
    expect(
      swapAlternativesOf({
        data: { data: { alternatives: [{ id: 1, image_url: 'a.jpg', calorie_diff: '-40' }, 3] } },
      }),
    ).toEqual([expect.objectContaining({ id: 1, image: 'a.jpg', calorieDiff: -40 })]);
    // A single object in place of the list gives no proposals and does not throw.
    expect(swapAlternativesOf({ data: { data: { alternatives: { id: 1 } } } })).toEqual([]);
  });

  test('the meal id is one escaped path segment; the recipe id is sent as it came', async () => {
    server.on('GET', /^\/meal-swap\/.*\/alternatives$/, { body: { data: { alternatives: [] } } });
    server.on('POST', /^\/meal-swap\/.*\/swap$/, { body: {} });
    await fetchSwapAlternatives('7/x?', new AbortController().signal);
    await swapMeal(42, '301');
    // Unescaped, the '/' and '?' of '7/x?' would split the path and start a query. The recipe id
    // goes in the body, so '301' stays text.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/meal-swap/7%2Fx%3F/alternatives', undefined],
      ['POST', '/meal-swap/42/swap', { recipe_id: '301' }],
    ]);
  });
});
