/**
 * The blog's requests and the records its answers are read into: one page of articles with the
 * categories, and one article with its related ones.
 */
import {
  Api,
  asList,
  asText,
  envelopeOf,
  isAbsent,
  isObject,
  listOf,
  requireJsonBody,
  type Json,
  type JsonList,
  type JsonObject,
} from '@/core/api';
import { parseIsoDate } from '@/core/format';

/** Articles asked for at once; the tab shows one page of them. */
export const BLOG_PAGE_SIZE = 30;

/** Minutes shown when an article says nothing of its reading time. */
export const DEFAULT_READING_MINUTES = 5;

// ---------------------------------------------------------------------------------------------
// Records

/** An article's card in the list. */
export interface BlogPost {
  readonly slug: string;
  readonly title: string;
  /** The category badge; null when the article names none. */
  readonly category: string | null;
  /** The cover as the service names it (a URL, a path or a file name); null when none. */
  readonly cover: Json | null;
  readonly publishedAt: Date | null;
  /** The minutes as sent, "7". */
  readonly readingTime: string;
}

export interface BlogCategory {
  readonly slug: string;
  readonly name: string;
}

export interface BlogAnswer {
  readonly posts: BlogPost[];
  /** The categories when the answer holds a list of them; null keeps the ones shown before. */
  readonly categories: BlogCategory[] | null;
}

/** One article as its page shows it. */
export interface Article {
  readonly title: string;
  readonly category: string | null;
  readonly cover: Json | null;
  readonly publishedAt: Date | null;
  /** The minutes as sent; the page does not read `read_time`. */
  readonly readingTime: string;
  /** The HTML body. */
  readonly body: string;
  /** The tags to show, none empty. */
  readonly tags: string[];
}

export interface RelatedArticle {
  readonly slug: string;
  readonly title: string;
  readonly cover: unknown;
}

export interface ArticleAnswer {
  readonly post: Article;
  readonly related: RelatedArticle[];
}

/** A related list that is there but is no list: the answer is not what the page can show. */
export class MalformedArticleError extends Error {
  constructor() {
    super('malformed article answer');
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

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

/** One page of articles for the search text and category. An answer that is no JSON fails. */
export async function fetchBlogPage(
  search: string,
  category: string | null,
  signal: AbortSignal,
): Promise<BlogAnswer> {
  const { path, params } = blogRequest(search, category);
  return readBlogAnswer(requireJsonBody(await Api.I.get(path, { params, signal })));
}

/** `GET /blog/<slug>`: the article, or null when the answer holds none. */
export async function fetchArticle(
  slug: string,
  signal: AbortSignal,
): Promise<ArticleAnswer | null> {
  return readArticleAnswer(await Api.I.get(`/blog/${encodeURIComponent(slug)}`, { signal }));
}

// ---------------------------------------------------------------------------------------------
// Readers

/** The category badge of an article: the name of a category object, else the value as text. */
export function categoryBadge(article: JsonObject): string | null {
  const category = article.category;
  if (isAbsent(category)) return null;
  return isObject(category) ? asText(category.name) : asText(category);
}

/** The cover reference of an article: `cover_url`, else `cover_image`, else `image`. */
export function coverOf(article: JsonObject): Json | null {
  return article.cover_url ?? article.cover_image ?? article.image ?? null;
}

/** The reading time of a card: `reading_time`, else `read_time`, else 5 minutes. */
export function cardReadingTime(article: JsonObject): string {
  return asText(article.reading_time ?? article.read_time ?? DEFAULT_READING_MINUTES);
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

export function readBlogPost(article: JsonObject): BlogPost {
  return {
    slug: asText(article.slug),
    title: asText(article.title),
    category: categoryBadge(article),
    cover: coverOf(article),
    publishedAt: parseIsoDate(article.published_at),
    readingTime: cardReadingTime(article),
  };
}

export function readArticle(post: JsonObject): Article {
  return {
    title: asText(post.title),
    category: categoryBadge(post),
    cover: coverOf(post),
    publishedAt: parseIsoDate(post.published_at),
    readingTime: asText(post.reading_time ?? DEFAULT_READING_MINUTES),
    body: articleBody(post),
    tags: articleTags(post),
  };
}

function categoryOf(value: unknown): BlogCategory {
  const c = isObject(value) ? value : {};
  return { slug: asText(c.slug), name: asText(c.name) };
}

/** The articles and categories of a list answer. */
export function readBlogAnswer(answer: unknown): BlogAnswer {
  let posts: JsonList = listOf(answer, 'posts');
  if (posts.length === 0) posts = listOf(answer);
  const categories = envelopeOf(answer).categories;
  return {
    posts: posts.filter(isObject).map(readBlogPost),
    categories: Array.isArray(categories) ? categories.map(categoryOf) : null,
  };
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
  const data = envelopeOf(answer);
  const post = isObject(data.post) ? data.post : data;
  if (Object.keys(post).length === 0) return null;
  // Present means the key is there: a null beside the article is no list, not a missing one.
  const has = (o: JsonObject) => Object.prototype.hasOwnProperty.call(o, 'related');
  const list = has(data) ? data.related : has(post) ? post.related : [];
  if (!Array.isArray(list)) throw new MalformedArticleError();
  return { post: readArticle(post), related: asList(list).map(relatedOf) };
}
