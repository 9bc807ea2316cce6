/**
 * The Progress tab's requests and its sheets': the progress object with the awards, diary
 * entries added and deleted, the weight logged and the diary's recipe search.
 */
import { Api, dblOf, isObject, requireJsonBody, requireObject, type JsonObject } from '@/core/api';
import { DataKind, type DataWatcher } from '@/core/data_changes';
import { localDateKey } from '@/core/format';
import { recipeSummariesOf, type RecipeSummary, type ServiceId } from '@/core/recipe_records';

import { awardsOf, awardView, type AwardView } from './awards';
import { dayTotals, type DayTotals } from './day_stats';
import { diaryEntriesOf, type DiaryEntry } from './diary_groups';
import { entryCountOf, streakOf } from './streak';
import { weightLogsOf, type WeightLog } from './weight_log';

export type { RecipeSummary } from '@/core/recipe_records';
export type { AwardView } from './awards';
export type { DayTotals } from './day_stats';
export type { DiaryEntry } from './diary_groups';
export type { WeightLog } from './weight_log';

/** The progress object as the tab shows it. */
export interface Progress {
  /** Oldest first. */
  readonly weightLogs: readonly WeightLog[];
  readonly streak: number;
  /** Today's diary entries. */
  readonly entries: readonly DiaryEntry[];
  /** How many elements `today_entries` holds. */
  readonly entryCount: number;
  readonly totals: DayTotals;
}

export function progressOf(body: JsonObject): Progress {
  return {
    weightLogs: weightLogsOf(body),
    streak: streakOf(body),
    entries: diaryEntriesOf(body.today_entries),
    entryCount: entryCountOf(body),
    totals: dayTotals(body),
  };
}

/** What the tab loads at once. */
export interface ProgressPage {
  readonly progress: Progress;
  readonly achievements: readonly AwardView[];
}

/**
 * `GET /progress` and `GET /achievements`, sent together; either failing fails the load, and
 * both answers are read once both have come.
 */
export async function fetchProgressPage(signal: AbortSignal): Promise<ProgressPage> {
  const [progress, achievements] = await Promise.all([
    Api.I.get('/progress', { signal }),
    Api.I.get('/achievements', { signal }),
  ]);
  return {
    progress: progressOf(requireObject(progress)),
    achievements: awardsOf(requireJsonBody(achievements)).map(awardView),
  };
}

/** `DELETE /progress/diary/<id>`. */
export async function deleteDiaryEntry(entryId: string): Promise<void> {
  await Api.I.delete(`/progress/diary/${encodeURIComponent(entryId)}`, {
    changes: [DataKind.progress],
  });
}

/**
 * `POST /progress/weight` with today's date on the device. The log and the person's weight (the
 * profile, its BMI and its form) change with it.
 */
export async function logWeight(weight: number): Promise<void> {
  await Api.I.post('/progress/weight', {
    body: { date: localDateKey(new Date()), weight },
    changes: [DataKind.progress, DataKind.user],
  });
}

/** The recipes of a search answer: under `recipes`, or the answer's own list when that is empty. */
export function searchResultsOf(answer: unknown): RecipeSummary[] {
  const named = Api.list(answer, 'recipes');
  return recipeSummariesOf((named.length > 0 ? named : Api.list(answer)).filter(isObject));
}

/** `GET /progress/recipes/search` with the trimmed text, sent also when it is empty. */
export async function searchDiaryRecipes(
  text: string,
  signal: AbortSignal,
): Promise<RecipeSummary[]> {
  return searchResultsOf(
    await Api.I.get('/progress/recipes/search', { params: { q: text.trim() }, signal }),
  );
}

/** `POST /progress/diary`: one portion of the recipe as the meal, dated by the device's day. */
export async function addDiaryEntry(
  recipeId: ServiceId | null,
  mealType: string,
  refreshedBy: DataWatcher | undefined,
): Promise<void> {
  await Api.I.post('/progress/diary', {
    body: {
      // The device's day, as the Today tab sends it: near midnight the service's clock may
      // already be on the neighbouring one.
      date: localDateKey(new Date()),
      recipe_id: dblOf(recipeId) ?? recipeId,
      meal_type: mealType,
      portion: 1,
    },
    changes: [DataKind.progress],
    refreshedBy,
  });
}
