import { asObject, isTrue, type JsonObject } from '@/core/api';

/** The subscription's tariff includes personal plans: only the JSON value true counts. */
export function hasPersonalPlans(subscription: JsonObject | null | undefined): boolean {
  const plan = asObject(subscription?.plan);
  const limits = asObject(plan?.limits);
  return limits !== null && isTrue(limits.personal_plans);
}
