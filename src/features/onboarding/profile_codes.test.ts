/*
 * Pins the code tables and the two helpers that work on them, codeLabel and toggleTicked. The
 * tables are compared as whole lists of codes, so adding, dropping, renaming or moving a code
 * fails here, while the helpers run through rows of inputs and expected results.
 */
import {
  ACTIVITY_LEVELS,
  ALLERGENS,
  codeLabel,
  DIET_TYPES,
  GENDERS,
  GOALS,
  toggleTicked,
} from './profile_codes';

test('the tables list their codes in display order', () => {
  expect(GOALS.map((g) => g.code)).toEqual(['lose_weight', 'maintain', 'eat_healthy', 'save_time']);
  expect(ACTIVITY_LEVELS.map((a) => a.code)).toEqual([
    'sedentary',
    'lightly_active',
    'moderately_active',
    'very_active',
    'extremely_active',
  ]);
  expect(DIET_TYPES.map((d) => d.code)).toEqual([
    'vegetarian',
    'vegan',
    'pescatarian',
    'gluten_free',
    'lactose_free',
    'keto',
    'low_carb',
    'high_protein',
  ]);
  expect(ALLERGENS.map((a) => a.code)).toEqual([
    'gluten',
    'dairy',
    'eggs',
    'fish',
    'shellfish',
    'nuts',
    'peanuts',
    'soy',
    'honey',
  ]);
  expect(GENDERS.map((g) => g.code)).toEqual(['female', 'male']);
});

test('activity descriptions write their ranges with an en dash', () => {
  expect(ACTIVITY_LEVELS[1].description).toBe('Прогулки, 1\u20132 тренировки в неделю');
  expect(ACTIVITY_LEVELS[2].description).toBe('3\u20135 тренировок в неделю');
  expect(ACTIVITY_LEVELS[3].description).toBe('6\u20137 интенсивных тренировок');
});

// GOALS rows take the `title` branch and DIET_TYPES rows the `label` branch. Unknown codes such as
// 'paleo' come back unchanged; null is first turned into empty text, which matches no row.
test.each([
  [GOALS, 'maintain', 'Поддерживать форму'],
  [GOALS, 'bulk_up', 'bulk_up'],
  [ACTIVITY_LEVELS, 'moderately_active', 'Средняя'],
  [ACTIVITY_LEVELS, 'extremely_active', 'Экстремальная'],
  [DIET_TYPES, 'keto', 'Кето'],
  [DIET_TYPES, 'paleo', 'paleo'],
  [ALLERGENS, 'dairy', 'Молочные продукты'],
  [ALLERGENS, null, ''],
  [GENDERS, 'male', 'Мужской'],
] as const)('codeLabel of %#: %p → %p', (table, code, label) => {
  expect(codeLabel(table, code)).toBe(label);
});

test.each([
  // Ticking keto, vegan, then unticking and reticking keto moves keto to the end.
  [[], ['keto', 'vegan', 'keto', 'keto'], ['vegan', 'keto']],
  // Codes from the user record keep their places; new ones go after them.
  [['vegan'], ['keto', 'vegetarian'], ['vegan', 'keto', 'vegetarian']],
  [['vegan', 'keto'], ['vegan'], ['keto']],
  [
    ['vegan', 'keto'],
    ['vegan', 'vegan'],
    ['keto', 'vegan'],
  ],
  [[], [], []],
])('starting from %p, the taps %p give %p', (start, taps, result) => {
  // Each result becomes the list for the next tap: from vegan, keto, the first vegan tap leaves
  // keto and the second appends vegan after it.
  expect(taps.reduce<string[]>(toggleTicked, [...start])).toEqual(result);
});

test('a tick leaves the list it was given alone', () => {
  const list = ['vegan'];
  toggleTicked(list, 'keto');
  toggleTicked(list, 'vegan');
  expect(list).toEqual(['vegan']);
});
