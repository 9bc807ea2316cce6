import { Api, asText, isAbsent, isObject, type JsonList, type JsonObject } from '@/core/api';
import { formatDate, parseIsoDate } from '@/core/format';

/** Articles asked for at once; the tab shows one page of them. */
export const BLOG_PAGE_SIZE = 30;

/** Minutes shown when an article says nothing of its reading time. */
export const DEFAULT_READING_MINUTES = 5;

export interface BlogRequest {
  readonly path: string;
  readonly params: Record<string, string | number>;
}

/**
 * The list call for the search text and the chosen category. A category has its own list,
 * which takes no search: the text counts again once "Все" is chosen.
 */
export function blogRequest(search: string, category: string | null): BlogRequest {
  if (category !== null) {
    return {
      path: `/blog/category/${encodeURIComponent(category)}`,
      params: { per_page: BLOG_PAGE_SIZE },
    };
  }
  const q = search.trim();
  return {
    path: '/blog',
    params: q ? { q, per_page: BLOG_PAGE_SIZE } : { per_page: BLOG_PAGE_SIZE },
  };
}

export interface BlogCategory {
  readonly slug: string;
  readonly name: string;
}

export interface BlogAnswer {
  readonly posts: JsonObject[];
  /** The categories when the answer holds a list of them; null keeps the ones shown before. */
  readonly categories: BlogCategory[] | null;
}

function categoryOf(value: unknown): BlogCategory {
  const c = isObject(value) ? value : {};
  return { slug: asText(c.slug), name: asText(c.name) };
}

/** The articles and categories of a list answer. */
export function readBlogAnswer(answer: unknown): BlogAnswer {
  let posts: JsonList = Api.list(answer, 'posts');
  if (posts.length === 0) posts = Api.list(answer);
  const categories = Api.data(answer).categories;
  return {
    posts: posts.filter(isObject),
    categories: Array.isArray(categories) ? categories.map(categoryOf) : null,
  };
}

/** The category badge of an article: the name of a category object, else the value as text. */
export function categoryBadge(article: JsonObject): string | null {
  const category = article.category;
  if (isAbsent(category)) return null;
  return isObject(category) ? asText(category.name) : asText(category);
}

/** The cover reference of an article: `cover_url`, else `cover_image`, else `image`. */
export function coverOf(article: JsonObject): unknown {
  return article.cover_url ?? article.cover_image ?? article.image ?? null;
}

/** "12 мар."; empty when the date is missing or unreadable. */
export function cardDate(article: JsonObject): string {
  return formatDate(parseIsoDate(article.published_at), 'd MMM');
}

/** The reading time of a card: `reading_time`, else `read_time`, else 5 minutes. */
export function cardReadingTime(article: JsonObject): string {
  return asText(article.reading_time ?? article.read_time ?? DEFAULT_READING_MINUTES);
}

/** "12 мар. · 5 мин"; " · 5 мин" without a date. */
export function cardMetaLine(article: JsonObject): string {
  return `${cardDate(article)} · ${cardReadingTime(article)} мин`;
}
