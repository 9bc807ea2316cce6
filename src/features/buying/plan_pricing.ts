import { roundHalfAway } from '@/core/format';

import type { Plan } from './endpoints';

/** A billing period as the service spells it in a plan's `type`. */
export type PlanPeriod = 'monthly' | 'yearly';

/**
 * Whether the plan is billed for `type`. The value is compared as text and exactly: "Monthly"
 * or a missing type belongs to no period, so such a plan is never offered.
 */
export function planHasType(plan: Plan, type: string): boolean {
  return plan.type === type;
}

/** The price of one billing period in roubles; an unreadable price counts as 0. */
export function planPrice(plan: Plan): number {
  return plan.price;
}

/**
 * The plans of one period, cheapest first. The sort is stable, so plans of the same price keep
 * the service's order (the second card is advertised as the popular one, so order matters).
 */
export function visiblePlans(plans: readonly Plan[], yearly: boolean): Plan[] {
  const type: PlanPeriod = yearly ? 'yearly' : 'monthly';
  return plans
    .filter((p) => planHasType(p, type))
    .map((plan, index) => ({ plan, index, price: planPrice(plan) }))
    .sort((a, b) => a.price - b.price || a.index - b.index)
    .map((e) => e.plan);
}

/**
 * The yearly discount worth advertising: the whole percent all discounted yearly plans share,
 * or null when there is none or they differ (a single figure must not mislead about the others).
 */
export function yearlyDiscountPercent(plans: readonly Plan[]): number | null {
  const found = new Set<number>();
  for (const plan of plans) {
    if (!planHasType(plan, 'yearly')) continue;
    const price = plan.price;
    const original = plan.originalPrice;
    if (original <= 0 || price <= 0 || price >= original) continue;
    found.add(roundHalfAway(((original - price) / original) * 100));
  }
  return found.size === 1 ? [...found][0] : null;
}
