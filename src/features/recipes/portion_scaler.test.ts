/*
 * Pins down the arithmetic and wording of portion scaling through tables of inputs and exact
 * results. Ingredient amounts depend on both the base and the target, while nutrition is per
 * portion and depends on the target alone, so the two groups use different expectations for the
 * same scaler. Most results are compared as text, because rounding and the dropping of trailing
 * zeros are part of what is shown.
 */
import { ingredientOf } from './endpoints';
import { PortionScaler, portionWordFor } from './portion_scaler';

const scaler = (baseServings: number, targetServings: number) =>
  new PortionScaler({ baseServings, targetServings });

describe('PortionScaler values', () => {
  test('the default is one portion of a one-portion recipe', () => {
    const s = new PortionScaler();
    expect([s.baseServings, s.targetServings]).toEqual([1, 1]);
  });

  // 25 is cut to the maximum of 20, 2.7 loses its fraction, and NaN falls back to 1. The original
  // is checked afterwards because a scaler must not change when another is made from it.
  test.each([
    [0, 1],
    [25, 20],
    [-3, 1],
    [2.7, 2],
    [Number.NaN, 1],
    [20, 20],
  ])('withServings(%p) chooses %p portions and keeps the base', (n, target) => {
    const original = scaler(4, 3);
    const next = original.withServings(n);
    expect([next.baseServings, next.targetServings]).toEqual([4, target]);
    expect(original.targetServings).toBe(3);
  });

  test.each([
    [0, 1],
    [-2, 1],
    [3.9, 3],
  ])('a base of %p portions is read as %p', (base, read) => {
    expect(scaler(base, 1).baseServings).toBe(read);
    expect(scaler(base, 1).withServings(2).baseServings).toBe(read);
  });
});

describe('scaledAmount', () => {
  // The size before rounding picks the precision: 1.5 for 7 portions is 10.5 and gives 11, while
  // 0.5 divided by 4 is 0.125 and gives 0.13. The last row reaches 2e22, which must be written out
  // in digits.
  test.each([
    [4, 1, 200, '50'],
    [4, 1, 3, '0.75'],
    [4, 1, 1, '0.25'],
    [4, 1, 0.5, '0.13'],
    [2, 3, 1, '1.5'],
    [2, 3, 10, '15'],
    [2, 3, 0.3, '0.45'],
    [1, 7, 1.5, '11'],
    [3, 1, 1, '0.33'],
    [3, 1, 2, '0.67'],
    [3, 1, 30, '10'],
    [3, 2, 200, '133'],
    [2, 2, 2, '2'],
    [1, 1, 9.96, '10'],
    [1, 1, 0.996, '1'],
    [1, 1, 9.94, '9.9'],
    [1, 1, 10.46, '10'],
    [1, 1, 1.006, '1'],
    [1, 1, 0, '0'],
    [1, 20, 1e21, '20000000000000000000000'],
  ])('base %p, target %p: %p gives %p', (base, target, amount, expected) => {
    expect(scaler(base, target).scaledAmount(amount)).toBe(expected);
  });

  test('an amount that is not a finite number has no text', () => {
    expect(scaler(1, 2).scaledAmount(Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('scaledNutrition and its tile text', () => {
  // The base of 4 has no effect here: 12.3 for 2 portions is 24.6.
  test.each([
    [2, 12.3, 24.6, '24.6'],
    [3, 100, 300, '300'],
    [3, 33.3, 99.9, '99.9'],
    [1, 0.25, 0.3, '0.3'],
    [5, 0, 0, '0'],
  ])('target %p of %p gives %p', (target, value, scaled, text) => {
    expect(scaler(4, target).scaledNutrition(value)).toBe(scaled);
    expect(scaler(4, target).nutritionText(value)).toBe(text);
  });

  // The dash stands for a value that is not there; text that is no number counts as 0 instead.
  test.each([
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['numeric text', '12.3', '24.6'],
    ['other text', 'много', '0'],
  ])('%s value', (_name, value, text) => {
    expect(scaler(1, 2).nutritionText(value)).toBe(text);
  });
});

describe('ingredientAmountText', () => {
  // With a base of 4 and a target of 1, numbers are quartered, so 8 becomes 2. Text that does not
  // read as a number is left unscaled.
  test.each([
    ['a number and a unit', { amount: 200, unit: 'г' }, '50 г'],
    ['numeric text is scaled', { amount: '0.5', unit: 'кг' }, '0.13 кг'],
    ['quantity when amount is absent', { amount: null, quantity: 8, unit: 'шт' }, '2 шт'],
    ['other text as written', { amount: 'по вкусу' }, 'по вкусу'],
    ['a comma is no decimal point', { amount: '1,5', unit: 'ст. л.' }, '1,5 ст. л.'],
    ['only a unit', { unit: 'щепотка' }, 'щепотка'],
    ['nothing', {}, ''],
    ['not an object', 'соль', ''],
  ])('%s', (_name, ingredient, text) => {
    expect(scaler(4, 1).ingredientAmountText(ingredientOf(ingredient))).toBe(text);
  });
});

describe('portion word', () => {
  test.each<[string, number[]]>([
    ['порцию', [1, 21, 101, 1001]],
    ['порции', [2, 3, 4, 22, 104]],
    ['порций', [5, 11, 12, 14, 20, 111, 112, 115, 0]],
  ])('%s after %j', (word, counts) => {
    for (const n of counts) {
      expect(portionWordFor(n)).toBe(word);
      // `withServings` limits its input to 1 to 20, so 21 would become 20 and need another word;
      // larger counts are checked through the function alone.
      if (n >= 1 && n <= 20) expect(scaler(1, 1).withServings(n).portionWord()).toBe(word);
    }
  });
});
