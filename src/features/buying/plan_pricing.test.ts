/*
 * Checks which plans belong to a billing period, how they are ordered and which yearly discount
 * may be advertised. Plans are built from raw JSON by `readPlan`, so missing, textual and
 * unreadable fields are tested along with the pricing rules.
 */
import { readPlan, type Plan } from './endpoints';
import { planHasType, visiblePlans, yearlyDiscountPercent } from './plan_pricing';

describe('plan type', () => {
  // Letter case and a leading space both break the match. A plan without a type matches the empty
  // string, which is not one of the two periods, and even a null plan can be read without
  // throwing.
  test.each([
    [{ type: 'monthly' }, 'monthly', true],
    [{ type: 'yearly' }, 'yearly', true],
    [{ type: 'Monthly' }, 'monthly', false],
    [{ type: 'YEARLY' }, 'yearly', false],
    [{ type: ' monthly' }, 'monthly', false],
    [{}, '', true],
    [{ type: null }, 'monthly', false],
    [null, 'monthly', false],
  ])('%p has type %p: %p', (plan, type, expected) => {
    expect(planHasType(readPlan(plan), type)).toBe(expected);
  });
});

describe('plans shown for a period', () => {
  // Turns the ids into numbers so that the expected orders below can be written as plain number
  // lists.
  const ids = (list: readonly Plan[]) => list.map((p) => Number(p.id));

  test('cheapest first whatever order the service sent, each period on its own', () => {
    const plans = [
      { id: 1, type: 'monthly', price: 1990 },
      { id: 2, type: 'yearly', price: 9990 },
      { id: 3, type: 'monthly', price: 490 },
      { id: 4, type: 'monthly', price: 990 },
      { id: 5, type: 'yearly', price: 4990 },
    ].map(readPlan);
    expect(ids(visiblePlans(plans, false))).toEqual([3, 4, 1]);
    expect(ids(visiblePlans(plans, true))).toEqual([5, 2]);
    // The loaded list itself is left as it was.
    expect(ids(plans)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a price sent as text sorts like the number; an unreadable one sorts as 0', () => {
    const plans = [
      { id: 1, type: 'monthly', price: 1990 },
      { id: 2, type: 'monthly', price: '1490' },
      { id: 3, type: 'monthly', price: 'abc' },
      { id: 4, type: 'monthly' },
      { id: 5, type: 'monthly', price: 1000 },
    ].map(readPlan);
    // Plans 3 and 4 both count as 0 and keep their own order; then come 1000, 1490 (sent as text)
    // and 1990.
    expect(ids(visiblePlans(plans, false))).toEqual([3, 4, 5, 2, 1]);
  });

  test('plans of the same price keep the service order', () => {
    const plans = [
      { id: 9, type: 'monthly', price: 990 },
      { id: 1, type: 'monthly', price: 490 },
      { id: 3, type: 'monthly', price: 990 },
      { id: 2, type: 'monthly', price: '990' },
    ].map(readPlan);
    // Plan 1 leads with 490. The other three tie at 990, the textual price included, and stay in
    // the order 9, 3, 2 instead of being sorted by id.
    expect(ids(visiblePlans(plans, false))).toEqual([1, 9, 3, 2]);
  });

  test('a type in other letter case, another type or none is listed under neither period', () => {
    const plans = [
      { id: 1, type: 'Monthly', price: 1 },
      { id: 2, type: 'YEARLY', price: 2 },
      { id: 3, type: 'trial', price: 0 },
      { id: 4, price: 3 },
      { id: 5, type: 'monthly', price: 4 },
    ].map(readPlan);
    expect(ids(visiblePlans(plans, false))).toEqual([5]);
    expect(visiblePlans(plans, true)).toEqual([]);
  });
});

describe('advertised yearly discount', () => {
  // Leaving out the second argument makes `original_price` undefined, which stands for a plan with
  // no undiscounted price.
  const yearly = (price: unknown, original_price?: unknown) => ({
    type: 'yearly',
    price,
    original_price,
  });

  // Percents are rounded before they are compared. (11880 − 7990) / 11880 is 32.74 % and (8900 −
  // 5990) / 8900 is 32.70 %, so both give 33 and one figure remains, while 20 and 25 stay two
  // figures and give null. In the half case, 125 / 1000 is 12.5 %, which becomes 13.
  test.each<[string, unknown[], number | null]>([
    ['32.74 and 32.70 both round to 33', [yearly(7990, 11880), yearly(5990, 8900)], 33],
    ['20 % and 25 % advertise nothing', [yearly(800, 1000), yearly(750, 1000)], null],
    ['a single plan without an undiscounted price', [yearly(5990)], null],
    ['no plans', [], null],
    [
      'a plan not below its undiscounted price is ignored, the others decide',
      [yearly(9000, 9000), yearly(12000, 10000), yearly(7990, 11880)],
      33,
    ],
    ['a zero price is skipped', [yearly(0, 1000), yearly(750, 1000)], 25],
    ['prices as text are read as numbers', [yearly('7990', '11880')], 33],
    ['unreadable prices are skipped', [yearly('abc', 1000), yearly(500, 'n/a')], null],
    ['a half rounds away from zero', [yearly(875, 1000)], 13],
    [
      'monthly plans do not count, whatever their prices',
      [{ type: 'monthly', price: 500, original_price: 1000 }, yearly(7990, 11880)],
      33,
    ],
    ['a yearly type in capitals does not count', [{ ...yearly(500, 1000), type: 'Yearly' }], null],
  ])('%s', (_name, plans, expected) => {
    expect(yearlyDiscountPercent(plans.map(readPlan))).toBe(expected);
  });
});
