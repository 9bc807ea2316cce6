import { asObject, asText, type JsonObject } from '@/core/api';

export interface ProfileCounter {
  readonly emoji: string;
  readonly value: string;
  readonly caption: string;
}

/** A counter as the service sent it, as text; "0" when it is missing or has no text form. */
function counterText(value: unknown): string {
  const text = asText(value);
  return text === '' ? '0' : text;
}

/** The three counters of the profile tab from the `/dashboard` answer (none yet: all "0"). */
export function profileCounters(dashboard: JsonObject | null | undefined): ProfileCounter[] {
  const stats = asObject(dashboard?.stats);
  return [
    { emoji: '❤️', value: counterText(stats?.favorite_recipes_count), caption: 'Избранных' },
    { emoji: '👁️', value: counterText(stats?.total_recipes_viewed), caption: 'Просмотрено' },
    { emoji: '📋', value: counterText(stats?.personal_plans_count), caption: 'Планов' },
  ];
}
