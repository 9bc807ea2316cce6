/*
 * Checks the rating line: one decimal, then a whole count with its Russian word form, so 21 takes
 * «оценка» but 11 and 112 take «оценок», and unreadable values count as 0.
 */
import { ratingLine } from './recipe_facts';

describe('rating line', () => {
  test.each<[unknown, unknown, string]>([
    [4.6, 1, '4.6 · 1 оценка'],
    [4.6, 21, '4.6 · 21 оценка'],
    [4.6, 3, '4.6 · 3 оценки'],
    ['4.63', '342', '4.6 · 342 оценки'],
    [5, 5, '5.0 · 5 оценок'],
    [4.2, 11, '4.2 · 11 оценок'],
    [4.2, 112, '4.2 · 112 оценок'],
    [undefined, undefined, '0.0 · 0 оценок'],
    [4, 'много', '4.0 · 0 оценок'],
    [4, 2.9, '4.0 · 2 оценки'],
  ])('rating %p with %p ratings reads «%s»', (rating, count, line) => {
    expect(ratingLine(rating, count)).toBe(line);
  });
});
