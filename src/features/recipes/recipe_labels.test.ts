/*
 * Runs the label functions through one table of function, code and expected text. Unknown codes
 * come back as their own text, except for difficulty, which gives a dash.
 */
import { allergenLabel, categoryLabel, dietaryTagLabel, difficultyLabel } from './recipe_labels';

test.each([
  [categoryLabel, 'soup', 'Суп'],
  [categoryLabel, 'breakfast', 'Завтрак'],
  [categoryLabel, 'brunch', 'brunch'],
  [categoryLabel, undefined, null],
  [categoryLabel, null, null],
  [categoryLabel, '', null],
  [categoryLabel, 7, '7'],
  [difficultyLabel, 'hard', 'Сложно'],
  [difficultyLabel, 'easy', 'Легко'],
  [difficultyLabel, 'extreme', '—'],
  [difficultyLabel, undefined, '—'],
  [difficultyLabel, 'constructor', '—'],
  [dietaryTagLabel, 'omega_3', 'Омега-3'],
  [dietaryTagLabel, 'high_fiber', 'Богато клетчаткой'],
  [dietaryTagLabel, 'carnivore', 'carnivore'],
  [dietaryTagLabel, 'toString', 'toString'],
  [allergenLabel, 'honey', 'Мёд'],
  [allergenLabel, 'sesame', 'Кунжут'],
  [allergenLabel, 'mustard', 'mustard'],
  [allergenLabel, null, ''],
] as const)('%p(%p) → %p', (label, code, expected) => {
  // `toBe` keeps null and '' apart: an empty category must give null, an absent allergen ''.
  expect((label as (code: unknown) => string | null)(code)).toBe(expected);
});
