import { sameId } from '@/core/api';

import type { Plan, PlanLimit, Subscription } from './endpoints';

/** The tariffs screen marks the second-cheapest plan of the period as the popular one. */
export const POPULAR_INDEX = 1;

interface FeatureSpec {
  readonly label: string;
  /** The `limits` switch that includes it; none for the features every tariff has. */
  readonly limit: PlanLimit | null;
}

const FEATURES: readonly FeatureSpec[] = [
  { label: 'Меню текущего месяца и рецепты', limit: null },
  { label: 'Списки покупок и замена блюд', limit: null },
  { label: 'Архив меню прошлых месяцев', limit: 'archive_access' },
  { label: 'Ранний доступ к новому меню', limit: 'early_access' },
  { label: 'Персональный план и чат с нутрициологом', limit: 'personal_plans' },
];

export interface PlanFeature {
  readonly label: string;
  readonly included: boolean;
}

/** The five feature lines of a plan card, always in the same order. */
export function planFeatures(plan: Plan): PlanFeature[] {
  return FEATURES.map(({ label, limit }) => ({
    label,
    included: limit === null || plan.limits[limit],
  }));
}

export function planName(plan: Plan): string {
  return plan.name;
}

/**
 * "Продлить «…»" on the plan the user's running subscription is on (a trial counts here, the
 * label only informs), "Выбрать «…»" on every other card.
 */
export function planButtonLabel(
  plan: Plan,
  subscription: Subscription | null,
  hasActiveSubscription: boolean,
): string {
  const current =
    hasActiveSubscription && subscription !== null && sameId(subscription.planKey, plan.idKey);
  return `${current ? 'Продлить' : 'Выбрать'} «${planName(plan)}»`;
}

/** The right segment of the period switch: "Год", or "Год  −33%" with the shared discount. */
export function yearSegmentLabel(percent: number | null): string {
  return percent === null ? 'Год' : `Год  \u2212${percent}%`;
}

export function priceSuffix(yearly: boolean): string {
  return yearly ? '/год' : '/мес';
}

export function plansFootnote(yearly: boolean): string {
  return (
    'Подписка продлевается автоматически. Стоимость указана при оплате за ' +
    (yearly ? 'год' : 'месяц') +
    '. Оплата через ЮKassa.'
  );
}
