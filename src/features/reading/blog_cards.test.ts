/*
 * Checks the blog list's data side: the request built from a search and a category, the reading of
 * its answer, and the texts and cover of an article card. Everything is a table of inputs and
 * expected values, with no screen or server involved. The date and the meta line are computed from
 * a post passed through readBlogPost, whereas reading time, badge and cover are taken from the raw
 * object.
 */
import type { JsonObject } from '@/core/api';

import {
  blogRequest,
  cardDate,
  cardMetaLine,
  cardReadingTime,
  categoryBadge,
  coverOf,
  readBlogAnswer,
} from './blog_cards';
import { readBlogPost } from './endpoints';

const answer = (body: unknown) => ({ data: body });

describe('blogRequest', () => {
  // After the name come the search, the category, the path and the params. A null category means
  // all articles, while an empty one is still a category and gives "/blog/category/". The slug
  // "a/b?c" becomes "a%2Fb%3Fc", so its slash and question mark cannot split the path or begin a
  // query.
  test.each<[string, string, string | null, string, Record<string, unknown>]>([
    ['no search, all articles', '', null, '/blog', { per_page: 30 }],
    ['a word, trimmed', '  белок ', null, '/blog', { q: 'белок', per_page: 30 }],
    ['only spaces are no search', '   ', null, '/blog', { per_page: 30 }],
    [
      'a category ignores the search',
      'белок',
      'recepty',
      '/blog/category/recepty',
      { per_page: 30 },
    ],
    ['a slug is one path segment', '', 'a/b?c', '/blog/category/a%2Fb%3Fc', { per_page: 30 }],
    ['an empty slug is sent as it is', '', '', '/blog/category/', { per_page: 30 }],
  ])('%s', (_name, search, category, path, params) => {
    // Because toEqual ignores keys whose value is undefined, the rows without a search prove that
    // q has no value, not that the key is absent.
    expect(blogRequest(search, category)).toEqual({ path, params });
  });
});

describe('readBlogAnswer', () => {
  // For categories null and an empty list differ: null says the answer had no usable list, an
  // empty list is a real answer with no categories.
  test.each<[string, unknown, { posts: number; categories: unknown }]>([
    [
      'posts and categories inside data',
      { data: { posts: [{ slug: 'a' }, { slug: 'b' }], categories: [{ slug: 's', name: 'N' }] } },
      { posts: 2, categories: [{ slug: 's', name: 'N' }] },
    ],
    [
      'a paged posts object',
      { data: { posts: { data: [{ slug: 'a' }], total: 1 }, categories: [] } },
      { posts: 1, categories: [] },
    ],
    [
      'no categories key keeps the shown ones',
      { data: { posts: [{}] } },
      { posts: 1, categories: null },
    ],
    [
      'categories that are no list keep the shown ones',
      { data: { posts: [], categories: 'x' } },
      { posts: 0, categories: null },
    ],
    [
      'the list without a key when posts is empty',
      { data: [{ slug: 'a' }] },
      { posts: 1, categories: null },
    ],
    [
      'a category without slug or name reads as empty texts',
      { data: { posts: [], categories: [{}, { slug: 5, name: null }] } },
      {
        posts: 0,
        categories: [
          { slug: '', name: '' },
          { slug: '5', name: '' },
        ],
      },
    ],
    [
      'non-object posts are skipped',
      { data: { posts: [null, 'a', { slug: 'b' }] } },
      { posts: 1, categories: null },
    ],
  ])('%s', (_name, body, expected) => {
    const read = readBlogAnswer(answer(body));
    // Posts are compared by number alone, so the last row shows that two of three entries were
    // skipped but not what the third became.
    expect(read.posts).toHaveLength(expected.posts);
    expect(read.categories).toEqual(expected.categories);
  });
});

describe('article cards', () => {
  // The times lie well away from midnight, so the day is the same in UTC and in Moscow. The number
  // in the last row is not taken for a timestamp.
  test.each<[string, JsonObject, string]>([
    ['a date in Moscow time', { published_at: '2026-03-12T09:00:00+03:00' }, '12 мар.'],
    ['the day without a leading zero', { published_at: '2026-05-05T12:00:00' }, '5 мая'],
    ['February as the locale writes it', { published_at: '2026-02-01T12:00:00' }, '1 февр.'],
    ['missing', {}, ''],
    ['unreadable', { published_at: 'вчера' }, ''],
    ['not a text', { published_at: 20260312 }, ''],
  ])('date: %s', (_name, article, expected) => {
    expect(cardDate(readBlogPost(article))).toBe(expected);
  });

  // Null counts as absent, so read_time steps in for it. The result is a text in each case,
  // whether the value came as a number or as "12".
  test.each<[string, JsonObject, string]>([
    ['reading_time', { reading_time: 7, read_time: 3 }, '7'],
    ['read_time when reading_time is absent', { read_time: 8 }, '8'],
    ['read_time when reading_time is null', { reading_time: null, read_time: 8 }, '8'],
    ['5 when neither is there', {}, '5'],
    ['a numeric text as sent', { reading_time: '12' }, '12'],
  ])('reading time: %s', (_name, article, expected) => {
    expect(cardReadingTime(article)).toBe(expected);
  });

  // An unreadable date leaves an empty text and the separator stays. The second row also takes its
  // minutes from read_time, which the article page's own line does not read.
  test.each<[JsonObject, string]>([
    [{ published_at: '2026-03-12T09:00:00+03:00', reading_time: 5 }, '12 мар. · 5 мин'],
    [{ published_at: 'никогда', read_time: 4 }, ' · 4 мин'],
  ])('meta line of %j', (article, expected) => {
    expect(cardMetaLine(readBlogPost(article))).toBe(expected);
  });

  test.each<[string, JsonObject, string | null]>([
    ['an object gives its name', { category: { slug: 'recepty', name: 'Рецепты' } }, 'Рецепты'],
    ['a text is the badge itself', { category: 'Рецепты' }, 'Рецепты'],
    ['none', {}, null],
    ['null is none', { category: null }, null],
  ])('badge: %s', (_name, article, expected) => {
    expect(categoryBadge(article)).toBe(expected);
  });

  // The order is cover_url, cover_image, image. The value comes back as it was sent, so a relative
  // path such as "/storage/a.png" is not completed at this point.
  test.each<[JsonObject, unknown]>([
    [{ cover_url: '/storage/a.png', cover_image: 'b.png', image: 'c.png' }, '/storage/a.png'],
    [{ cover_image: 'b.png', image: 'c.png' }, 'b.png'],
    [{ image: 'http://x/c.png' }, 'http://x/c.png'],
    [{}, null],
  ])('cover of %j', (article, expected) => {
    expect(coverOf(article)).toBe(expected);
  });
});
