import { Api, asList, asText, isObject, type JsonObject } from '@/core/api';
import { formatDate, parseIsoDate } from '@/core/format';

import { DEFAULT_READING_MINUTES } from './blog_cards';

export interface RelatedArticle {
  readonly slug: string;
  readonly title: string;
  readonly cover: unknown;
}

export interface ArticleAnswer {
  readonly post: JsonObject;
  readonly related: RelatedArticle[];
}

/** A related list that is there but is no list: the answer is not what the page can show. */
export class MalformedArticleError extends Error {
  constructor() {
    super('malformed article answer');
  }
}

function relatedOf(value: unknown): RelatedArticle {
  const r = isObject(value) ? value : {};
  return {
    slug: asText(r.slug),
    title: asText(r.title),
    cover: r.cover_url ?? r.cover_image ?? null,
  };
}

/**
 * The article and its related articles from the answer of `GET /blog/<slug>`: the article is
 * under `post` or is the unwrapped answer itself; the related list sits beside it or inside it.
 * Null when the answer holds no article at all.
 */
export function readArticleAnswer(answer: unknown): ArticleAnswer | null {
  const data = Api.data(answer);
  const post = isObject(data.post) ? { ...data.post } : data;
  if (Object.keys(post).length === 0) return null;
  // Present means the key is there: a null beside the article is no list, not a missing one.
  const has = (o: JsonObject) => Object.prototype.hasOwnProperty.call(o, 'related');
  const list = has(data) ? data.related : has(post) ? post.related : [];
  if (!Array.isArray(list)) throw new MalformedArticleError();
  return { post, related: asList(list).map(relatedOf) };
}

/** "5 марта 2025 · 7 мин чтения"; " · 7 мин чтения" without a readable date. */
export function articleMetaLine(post: JsonObject): string {
  const date = formatDate(parseIsoDate(post.published_at), 'd MMMM yyyy');
  return `${date} · ${asText(post.reading_time ?? DEFAULT_READING_MINUTES)} мин чтения`;
}

/** The HTML body: `body`, else `content`, else nothing. */
export function articleBody(post: JsonObject): string {
  return asText(post.body ?? post.content);
}

/** The tags, each in its text form; empty ones are left out as there is nothing to show. */
export function articleTags(post: JsonObject): string[] {
  return asList(post.tags)
    .map((tag) => asText(tag))
    .filter((tag) => tag !== '');
}
