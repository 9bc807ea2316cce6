/*
 * Checks the path from an achievements answer to what a tile shows and says: awardsOf picks out
 * the award objects, awardView turns one into display values, and awardA11yLabel joins those into
 * a spoken line. The inputs are plain objects, with no request and no rendering.
 */
import type { JsonObject } from '@/core/api';

import { awardA11yLabel, awardView, awardsOf, DEFAULT_AWARD_ICON } from './awards';

/**
 * Puts the body under `data` beside a status, so a body with its own `data` key holds its list two
 * levels down.
 */
const answer = (data: unknown) => ({ data, status: 200 });

describe('awardsOf', () => {
  const a = { id: 1, name: 'Первая запись' };
  const b = { id: 2, name: 'Неделя' };
  // An empty named list counts as a missing one. Null is among the values left out, although
  // typeof calls it an object.
  test.each<[string, unknown, unknown[]]>([
    ['a bare data list', answer({ data: [a, b] }), [a, b]],
    ['under achievements', answer({ achievements: [b] }), [b]],
    ['under achievements inside data', answer({ data: { achievements: [a] } }), [a]],
    ['an empty named list falls back to data', answer({ achievements: [], data: [b] }), [b]],
    ['a bare list body', answer([a]), [a]],
    ['non-objects left out', answer({ data: [a, null, 'x', 3] }), [a]],
    ['nothing usable', answer({ message: 'ok' }), []],
  ])('%s', (_name, res, expected) => {
    expect(awardsOf(res)).toEqual(expected);
  });
});

describe('awardView', () => {
  // A percent of '40' gives 0.4 and 180 gives 1.8, cut to 1. An unreadable percent still yields 0,
  // an empty bar, while progress that is no object yields null, no bar.
  test.each<[string, JsonObject, Partial<ReturnType<typeof awardView>>]>([
    [
      'unlocked only when exactly true',
      { unlocked: 'true', name: 'A' },
      { unlocked: false, progress: null },
    ],
    [
      'an unlocked award with progress has no bar',
      { unlocked: true, progress: { percent: 40 } },
      { unlocked: true, progress: null },
    ],
    [
      'a locked award with progress has its bar',
      { unlocked: false, progress: { percent: '40' } },
      { unlocked: false, progress: 0.4 },
    ],
    ['a locked award without progress has none', { unlocked: false }, { progress: null }],
    ['a bar clamps above 100', { progress: { percent: 180 } }, { progress: 1 }],
    ['a bar clamps below 0', { progress: { percent: -5 } }, { progress: 0 }],
    ['a percent that is not a number is empty', { progress: { percent: 'x' } }, { progress: 0 }],
    ['progress that is not an object', { progress: 40 }, { progress: null }],
    [
      'defaults: the medal, empty name and description',
      {},
      { icon: DEFAULT_AWARD_ICON, name: '', description: '' },
    ],
    ['a blank icon is the medal', { icon: ' ' }, { icon: DEFAULT_AWARD_ICON }],
    ['title when there is no name', { title: 'Гурман' }, { name: 'Гурман' }],
    ['name before title', { name: 'Имя', title: 'Заголовок' }, { name: 'Имя' }],
    [
      'own icon and description',
      { icon: '🔥', description: 'Три дня' },
      { icon: '🔥', description: 'Три дня' },
    ],
  ])('%s', (_name, award, expected) => {
    // toMatchObject ignores fields a case doesn't name, so each row states just what it is about.
    expect(awardView(award)).toMatchObject(expected);
  });

  // The labels go through awardView first: 43 becomes 0.43 and is multiplied back and rounded. An
  // empty description is skipped, so no stray comma appears.
  test.each<[JsonObject, string]>([
    [{ name: 'Первая запись', unlocked: true }, 'Первая запись, получена'],
    [
      { name: 'Неделя', description: 'Семь дней', progress: { percent: 43 } },
      'Неделя, Семь дней, не получена, 43 %',
    ],
    [{ name: 'Месяц' }, 'Месяц, не получена'],
  ])('a tile is read as %j → %p', (award, label) => {
    expect(awardA11yLabel(awardView(award))).toBe(label);
  });
});
