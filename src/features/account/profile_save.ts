import { asList, asText, isObject, type Json, type JsonObject } from '@/core/api';
import { localDateKey, parseIsoDate, typedNumber } from '@/core/format';

/** What the profile editing page holds while the user edits it; numbers stay as typed. */
export interface ProfileForm {
  readonly name: string;
  readonly phone: string;
  readonly height: string;
  readonly weight: string;
  readonly target: string;
  readonly gender: string;
  readonly activity: string;
  readonly birth: Date | null;
  /** Codes in the order they were ticked; codes the tables do not know are kept. */
  readonly diet: readonly string[];
  readonly allergies: readonly string[];
}

export const DEFAULT_GENDER = 'female';
export const DEFAULT_ACTIVITY = 'moderately_active';

function textOf(value: unknown): string {
  return asText(value);
}

/** A code field: its text, or the default when the user record has none. */
function codeOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** The texts of a code list, each once, in the record's order. */
function codesOf(value: unknown): string[] {
  const codes: string[] = [];
  for (const item of asList(value)) {
    if (isObject(item) || Array.isArray(item)) continue;
    const code = asText(item);
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The form as the page opens it, from the session's user (an empty record when there is none). */
export function profileFormOf(user: JsonObject | null | undefined): ProfileForm {
  const u = user ?? {};
  return {
    name: textOf(u.name),
    phone: textOf(u.phone),
    height: textOf(u.height),
    weight: textOf(u.weight),
    target: textOf(u.target_weight),
    gender: codeOf(u.gender, DEFAULT_GENDER),
    activity: codeOf(u.activity_level, DEFAULT_ACTIVITY),
    // The date as written: a stored "1990-05-12" is the 12th wherever the phone is.
    birth: parseIsoDate(u.birth_date, { asWritten: true }),
    diet: codesOf(u.dietary_preferences),
    allergies: codesOf(u.allergies),
  };
}

/** A number field whose text is not a number; nothing may be sent then. */
export class ProfileNumberError extends Error {
  constructor(readonly field: 'height' | 'weight' | 'target_weight') {
    super(`not a number: ${field}`);
    this.name = 'ProfileNumberError';
  }
}

/** The number typed (a comma or a point), or undefined for an empty field; letters fail. */
function numberField(text: string, field: ProfileNumberError['field']): number | undefined {
  if (text.trim() === '') return undefined;
  const value = typedNumber(text);
  if (value === null) throw new ProfileNumberError(field);
  return value;
}

/**
 * The body of the profile save, keys in the service's order. An emptied phone is left out so
 * the stored one stays; an emptied name is sent. Throws `ProfileNumberError` before anything is
 * sent when a number field does not parse.
 */
export function profileSaveBody(form: ProfileForm): JsonObject {
  const height = numberField(form.height, 'height');
  const weight = numberField(form.weight, 'weight');
  const target = numberField(form.target, 'target_weight');
  const phone = form.phone.trim();
  const body: JsonObject = { name: form.name.trim() };
  if (phone !== '') body.phone = phone;
  if (form.birth !== null) body.birth_date = localDateKey(form.birth);
  body.gender = form.gender;
  if (height !== undefined) body.height = height;
  if (weight !== undefined) body.weight = weight;
  if (target !== undefined) body.target_weight = target;
  body.activity_level = form.activity;
  body.dietary_preferences = [...form.diet] as Json[];
  body.allergies = [...form.allergies] as Json[];
  return body;
}

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE = new Date(1930, 0, 1);
/** Where the picker opens when no birth date is set. */
export const DEFAULT_PICKER_DATE = new Date(1995, 0, 1);

/**
 * The latest birth date the picker offers: today 18 years ago, same month and day. A user born
 * on 29 February comes of age on 28 February of a common year, so that is the limit then.
 */
export function latestBirthDate(today: Date): Date {
  const year = today.getFullYear() - 18;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}
