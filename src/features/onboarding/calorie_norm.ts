import { roundHalfAway, typedNumber } from '@/core/format';

/** Activity level codes with the factor the daily norm multiplies the basal rate by. */
export const ACTIVITY_FACTORS: Readonly<Record<string, number>> = Object.freeze({
  sedentary: 1.2,
  lightly_active: 1.375,
  moderately_active: 1.55,
  very_active: 1.725,
  extremely_active: 1.9,
});
export const DEFAULT_ACTIVITY_FACTOR = 1.55;

/** Used in place of a height or weight field whose text is not a number. */
export const DEFAULT_HEIGHT_CM = 168;
export const DEFAULT_WEIGHT_KG = 64;

/** Kilocalories a day taken off the norm for the goal "lose_weight". */
export const WEIGHT_LOSS_DEFICIT = 400;

/** The service is for adults only: the birth date picker ends this many years before today. */
export const MINIMUM_AGE_YEARS = 18;

export interface CalorieNormInput {
  /** Centimetres: a number, or the field's text; anything that is not a number counts as 168. */
  readonly height: number | string | null | undefined;
  /** Kilograms: a number, or the field's text; anything that is not a number counts as 64. */
  readonly weight: number | string | null | undefined;
  /** "male" or "female"; anything but "male" is counted as female. */
  readonly gender: string;
  readonly birthDate: Date;
  readonly activityLevel: string;
  readonly goal: string;
  /** The moment the norm is shown for. */
  readonly today: Date;
}

export interface MacroNorms {
  /** Grams a day. */
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
}

/** Mifflin–St Jeor basal metabolic rate, kilocalories a day. */
export function basalMetabolicRate(input: {
  readonly weight: number;
  readonly height: number;
  readonly age: number;
  readonly gender: string;
}): number {
  const { weight, height, age, gender } = input;
  return 10 * weight + 6.25 * height - 5 * age + (gender === 'male' ? 5 : -161);
}

/** The daily norm in kilocalories, always a multiple of 10. */
export function calorieNorm(input: CalorieNormInput): number {
  const height = metric(input.height) ?? DEFAULT_HEIGHT_CM;
  const weight = metric(input.weight) ?? DEFAULT_WEIGHT_KG;
  const age = ageOn(input.birthDate, input.today);
  const bmr = basalMetabolicRate({ weight, height, age, gender: input.gender });
  const factor = Object.prototype.hasOwnProperty.call(ACTIVITY_FACTORS, input.activityLevel)
    ? ACTIVITY_FACTORS[input.activityLevel]
    : DEFAULT_ACTIVITY_FACTOR;
  const x = bmr * factor - (input.goal === 'lose_weight' ? WEIGHT_LOSS_DEFICIT : 0);
  return roundHalfAway(x / 10) * 10;
}

/** 30 % of the energy from protein, 30 % from fat, 40 % from carbohydrate (4, 9, 4 kcal/g). */
export function macroNorms(kcal: number): MacroNorms {
  return {
    protein: roundHalfAway((kcal * 0.3) / 4),
    fat: roundHalfAway((kcal * 0.3) / 9),
    carbs: roundHalfAway((kcal * 0.4) / 4),
  };
}

/**
 * Age in whole 365-day years: the calendar days from the birth date to `today`, divided by 365
 * with the remainder dropped (leap days are not counted separately). Calendar days rather than
 * elapsed milliseconds, so a daylight-saving shift between the two dates cannot lose a day.
 */
export function ageOn(birthDate: Date, today: Date): number {
  const days = dayNumber(today) - dayNumber(birthDate);
  return Number.isFinite(days) ? Math.trunc(days / 365) : 0;
}

/** The earliest date the birth date picker offers: 1 January 1930. */
export function earliestBirthDate(): Date {
  return new Date(1930, 0, 1);
}

/**
 * The latest date the birth date picker offers: the same day 18 years earlier. On 29 February
 * that day does not exist, and it is 28 February: the next day would admit someone who turns 18
 * only tomorrow.
 */
export function latestBirthDate(today: Date): Date {
  const year = today.getFullYear() - MINIMUM_AGE_YEARS;
  const month = today.getMonth();
  const date = localDate(year, month, today.getDate());
  return date.getMonth() === month ? date : localDate(year, month + 1, 0);
}

function metric(value: number | string | null | undefined): number | null {
  if (typeof value === 'string') return typedNumber(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Local midnight; setFullYear keeps years below 100 from being read as 19xx. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** Days since 1970-01-01 of the local calendar date, an exact integer. */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime() / 86_400_000;
}
