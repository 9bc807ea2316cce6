import {
  Api,
  asObject,
  asText,
  isAbsent,
  isObject,
  isTrue,
  numOf,
  type JsonObject,
} from '@/core/api';

/** The icon of an award that names none. */
export const DEFAULT_AWARD_ICON = '🏅';

/** Opacity of a locked award's tile. */
// Faded, yet its texts keep AA contrast on the page.
export const LOCKED_OPACITY = 0.85;

/**
 * The awards of a `GET /achievements` answer: the list under `achievements`, or, when that is
 * empty, the answer's own list (a bare list or one under `data`).
 */
export function awardsOf(answer: unknown): JsonObject[] {
  const named = Api.list(answer, 'achievements');
  const list = named.length > 0 ? named : Api.list(answer);
  return list.filter(isObject);
}

export interface AwardView {
  readonly icon: string;
  readonly name: string;
  readonly description: string;
  readonly unlocked: boolean;
  /** The fill of the progress bar, 0..1; null when no bar is drawn (unlocked, or no progress). */
  readonly progress: number | null;
}

function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : asText(value, fallback);
}

/** What an award's tile shows. */
export function awardView(award: JsonObject): AwardView {
  const unlocked = isTrue(award.unlocked);
  const progress = asObject(award.progress);
  let fill: number | null = null;
  if (!unlocked && progress !== null) {
    const share = numOf(progress.percent) / 100;
    fill = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  }
  return {
    // A blank icon would leave an empty circle: it counts as none.
    icon: textOr(award.icon, '').trim() || DEFAULT_AWARD_ICON,
    name: textOr(award.name, textOr(award.title, '')),
    description: textOr(award.description, ''),
    unlocked,
    progress: fill,
  };
}

/** What a screen reader says for a tile: the name, its state and how far along it is. */
export function awardA11yLabel(view: AwardView): string {
  const parts = [view.name];
  if (view.description !== '') parts.push(view.description);
  if (view.unlocked) parts.push('получена');
  else if (view.progress !== null) parts.push(`не получена, ${Math.round(view.progress * 100)} %`);
  else parts.push('не получена');
  return parts.join(', ');
}
