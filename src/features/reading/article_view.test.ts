/*
 * Checks how a raw answer becomes an article with its related list, and how the date line, body
 * and tags are read from a post. The first group keeps three outcomes apart: an article, null
 * where there is none, and a thrown error where the related value is not a list. The second group
 * starts from bare post objects, and the date line goes through readArticle first because it takes
 * an article already read.
 */
import type { JsonObject } from '@/core/api';

import {
  MalformedArticleError,
  articleBody,
  articleMetaLine,
  articleTags,
  readArticleAnswer,
} from './article_view';
import { readArticle } from './endpoints';

/**
 * Stands for the response, whose payload sits under data. The payload has a data key of its own,
 * hence the two levels in the calls below.
 */
const answer = (body: unknown) => ({ data: body });

describe('readArticleAnswer', () => {
  test('an article under post with related beside it', () => {
    const read = readArticleAnswer(
      answer({
        data: {
          post: { title: 'A', related: [{ slug: 'inner' }] },
          related: [{ slug: 'b', title: 'B', cover_image: 'b.png' }],
        },
      }),
    );
    expect(read?.post.title).toBe('A');
    // The list beside the post wins, so the "inner" entry inside it does not show up.
    expect(read?.related).toEqual([{ slug: 'b', title: 'B', cover: 'b.png' }]);
  });

  test('an article at the top level reads related from the same object', () => {
    const read = readArticleAnswer(
      answer({
        data: { title: 'A', related: [{ slug: 'b', cover_url: '/x.png', cover_image: 'y' }] },
      }),
    );
    expect(read?.post.title).toBe('A');
    // With both cover keys present cover_url is taken, and the missing title becomes an empty
    // text.
    expect(read?.related).toEqual([{ slug: 'b', title: '', cover: '/x.png' }]);
  });

  test("the article's own related list when the answer has none beside it", () => {
    const read = readArticleAnswer(answer({ data: { post: { title: 'A', related: [{}] } } }));
    // An entry without any fields is kept with empty values, not dropped.
    expect(read?.related).toEqual([{ slug: '', title: '', cover: null }]);
  });

  test('no related anywhere is an empty list', () => {
    expect(readArticleAnswer(answer({ data: { post: { title: 'A' } } }))?.related).toEqual([]);
  });

  // A key that is present with null counts as a wrong value, unlike a missing key. In the fourth
  // case the post holds a good list, yet the null beside it still fails the load.
  test.each([
    ['beside the article', { post: { title: 'A' }, related: 'b' }],
    ['inside a top-level article', { title: 'A', related: { slug: 'b' } }],
    ['inside the post', { post: { title: 'A', related: 3 } }],
    ['null beside the article', { post: { title: 'A', related: [{ slug: 'b' }] }, related: null }],
    ['null inside the post', { post: { title: 'A', related: null } }],
  ])('a related value that is no list fails the load: %s', (_name, data) => {
    expect(() => readArticleAnswer(answer({ data }))).toThrow(MalformedArticleError);
  });

  test.each([
    ['an empty object', { data: {} }],
    ['no body at all', null],
    ['a list', [1, 2]],
  ])('no article in %s', (_name, body) => {
    expect(readArticleAnswer(answer(body))).toBeNull();
  });
});

describe('article lines', () => {
  test.each<[string, JsonObject, string]>([
    [
      'date and minutes',
      { published_at: '2025-03-05T10:00:00+03:00', reading_time: 7 },
      '5 марта 2025 · 7 мин чтения',
    ],
    [
      '5 minutes when absent',
      { published_at: '2025-12-31T10:00:00' },
      '31 декабря 2025 · 5 мин чтения',
    ],
    ['read_time is not read on the page', { read_time: 9 }, ' · 5 мин чтения'],
    [
      'an unreadable date leaves the line starting with the dot',
      { published_at: 'x', reading_time: 3 },
      ' · 3 мин чтения',
    ],
  ])('%s', (_name, post, expected) => {
    expect(articleMetaLine(readArticle(post))).toBe(expected);
  });

  // The body key comes before content, and with neither the result is an empty text.
  test.each<[JsonObject, string]>([
    [{ body: '<p>a</p>', content: '<p>b</p>' }, '<p>a</p>'],
    [{ content: '<p>b</p>' }, '<p>b</p>'],
    [{}, ''],
  ])('body of %j', (post, expected) => {
    expect(articleBody(post)).toBe(expected);
  });

  test('tags in their text form', () => {
    // Of the six values three survive: the number and the boolean are turned into text, while
    // null, the object and the empty text are left out.
    expect(articleTags({ tags: ['белок', 5, true, null, { a: 1 }, ''] })).toEqual([
      'белок',
      '5',
      'true',
    ]);
    expect(articleTags({})).toEqual([]);
  });
});
