import { dblOf, type JsonObject } from '@/core/api';
import { oneDecimal } from '@/core/format';

export interface WeightGoal {
  /** "80.0 кг". */
  readonly current: string;
  readonly target: string;
  /** "Осталось сбросить 8.0 кг" while the current weight is above the target, else null. */
  readonly remaining: string | null;
}

function finite(value: unknown): number | null {
  const n = dblOf(value);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** The weight goal card, or null when the weight or the target is not a number. */
export function weightGoal(user: JsonObject | null | undefined): WeightGoal | null {
  const current = finite(user?.weight);
  const target = finite(user?.target_weight);
  if (current === null || target === null) return null;
  return {
    current: `${oneDecimal(current)} кг`,
    target: `${oneDecimal(target)} кг`,
    remaining: current > target ? `Осталось сбросить ${oneDecimal(current - target)} кг` : null,
  };
}
