/*
 * Feeds hand-made records to the two article readers and checks their defaults and the fields they
 * fall back to.
 */
import { readArticle, readBlogPost } from './endpoints';

describe('article records', () => {
  test('a card reads its texts as sent, numbers included, and names what is missing', () => {
    expect(readBlogPost({ slug: 12, title: 'Белок', category: { name: 'Питание' } })).toEqual({
      slug: '12',
      title: 'Белок',
      category: 'Питание',
      cover: null,
      publishedAt: null,
      readingTime: '5',
    });
    // A null title becomes empty text, and `image` serves as the cover when the other two keys are
    // absent.
    expect(readBlogPost({ title: null, image: 'c.png', read_time: 3 })).toMatchObject({
      slug: '',
      title: '',
      cover: 'c.png',
      readingTime: '3',
    });
  });

  test('a page reads its own fields: reading_time only, the body from content', () => {
    const article = readArticle({
      title: 7,
      read_time: 9,
      content: '<p>b</p>',
      tags: ['a', '', 2],
      published_at: '2025-03-05T10:00:00+03:00',
    });
    // The 9 in `read_time` is passed over, so the default 5 stands.
    expect(article).toMatchObject({ title: '7', readingTime: '5', body: '<p>b</p>' });
    expect(article.tags).toEqual(['a', '2']);
    // 10:00 at +03:00 is 07:00 UTC.
    expect(article.publishedAt).toEqual(new Date('2025-03-05T07:00:00Z'));
  });
});
