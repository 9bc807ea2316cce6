import { formatDate } from '@/core/format';

import type { BlogPost } from './endpoints';

// The list's request and the readers of its answer live with the blog's endpoints.
export {
  BLOG_PAGE_SIZE,
  DEFAULT_READING_MINUTES,
  blogRequest,
  cardReadingTime,
  categoryBadge,
  coverOf,
  readBlogAnswer,
  type BlogAnswer,
  type BlogCategory,
  type BlogRequest,
} from './endpoints';

/** "12 мар."; empty when the date is missing or unreadable. */
export function cardDate(article: BlogPost): string {
  return formatDate(article.publishedAt, 'd MMM');
}

/** "12 мар. · 5 мин"; " · 5 мин" without a date. */
export function cardMetaLine(article: BlogPost): string {
  return `${cardDate(article)} · ${article.readingTime} мин`;
}
