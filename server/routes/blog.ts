/*
 * Serves the blog from fixed articles: a searchable paged list, the list of one category, and
 * single articles. Both lists draw on one array sorted at load time and build their items with
 * `card`, which the article route extends with the text and related articles. Field names and
 * nesting depend on the article's id, so a client must accept each of the forms.
 */
import type { Routes } from '../context';
import { BLOG_CATEGORIES, BLOG_POSTS, type BlogPostFixture } from '../fixtures/blog';
import { notFound, publicOrigin, page, pageQuery, queryText, type JsonObject } from '../http';
import { searchKey } from '../recipes';
import type { Store } from '../store';

const DAY = 86_400_000;

/**
 * The age is counted in days back from the store clock, so dates move with it: on 2025-03-05 an
 * age of 2 gives 2025-03-03, at a fixed 09:00.
 */
function publishedAt(store: Store, post: BlogPostFixture): string {
  const day = new Date(store.clock.now().getTime() - post.age * DAY);
  return `${store.clock.dateOf(day)}T09:00:00+03:00`;
}

/**
 * Ids 3, 4 and 5 show the three forms: a bare file path, a path from the site root, and a full
 * URL.
 */
function cover(post: BlogPostFixture, base: string): JsonObject {
  const file = `blog/${post.slug}.png`;
  if (post.id % 3 === 0) return { cover_image: file };
  if (post.id % 3 === 1) return { cover_url: `/storage/${file}` };
  return { image: `${base}/storage/${file}` };
}

/**
 * Each article must name a category from the list; otherwise `card` fails on reading its fields.
 */
function categoryOf(post: BlogPostFixture) {
  return BLOG_CATEGORIES.find((c) => c.slug === post.category)!;
}

/** The card of a list: the category is an object, except for one post that names it as text. */
function card(store: Store, post: BlogPostFixture, base: string): JsonObject {
  const category = categoryOf(post);
  return {
    id: post.id,
    slug: post.slug,
    title: post.title,
    excerpt: post.excerpt,
    published_at: publishedAt(store, post),
    ...cover(post, base),
    category:
      post.id === 5 ? category.name : { id: category.id, slug: category.slug, name: category.name },
    ...(post.id % 4 === 0 ? { read_time: post.minutes } : { reading_time: post.minutes }),
    tags: [...post.tags],
  };
}

/**
 * Takes the first three matches in fixture order, not the closest ones. The article itself is left
 * out by object identity, so `post` must come from `BLOG_POSTS`.
 */
function related(post: BlogPostFixture, base: string): JsonObject[] {
  return BLOG_POSTS.filter(
    (p) =>
      p !== post && (p.category === post.category || p.tags.some((t) => post.tags.includes(t))),
  )
    .slice(0, 3)
    .map((p) => ({
      slug: p.slug,
      title: p.title,
      ...(p.id % 2 === 0
        ? { cover_image: `blog/${p.slug}.png` }
        : { cover_url: `${base}/storage/blog/${p.slug}.png` }),
    }));
}

const BLOG_PAGE_SIZE = 15;

/**
 * Sorted on a copy, as `sort` changes its array. Once is enough, because ages do not depend on the
 * clock.
 */
const newestFirst = [...BLOG_POSTS].sort((a, b) => a.age - b.age);

export const blogRoutes: Routes = (app, { store, auth }) => {
  app.get('/blog', { preHandler: auth }, async (req) => {
    // The query and the texts go through the same `searchKey`, so they compare alike. An empty
    // query keeps every article.
    const q = searchKey((queryText(req.query, 'q') ?? '').trim());
    const { perPage: n, pageNo } = pageQuery(req.query, BLOG_PAGE_SIZE);
    const base = publicOrigin(req);
    const found = newestFirst.filter(
      (p) => !q || [p.title, p.excerpt, ...p.tags].some((t) => searchKey(t).includes(q)),
    );
    return {
      data: {
        posts: page(
          found.map((p) => card(store, p, base)),
          n,
          pageNo,
        ),
        categories: BLOG_CATEGORIES.map((c) => ({
          ...c,
          posts_count: BLOG_POSTS.filter((p) => p.category === c.slug).length,
        })),
      },
    };
  });

  app.get<{ Params: { slug: string } }>(
    '/blog/category/:slug',
    { preHandler: auth },
    async (req) => {
      const category = BLOG_CATEGORIES.find((c) => c.slug === req.params.slug);
      if (!category) throw notFound('Такой рубрики нет.');
      const { perPage: n, pageNo } = pageQuery(req.query, BLOG_PAGE_SIZE);
      const base = publicOrigin(req);
      const posts = newestFirst
        .filter((p) => p.category === category.slug)
        .map((p) => card(store, p, base));
      // Only the items of the page are returned here, without the paging data that the main list
      // includes.
      return { data: { category, posts: page(posts, n, pageNo).data } };
    },
  );

  app.get<{ Params: { slug: string } }>('/blog/:slug', { preHandler: auth }, async (req) => {
    const post = BLOG_POSTS.find((p) => p.slug === req.params.slug);
    if (!post) throw notFound('Статья не найдена.');
    const base = publicOrigin(req);
    // Article 3 has its text in `content` and comes wrapped, 6 has `content` unwrapped, and 5 has
    // `body` wrapped.
    const full: JsonObject = {
      ...card(store, post, base),
      [post.id % 3 === 0 ? 'content' : 'body']: post.body,
    };
    // Odd articles come wrapped in `post`, even ones at the top level with their related list.
    if (post.id % 2 === 1) return { data: { post: full, related: related(post, base) } };
    return { data: { ...full, related: related(post, base) } };
  });
};
