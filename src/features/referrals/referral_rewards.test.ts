/*
 * Checks the pure functions that turn a raw `/referrals` object into display rows, without
 * rendering or a request. Tables of inputs pin the fallbacks between field names, the reading of
 * numeric text and the Russian plural forms. Each case builds its own input and compares what the
 * function returns, so the cases share no state and can run in any order.
 */
import type { JsonObject } from '@/core/api';

import {
  MILESTONES,
  milestoneRows,
  rewardRows,
  shareMessage,
  statTiles,
  codeOf,
} from './referral_rewards';

/**
 * Reduces the rows to the thresholds reached, so a table case can state bare numbers. `filter` and
 * `map` keep the order of MILESTONES.
 */
function reached(referral: JsonObject): number[] {
  return milestoneRows(referral)
    .filter((m) => m.reached)
    .map((m) => m.threshold);
}

describe('milestones', () => {
  // The fallback from `invited_count` uses `??`, so absent and null both move on to
  // `stats.registered`, while a present 1 stops there even beside a registered 12. Text such as
  // 'много' is not nullish either: it stays chosen and counts as 0.
  test.each<[string, JsonObject, number[]]>([
    ['none invited', {}, []],
    ['two invited', { invited_count: 2 }, []],
    ['exactly the first threshold', { invited_count: 3 }, [3]],
    ['nine reach two', { invited_count: 9 }, [3, 5]],
    ['ten reach all three', { invited_count: 10 }, [3, 5, 10]],
    ['numeric text is read as a number', { invited_count: '5' }, [3, 5]],
    ['text that is not a number counts as 0', { invited_count: 'много' }, []],
    ['registered friends when invited_count is absent', { stats: { registered: 4 } }, [3]],
    [
      'null invited_count falls back as well',
      { invited_count: null, stats: { registered: 6 } },
      [3, 5],
    ],
    ['invited_count wins over registered', { invited_count: 1, stats: { registered: 12 } }, []],
  ])('%s', (_name, referral, expected) => {
    expect(reached(referral)).toEqual(expected);
  });

  test('rows keep the table order and titles; the captions agree with their numbers', () => {
    // The whole rows are compared because the captions are derived from the thresholds: 3 takes
    // the "few" form, 5 and 10 the "many" form.
    expect(milestoneRows({ invited_count: 3 })).toEqual([
      { threshold: 3, title: '+7 дней ПРО', reached: true, caption: '3 приглашённых друга' },
      { threshold: 5, title: '+14 дней ПРО', reached: false, caption: '5 приглашённых друзей' },
      { threshold: 10, title: '+30 дней ПРО', reached: false, caption: '10 приглашённых друзей' },
    ]);
    expect(MILESTONES.map((m) => m.threshold)).toEqual([3, 5, 10]);
  });
});

describe('statTiles', () => {
  test.each<[string, JsonObject, string[]]>([
    ['nothing sent', {}, ['0', '0', '0']],
    [
      'invited from stats when invited_count is absent',
      { stats: { registered: 4, rewarded: 2, total_days_earned: 14 } },
      ['4', '2', '14'],
    ],
    [
      'figures shown as they came, numeric text included',
      { invited_count: '7', stats: { rewarded: 1.5, total_days_earned: '21' } },
      ['7', '1.5', '21'],
    ],
    ['stats that is not an object', { invited_count: 3, stats: [1, 2] }, ['3', '0', '0']],
  ])('%s', (_name, referral, values) => {
    const tiles = statTiles(referral);
    expect(tiles.map((tile) => tile.value)).toEqual(values);
    // The last caption changes with the figure, so this table accepts any of its three forms; the
    // table below pins the exact one.
    expect(tiles.map((tile) => tile.caption)).toEqual([
      'Приглашено',
      'Оплатили',
      expect.stringMatching(/^(День получен|Дня получено|Дней получено)$/),
    ]);
    expect(tiles.map((tile) => tile.green)).toEqual([false, true, false]);
  });

  // The form follows the last digit, except for the teens: 21 goes with 1 and 22 with 3, but 11
  // and 14 take the "many" form. Text that is no number is turned into NaN and takes "many" too.
  test.each<[unknown, string]>([
    [undefined, 'Дней получено'],
    [0, 'Дней получено'],
    [1, 'День получен'],
    [3, 'Дня получено'],
    ['21', 'День получен'],
    [11, 'Дней получено'],
    [14, 'Дней получено'],
    [22, 'Дня получено'],
    ['много', 'Дней получено'],
  ])('days earned %p are captioned «%s»', (days, caption) => {
    const referral = { stats: { total_days_earned: days } } as JsonObject;
    expect(statTiles(referral)[2].caption).toBe(caption);
  });
});

