import { formatDate } from '@/core/format';

import type { Article } from './endpoints';

// The article's request and the readers of its answer live with the blog's endpoints.
export {
  MalformedArticleError,
  articleBody,
  articleTags,
  readArticleAnswer,
  type ArticleAnswer,
  type RelatedArticle,
} from './endpoints';

/** "5 марта 2025 · 7 мин чтения"; " · 7 мин чтения" without a readable date. */
export function articleMetaLine(post: Article): string {
  const date = formatDate(post.publishedAt, 'd MMMM yyyy');
  return `${date} · ${post.readingTime} мин чтения`;
}
