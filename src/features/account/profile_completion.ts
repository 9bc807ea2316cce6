import { isObject, type JsonObject } from '@/core/api';
import { roundHalfAway } from '@/core/format';

/** The user keys a complete profile fills, in the order the service documents them. */
export const COMPLETION_KEYS = [
  'name',
  'email',
  'phone',
  'birth_date',
  'gender',
  'height',
  'weight',
  'activity_level',
] as const;

/**
 * A key counts when its value is there and does not write as empty text: 0 and false are
 * answers the user gave, an empty name is not.
 */
function filled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value !== '';
  if (Array.isArray(value) || isObject(value)) return true;
  return typeof value === 'number' || typeof value === 'boolean';
}

/** How complete the profile is, in whole percent: 0, 13, 25, 38, 50, 63, 75, 88 or 100. */
export function completion(user: JsonObject | null | undefined): number {
  const count = COMPLETION_KEYS.filter((key) => filled(user?.[key])).length;
  return roundHalfAway((count / COMPLETION_KEYS.length) * 100);
}
