import {
  asList,
  asObject,
  asText,
  dblOf,
  isObject,
  nameText,
  numOf,
  type JsonObject,
} from '@/core/api';
import { roundHalfAway } from '@/core/format';
import { mealTypeSentence } from '@/core/meals';

/** The meal groups every diary shows, empty or not, in the order of the day. */
export const DIARY_MEAL_TYPES = ['breakfast', 'lunch', 'snack', 'dinner'] as const;

export interface DiaryGroup {
  /** The meal-type code the entries carry. */
  readonly mealType: string;
  /** The group's heading: "Завтрак"; a code without a label is shown as it came. */
  readonly label: string;
  readonly entries: readonly JsonObject[];
}

/** The diary heading of a meal type: "Завтрак", or the code itself when it has no label. */
export function diaryMealLabel(mealType: string): string {
  return mealTypeSentence(mealType);
}

/**
 * Today's entries by meal: the four standard groups first, then one group per further meal type
 * in the order it first appears; entries keep the service's order inside their group.
 */
export function diaryGroups(entries: unknown): DiaryGroup[] {
  const groups = new Map<string, JsonObject[]>(DIARY_MEAL_TYPES.map((code) => [code, []]));
  for (const entry of asList(entries)) {
    if (!isObject(entry)) continue;
    const code = asText(entry.meal_type);
    const group = groups.get(code);
    if (group) group.push(entry);
    else groups.set(code, [entry]);
  }
  return [...groups].map(([mealType, list]) => ({
    mealType,
    label: diaryMealLabel(mealType),
    entries: list,
  }));
}

/** The shown name of an entry: its `name`, else its recipe's title, else "Запись". */
export function diaryEntryName(entry: JsonObject): string {
  const name = nameText(entry.name);
  if (name.trim() !== '') return name;
  const recipe = asObject(entry.recipe);
  const title = recipe !== null ? nameText(recipe.title) : '';
  return title.trim() !== '' ? title : 'Запись';
}

/** "320 ккал": the entry's kilocalories, numeric text read, anything else 0, rounded. */
export function diaryEntryKcal(entry: JsonObject): string {
  const kcal = numOf(entry.calories);
  return `${roundHalfAway(Number.isFinite(kcal) ? kcal : 0)} ккал`;
}

/** The id the entry is deleted by, or null when it has none. */
export function diaryEntryId(entry: JsonObject): string | null {
  const id = dblOf(entry.id);
  return id === null ? null : String(id);
}

/** The diary entry sheet's heading for a meal: "Добавить в завтрак". */
export function diaryAddTitle(mealLabel: string): string {
  return `Добавить в ${mealLabel.toLowerCase()}`;
}
