import { asObject, asText, dblOf, nameText, numOf, objectsOf, type JsonObject } from '@/core/api';
import { roundHalfAway } from '@/core/format';
import { mealTypeSentence } from '@/core/meals';

/** The meal groups every diary shows, empty or not, in the order of the day. */
export const DIARY_MEAL_TYPES = ['breakfast', 'lunch', 'snack', 'dinner'] as const;

/** An entry of today's food diary as the diary section shows it. */
export interface DiaryEntry {
  /** The id it is deleted by (see `diaryEntryId`); null when it has none. */
  readonly id: string | null;
  /** The meal-type code as text; empty when missing. */
  readonly mealType: string;
  /** The shown name (see `diaryEntryName`). */
  readonly name: string;
  /** Kilocalories; 0 when missing or not a number. */
  readonly calories: number;
}

export function diaryEntryOf(entry: JsonObject): DiaryEntry {
  const kcal = numOf(entry.calories);
  return {
    id: diaryEntryId(entry),
    mealType: asText(entry.meal_type),
    name: diaryEntryName(entry),
    calories: Number.isFinite(kcal) ? kcal : 0,
  };
}

/** The entry objects of `today_entries`, in order; anything else in it is left out. */
export function diaryEntriesOf(entries: unknown): DiaryEntry[] {
  return objectsOf(entries).map(diaryEntryOf);
}

export interface DiaryGroup {
  /** The meal-type code the entries carry. */
  readonly mealType: string;
  /** The group's heading: "Завтрак"; a code without a label is shown as it came. */
  readonly label: string;
  readonly entries: readonly DiaryEntry[];
}

/** The diary heading of a meal type: "Завтрак", or the code itself when it has no label. */
export function diaryMealLabel(mealType: string): string {
  return mealTypeSentence(mealType);
}

/**
 * Today's entries by meal: the four standard groups first, then one group per further meal type
 * in the order it first appears; entries keep the service's order inside their group.
 */
export function diaryGroups(entries: readonly DiaryEntry[]): DiaryGroup[] {
  const groups = new Map<string, DiaryEntry[]>(DIARY_MEAL_TYPES.map((code) => [code, []]));
  for (const entry of entries) {
    const code = entry.mealType;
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

/** "320 ккал": the entry's kilocalories rounded. */
export function diaryEntryKcal(entry: DiaryEntry): string {
  return `${roundHalfAway(entry.calories)} ккал`;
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
