import { Api, isObject, type JsonList } from '@/core/api';
import { mealMetaLine } from '@/core/meals';
import { recipeSummariesOf, type RecipeSummary } from '@/core/recipe_records';

import { categoryLabel } from './recipe_labels';

/** A filter chip of the catalogue: the key the request is built from and its label. */
export interface CatalogFilter {
  readonly key: CatalogFilterKey;
  readonly label: string;
}

export type CatalogFilterKey = 'all' | 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'free';

export const CATALOG_FILTERS: readonly CatalogFilter[] = [
  { key: 'all', label: 'Все' },
  { key: 'breakfast', label: 'Завтраки' },
  { key: 'lunch', label: 'Обеды' },
  { key: 'dinner', label: 'Ужины' },
  { key: 'snack', label: 'Перекусы' },
  { key: 'free', label: 'Бесплатные' },
];

/** Only the first page is ever asked for. */
export const CATALOG_PAGE_SIZE = 40;

/** Quiet time after the last key before the search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

export const CATALOG_TEXTS = {
  title: 'Рецепты',
  searchHint: 'Поиск рецептов и блюд',
  filtersLabel: 'Фильтр рецептов',
  emptyTitle: 'Ничего не найдено',
  emptyText: 'Попробуйте изменить запрос или сбросить фильтры.',
  free: '✓ Бесплатно',
  paid: '🔒 По подписке',
} as const;

export interface CatalogRequest {
  readonly path: '/recipes' | '/recipes/search';
  readonly params: Readonly<Record<string, string | number>>;
}

/**
 * The request for the search text and filter: a search when the trimmed text is not empty (a
 * text of spaces lists the catalogue), always one page of 40, and the filter's own parameter.
 */
export function catalogRequest(searchInput: string, filter: CatalogFilterKey): CatalogRequest {
  const q = searchInput.trim();
  const params: Record<string, string | number> = { per_page: CATALOG_PAGE_SIZE };
  if (q !== '') params.q = q;
  if (filter === 'free') params.is_free = 1;
  else if (filter !== 'all') params.category = filter;
  return { path: q !== '' ? '/recipes/search' : '/recipes', params };
}

/**
 * The recipes of an answer: under `recipes`, else the bare `data` list. A body that is neither
 * an object nor a list (a cut or garbled answer) is a failed load, not an empty catalogue.
 */
export function catalogRecipes(answer: { data: unknown }): RecipeSummary[] {
  if (!isObject(answer.data) && !Array.isArray(answer.data)) {
    throw new Error('Неожиданный ответ сервиса');
  }
  let list: JsonList = Api.list(answer, 'recipes');
  if (list.length === 0) list = Api.list(answer);
  return recipeSummariesOf(list);
}

/** The card's badge: free recipes say so, every other one is for subscribers. */
export function accessBadge(recipe: RecipeSummary): {
  readonly text: string;
  readonly free: boolean;
} {
  const free = recipe.isFree;
  return { text: free ? CATALOG_TEXTS.free : CATALOG_TEXTS.paid, free };
}

/**
 * What a screen reader says for a card: the action with the title first, then what the eye reads
 * on the card (category, calories and time, and whether it is free), which the action's label
 * would otherwise hide.
 */
export function catalogCardLabel(recipe: RecipeSummary): string {
  const parts = [`Открыть рецепт «${recipe.title}»`];
  const category = categoryLabel(recipe.category);
  if (category !== null) parts.push(category);
  parts.push(mealMetaLine(recipe));
  parts.push(accessBadge(recipe).free ? 'бесплатно' : 'по подписке');
  return parts.join(', ');
}
