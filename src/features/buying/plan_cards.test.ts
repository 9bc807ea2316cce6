/*
 * Checks the texts of a plan card and of the period switch. Raw JSON goes through `readPlan` and
 * `readSubscription` first, so the cases cover the parsing of odd input together with the labels
 * built from it.
 */
import type { JsonObject } from '@/core/api';

import { readPlan, readSubscription } from './endpoints';
import {
  planButtonLabel,
  planFeatures,
  plansFootnote,
  priceSuffix,
  yearSegmentLabel,
} from './plan_cards';

describe('feature lines', () => {
  // Keeps just the flags, in line order, so each row below can be compared with a plain list of
  // five booleans.
  const included = (plan: JsonObject) => planFeatures(readPlan(plan)).map((f) => f.included);

  test('always the same five lines in the same order', () => {
    expect(planFeatures(readPlan({})).map((f) => f.label)).toEqual([
      'Меню текущего месяца и рецепты',
      'Списки покупок и замена блюд',
      'Архив меню прошлых месяцев',
      'Ранний доступ к новому меню',
      'Персональный план и чат с нутрициологом',
    ]);
  });

  // The first two flags are true in every row because those features depend on no limit. The text
  // 'true' and the number 1 both come out as false: a truthy value does not unlock a feature.
  test.each<[string, JsonObject, boolean[]]>([
    ['no limits object', {}, [true, true, false, false, false]],
    ['limits not an object', { limits: 'all' }, [true, true, false, false, false]],
    [
      'every switch on',
      { limits: { archive_access: true, early_access: true, personal_plans: true } },
      [true, true, true, true, true],
    ],
    [
      'only exactly true counts',
      { limits: { archive_access: 'true', early_access: 1, personal_plans: true } },
      [true, true, false, false, true],
    ],
  ])('%s', (_name, plan, expected) => {
    expect(included(plan)).toEqual(expected);
  });
});

describe('card button', () => {
  const plan7 = readPlan({ id: 7, name: 'Стандарт' });
  // The boolean is handed in separately and the label does not work it out from `status`; that is
  // why the expired row passes false itself.
  test.each<[string, JsonObject | null, boolean, string]>([
    ['the running plan', { plan_id: 7, status: 'active' }, true, 'Продлить «Стандарт»'],
    ['a trial on it counts too', { plan_id: 7, status: 'trial' }, true, 'Продлить «Стандарт»'],
    ['another plan', { plan_id: 8, status: 'active' }, true, 'Выбрать «Стандарт»'],
    ['not running', { plan_id: 7, status: 'expired' }, false, 'Выбрать «Стандарт»'],
    [
      'the id as text is the same plan',
      { plan_id: '7', status: 'active' },
      true,
      'Продлить «Стандарт»',
    ],
    ['no subscription', null, false, 'Выбрать «Стандарт»'],
  ])('%s', (_name, sub, active, label) => {
    expect(planButtonLabel(plan7, readSubscription(sub), active)).toBe(label);
  });

  // An empty name leaves the quotes in place, so the label stays well formed.
  test('a plan without a name still reads as a choice', () => {
    expect(planButtonLabel(readPlan({ id: 1 }), null, false)).toBe('Выбрать «»');
  });
});

// The percent follows two spaces and a real minus sign (U+2212), not a hyphen; a look-alike
// character would fail the comparison.
test.each([
  [null, 'Год'],
  [33, 'Год  \u221233%'],
])('the year segment with %p reads %p', (percent, label) => {
  expect(yearSegmentLabel(percent)).toBe(label);
});

test('price suffix and footnote follow the period', () => {
  expect([priceSuffix(false), priceSuffix(true)]).toEqual(['/мес', '/год']);
  expect(plansFootnote(true)).toBe(
    'Подписка продлевается автоматически. Стоимость указана при оплате за год. Оплата через ЮKassa.',
  );
  expect(plansFootnote(false)).toContain('при оплате за месяц.');
});
