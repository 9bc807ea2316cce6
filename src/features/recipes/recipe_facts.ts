/** The texts of a recipe page's facts: rating, portions, minutes, nutrition caption, names. */
import { asText, isAbsent, nameText, numOf, type JsonObject } from '@/core/api';
import { plural, roundHalfAway } from '@/core/format';

import type { PortionScaler } from './portion_scaler';
import { allergenLabel } from './recipe_labels';

/** The text of an allergen's pill: the warning sign, then the allergen. */
export function allergenPillText(code: unknown): string {
  return `⚠ ${allergenLabel(code)}`;
}

/**
 * The average rating with exactly one decimal (4 → "4.0"). Rounded in decimal first: toFixed
 * alone rounds the binary value, which sends 4.45 one way and 1.45 the other.
 */
export function ratingText(rating: unknown): string {
  const value = numOf(rating);
  return (Number.isFinite(value) ? roundHalfAway(value, 1) : 0).toFixed(1);
}

/** The rating line: "4.6 · 1 оценка", "4.6 · 342 оценки", "0.0 · 0 оценок". */
export function ratingLine(rating: unknown, ratingsCount: unknown): string {
  const count = Math.trunc(numOf(ratingsCount));
  return `${ratingText(rating)} · ${count} ${plural(count, 'оценка', 'оценки', 'оценок')}`;
}

/** The portions the recipe's amounts are written for: the integer part of `servings`, at least 1. */
export function baseServingsOf(servings: unknown): number {
  const whole = Math.trunc(numOf(servings, 1));
  return whole > 0 ? whole : 1;
}

/** The servings dialog's text as a number of portions, or null when it is none. */
export function parseServingsInput(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/** A minutes fact as the service sends it; 0 when absent. */
export function minutesText(value: unknown): string {
  return `${isAbsent(value) ? '0' : asText(value, '0')} мин`;
}

export function nutritionCaption(scaler: PortionScaler): string {
  return scaler.targetServings === 1
    ? 'КБЖУ на 1 порцию'
    : `КБЖУ на ${scaler.targetServings} ${scaler.portionWord()} (всего)`;
}

export function ingredientName(ingredient: JsonObject): string {
  return nameText(ingredient.ingredient_name ?? ingredient.name);
}