describe('rewardRows', () => {
  test('only the first five of seven, in the order received', () => {
    // Seven rows exceed MAX_REWARD_ROWS by two, so the slice must drop 'Друг 6' and 'Друг 7' and
    // leave the rest unsorted.
    const rewards = Array.from({ length: 7 }, (_, i) => ({
      description: `Друг ${i + 1}`,
      days: i,
    }));
    expect(rewardRows({ rewards }).map((r) => r.description)).toEqual([
      'Друг 1',
      'Друг 2',
      'Друг 3',
      'Друг 4',
      'Друг 5',
    ]);
  });

  // The figure and its word are worked out separately: the text is shown as sent, while its
  // numeric reading picks the form. So '22' gives '+22 дня', and 'неделя' stays visible with the
  // "many" word.
  test.each<[string, JsonObject | string, { description: string; days: string }]>([
    [
      'description and days',
      { description: 'Ольга оплатила', days: 7 },
      { description: 'Ольга оплатила', days: '+7 дней' },
    ],
    [
      'type and reward_days',
      { type: 'Бонус', reward_days: 14 },
      { description: 'Бонус', days: '+14 дней' },
    ],
    ['neither: the defaults', {}, { description: 'Награда', days: '+7 дней' }],
    ['one day', { description: 'Акция', days: 1 }, { description: 'Акция', days: '+1 день' }],
    ['three days', { days: 3 }, { description: 'Награда', days: '+3 дня' }],
    ['twenty-two days as text', { days: '22' }, { description: 'Награда', days: '+22 дня' }],
    ['eleven days', { reward_days: 11 }, { description: 'Награда', days: '+11 дней' }],
    [
      'days that are no number',
      { days: 'неделя' },
      { description: 'Награда', days: '+неделя дней' },
    ],
    [
      'days as numeric text shown as sent',
      { days: '30' },
      { description: 'Награда', days: '+30 дней' },
    ],
    ['a row that is not an object', 'мусор', { description: 'Награда', days: '+7 дней' }],
  ])('%s', (_name, reward, expected) => {
    // An item that is not an object still yields a row of defaults; it is not dropped, so the row
    // count follows the list.
    expect(rewardRows({ rewards: [reward] })).toEqual([expected]);
  });

  test.each<[string, JsonObject]>([
    ['absent', {}],
    ['not a list', { rewards: { description: 'x' } }],
    ['empty', { rewards: [] }],
  ])('no rows when rewards are %s', (_name, referral) => {
    // An empty array, not null, is the contract here: the screen reads `rewards.length` to decide
    // whether to draw the card.
    expect(rewardRows(referral)).toEqual([]);
  });
});

describe('code and invitation', () => {
  test('the invitation text ends with the share link', () => {
    expect(shareMessage({ share_url: 'https://nurvel.app/?ref=ANNA7' })).toBe(
      'Попробуй Nurvel — готовые планы питания! Тебе скидка 15% по моей ссылке: https://nurvel.app/?ref=ANNA7',
    );
  });

  test('missing code and link give empty texts', () => {
    expect(codeOf({})).toBe('');
    // Without a link the lead text stays whole, trailing space included.
    expect(shareMessage({})).toBe(
      'Попробуй Nurvel — готовые планы питания! Тебе скидка 15% по моей ссылке: ',
    );
  });
});
