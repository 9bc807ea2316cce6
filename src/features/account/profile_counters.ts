import { asObject, asText, dblOf, type JsonObject } from '@/core/api';
import { plural } from '@/core/format';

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

/** The caption agreeing with the counter shown; a counter that is no number takes "many". */
function captionFor(value: string, one: string, few: string, many: string): string {
  return plural(dblOf(value) ?? NaN, one, few, many);
}

/** The three counters of the profile tab from the `/dashboard` answer (none yet: all "0"). */
export function profileCounters(dashboard: JsonObject | null | undefined): ProfileCounter[] {
  const stats = asObject(dashboard?.stats);
  const favourites = counterText(stats?.favorite_recipes_count);
  const plans = counterText(stats?.personal_plans_count);
  return [
    {
      emoji: '❤️',
      value: favourites,
      caption: captionFor(favourites, 'Избранный', 'Избранных', 'Избранных'),
    },
    { emoji: '👁️', value: counterText(stats?.total_recipes_viewed), caption: 'Просмотрено' },
    { emoji: '📋', value: plans, caption: captionFor(plans, 'План', 'Плана', 'Планов') },
  ];
}
