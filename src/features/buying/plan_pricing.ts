import { asText, isObject, numOf } from '@/core/api';
import { roundHalfAway } from '@/core/format';

/** A billing period as the service spells it in a plan's `type`. */
export type PlanPeriod = 'monthly' | 'yearly';

/**
 * Whether the plan is billed for `type`. The value is compared as text and exactly: "Monthly"
 * or a missing type belongs to no period, so such a plan is never offered.
 */
export function planHasType(plan: unknown, type: string): boolean {
  const value = isObject(plan) ? plan.type : undefined;
  return asText(value) === type;
}

/** The price of one billing period in roubles; an unreadable price counts as 0. */
export function planPrice(plan: unknown): number {
  return numOf(isObject(plan) ? plan.price : undefined);
}

/**
 * The plans of one period, cheapest first. The sort is stable, so plans of the same price keep
 * the service's order (the second card is advertised as the popular one, so order matters).
 */
export function visiblePlans<T>(plans: readonly T[], yearly: boolean): T[] {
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
export function yearlyDiscountPercent(plans: readonly unknown[]): number | null {
  const found = new Set<number>();
  for (const plan of plans) {
    if (!isObject(plan) || !planHasType(plan, 'yearly')) continue;
    const price = numOf(plan.price);
    const original = numOf(plan.original_price);
    if (original <= 0 || price <= 0 || price >= original) continue;
    found.add(roundHalfAway(((original - price) / original) * 100));
  }
  return found.size === 1 ? [...found][0] : null;
}
