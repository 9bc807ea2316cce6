/*
 * Checks how raw service objects become the recipe and meal records that screens use.
 * `recipeSummaryOf` and `menuMealOf` read one object, and the list versions first drop whatever is
 * not an object. A meal's `recipe` goes through the same summary reader, so the field rules tested
 * on recipes hold inside meals too. Cases pass plain objects in and compare the records that come
 * out, without a server or shared state.
 */
import type { JsonObject } from '@/core/api';
import {
  ALTERNATIVE_IMAGE_KEYS,
  mealTypeOf,
  menuMealOf,
  menuMealsOf,
  recipePageId,
  recipeSummariesOf,
  recipeSummaryOf,
  serviceIdOf,
} from '@/core/recipe_records';

describe('recipe summaries', () => {
  // Numbers sent as text become numbers, but the id stays the text '7' and 320.5 is not rounded:
  // rounding belongs to the meta line, not to the record.
  test('every field read by the answers’ rules', () => {
    expect(
      recipeSummaryOf({
        id: '7',
        title: 'Суп',
        main_image_url: 'soup.jpg',
        main_image: 'old.jpg',
        category: 'soup',
        calories: '320.5',
        prep_time: 10,
        cook_time: '15',
        is_free: true,
      }),
    ).toEqual({
      id: '7',
      title: 'Суп',
      image: 'soup.jpg',
      category: 'soup',
      calories: 320.5,
      prepTime: 10,
      cookTime: 15,
      isFree: true,
    });
  });

  test('an empty recipe: no title, picture or category, zeros, not free', () => {
    expect(recipeSummaryOf({})).toEqual({
      id: null,
      title: '',
      image: null,
      category: null,
      calories: 0,
      prepTime: 0,
      cookTime: 0,
      isFree: false,
    });
  });

  test.each<[string, JsonObject, string | null]>([
    ['main_image_url first', { main_image_url: 'a.jpg', main_image: 'b.jpg' }, 'a.jpg'],
    ['main_image when the first is missing', { main_image: 'b.jpg' }, 'b.jpg'],
    ['main_image when the first is null', { main_image_url: null, main_image: 'b.jpg' }, 'b.jpg'],
    // The first present key counts even when it holds no usable text: the placeholder shows.
    ['a first key of another kind', { main_image_url: 5, main_image: 'b.jpg' }, null],
    ['an empty first key counts', { main_image_url: '', main_image: 'b.jpg' }, ''],
    ['the swap key is not a recipe key', { image_url: 'c.jpg' }, null],
  ])('picture: %s', (_name, recipe, image) => {
    expect(recipeSummaryOf(recipe)?.image).toBe(image);
  });

  test.each<[string, JsonObject, string | null]>([
    ['image_url first', { image_url: 'c.jpg', main_image: 'b.jpg' }, 'c.jpg'],
    ['main_image without it', { main_image: 'b.jpg' }, 'b.jpg'],
    ['main_image_url is no key of a swap choice', { main_image_url: 'a.jpg' }, null],
  ])('swap choice picture: %s', (_name, recipe, image) => {
    // The second argument replaces the default picture keys rather than adding to them, which is
    // why `main_image_url` alone gives no picture for a swap choice.
    expect(recipeSummaryOf(recipe, ALTERNATIVE_IMAGE_KEYS)?.image).toBe(image);
  });

  // The id is kept exactly as sent, spaces and leading zero included, because it goes back to the
  // service in that form. Only the page id is turned into a number, so ' 02 ' opens page 2 and
  // 'abc' opens none.
  test.each<[unknown, number | string | null, number | null]>([
    [2, 2, 2],
    ['2', '2', 2],
    [' 02 ', ' 02 ', 2],
    ['abc', 'abc', null],
    [true, null, null],
    [null, null, null],
  ])('id %p is kept as %p and opens page %p', (id, kept, page) => {
    expect(serviceIdOf(id)).toBe(kept);
    expect(recipePageId(recipeSummaryOf({ id }))).toBe(page);
  });

  // A lone object is not taken for a list of one: it gives an empty list.
  test('lists keep the objects only, in order; a value that is no object is no recipe', () => {
    expect(recipeSummariesOf([{ id: 1 }, null, 'x', { id: 2 }]).map((r) => r.id)).toEqual([1, 2]);
    expect(recipeSummariesOf({ id: 1 })).toEqual([]);
    expect(recipeSummaryOf('Суп')).toBeNull();
  });

  test.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['soup', 'soup'],
    [5, '5'],
  ])('category %p is read as %p', (category, read) => {
    expect(recipeSummaryOf({ category })?.category).toBe(read);
  });
});

describe('menu meals', () => {
  // `toMatchObject` compares only the fields named here; the recipe also carries its defaults,
  // such as 0 calories and `isFree` false.
  test('a meal with its recipe and swap mark', () => {
    expect(
      menuMealOf({
        id: 5,
        meal_type: 'lunch',
        swapped: true,
        recipe: { id: 20, title: 'Суп', main_image: 's.jpg' },
      }),
    ).toMatchObject({
      id: 5,
      mealType: 'lunch',
      swapped: true,
      recipe: { id: 20, title: 'Суп', image: 's.jpg' },
    });
  });

  test.each<[string, JsonObject, boolean]>([
    ['is_swapped', { is_swapped: true }, true],
    ['swapped', { swapped: true }, true],
    ['a mark that is not exactly true', { swapped: 'true' }, false],
    ['no mark', {}, false],
  ])('swap mark: %s', (_name, meal, swapped) => {
    expect(menuMealOf(meal).swapped).toBe(swapped);
  });

  test('a recipe that is no object is none', () => {
    expect(menuMealOf({ id: 1, recipe: 'Суп' }).recipe).toBeNull();
    expect(menuMealOf({ id: 1, recipe: null }).recipe).toBeNull();
  });

  // An empty text stays '' and is not turned into null, which stands only for a missing or null
  // type. A number is kept as its text.
  test.each<[unknown, string | null]>([
    ['dinner', 'dinner'],
    ['brunch', 'brunch'],
    [undefined, null],
    [null, null],
    ['', ''],
    [3, '3'],
  ])('meal type %p is read as %p', (type, read) => {
    expect(mealTypeOf(type)).toBe(read);
  });

  test('the meal objects of a list, in the answer’s order', () => {
    expect(menuMealsOf([{ id: 2 }, 7, null, { id: 1 }]).map((m) => m.id)).toEqual([2, 1]);
    expect(menuMealsOf(undefined)).toEqual([]);
  });
});
