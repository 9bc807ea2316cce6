import { numOf } from '@/core/api';
import { plural, roundHalfAway } from '@/core/format';

export interface PortionScalerFields {
  /** Portions the recipe's ingredient amounts are written for. */
  readonly baseServings?: number;
  /** Portions the user wants to cook. */
  readonly targetServings?: number;
}

/** What an ingredient row's amount column is made of (an `Ingredient` of a recipe has it). */
export interface IngredientAmount {
  /** A number to scale, a text shown as written, or null when the recipe gives none. */
  readonly amount: number | string | null;
  /** Empty when absent. */
  readonly unit: string;
}

export const MIN_SERVINGS = 1;
export const MAX_SERVINGS = 20;

/**
 * A recipe's amounts and nutrition for the number of portions the user cooks. Immutable: the
 * recipe page swaps in the value `withServings` gives. Nutrition given to it is per portion,
 * ingredient amounts are for `baseServings` portions.
 */
export class PortionScaler {
  readonly baseServings: number;
  readonly targetServings: number;

  constructor({ baseServings = 1, targetServings = 1 }: PortionScalerFields = {}) {
    // Both are whole portions and at least one; a base of 0 would divide by zero.
    this.baseServings = wholeAtLeastOne(baseServings);
    this.targetServings = wholeAtLeastOne(targetServings);
    Object.freeze(this);
  }

  /** The same recipe for `n` portions, kept within 1 to 20. */
  withServings(n: number): PortionScaler {
    const target = Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, Math.trunc(n) || MIN_SERVINGS));
    return new PortionScaler({ baseServings: this.baseServings, targetServings: target });
  }

  /**
   * An ingredient amount for `targetServings` portions: whole numbers from 10 up, at most one
   * decimal from 1, at most two below 1. The thresholds apply before rounding, so 9.96 gives 10.
   */
  scaledAmount(amount: number): string {
    const v = amount * (this.targetServings / this.baseServings);
    if (!Number.isFinite(v)) return '';
    if (v >= 10) return integerText(roundHalfAway(v));
    return String(roundHalfAway(v, v >= 1 ? 1 : 2));
  }

  /** A per-portion nutrition value for `targetServings` portions, to one decimal. */
  scaledNutrition(value: number): number {
    return roundHalfAway(value * this.targetServings, 1);
  }

  /** "порцию", "порции" or "порций", agreeing with `targetServings`. */
  portionWord(): string {
    return portionWordFor(this.targetServings);
  }

  /** The amount column of an ingredient row: the amount scaled when it is a number, then the unit. */
  ingredientAmountText({ amount, unit }: IngredientAmount): string {
    const amountText = typeof amount === 'number' ? this.scaledAmount(amount) : (amount ?? '');
    return `${amountText} ${unit}`.trim();
  }

  /** A nutrition tile's value: "—" when absent, else the scaled value with no trailing ".0". */
  nutritionText(value: unknown): string {
    if (value === undefined || value === null) return '—';
    const scaled = this.scaledNutrition(numOf(value));
    return Number.isFinite(scaled) ? String(scaled) : '—';
  }
}

/** The accusative of "порция" after the number `n`: 1 порцию, 2 порции, 5 порций, 21 порцию. */
export function portionWordFor(n: number): string {
  return plural(n, 'порцию', 'порции', 'порций');
}

function wholeAtLeastOne(n: number): number {
  const whole = Math.trunc(n);
  return whole >= 1 ? whole : 1;
}

/** A rounded number without exponent notation, which String() switches to from 1e21. */
function integerText(n: number): string {
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}
