/*
 * Pins the calorie arithmetic to worked numbers: basal rate, activity factor, goal deficit,
 * rounding to tens, then the split into macros. Most norm cases change a few fields of one shared
 * input, so a differing result comes from those fields. The date cases cover the 365-day age count
 * and the limits of the birth date picker, and every "today" is passed in, so the results do not
 * depend on the clock.
 */
import {
  ageOn,
  basalMetabolicRate,
  calorieNorm,
  earliestBirthDate,
  latestBirthDate,
  macroNorms,
  type CalorieNormInput,
} from './calorie_norm';

const today = new Date(2025, 5, 20, 14, 30);
/**
 * Both birthdays fall in January, months before the June "today", so the 365-day count and the
 * ordinary calendar age agree.
 */
const bornAged30 = new Date(1995, 0, 15);
const bornAged35 = new Date(1990, 0, 15);

const defaults: CalorieNormInput = {
  height: '168',
  weight: '64',
  gender: 'female',
  birthDate: bornAged30,
  activityLevel: 'moderately_active',
  goal: 'lose_weight',
  today,
};

describe('calorieNorm', () => {
  test('the example birth dates give the ages the examples assume', () => {
    expect([ageOn(bornAged30, today), ageOn(bornAged35, today)]).toEqual([30, 35]);
  });

  // 640 + 1050 − 150 − 161 = 1379; times 1.55 is 2137.45, less the 400 deficit is 1737.45, which
  // rounds to 1740.
  test('untouched defaults at 30: basal rate 1379, norm 1740', () => {
    expect(basalMetabolicRate({ weight: 64, height: 168, age: 30, gender: 'female' })).toBe(1379);
    expect(calorieNorm(defaults)).toBe(1740);
  });

  // Each row is spread over the defaults. For the man, 800 + 1125 − 175 + 5 = 1755, times 1.725 is
  // 3027.375, so 3030 with no deficit.
  test.each<[string, Partial<CalorieNormInput>, number]>([
    [
      'a very active man of 35 who maintains his weight',
      {
        gender: 'male',
        birthDate: bornAged35,
        height: '180',
        weight: '80',
        activityLevel: 'very_active',
        goal: 'maintain',
      },
      3030,
    ],
    [
      'a sedentary woman eating healthily: 1654.8 rounds to 1650',
      { activityLevel: 'sedentary', goal: 'eat_healthy' },
      1650,
    ],
    ['numbers as well as texts', { height: 172.5, weight: 64 }, 1780],
    ['a height typed with a point', { height: '172.5' }, 1780],
    ['a height typed with a comma', { height: '172,5' }, 1780],
    ['a weight typed with a comma', { weight: '90,5' }, 2150],
    ['a height of letters counts as 168', { height: 'сто' }, 1740],
    ['an empty weight counts as 64', { weight: '' }, 1740],
    ['missing fields count as 168 cm and 64 kg', { height: null, weight: undefined }, 1740],
    ['an unknown activity code counts as moderate', { activityLevel: 'couch' }, 1740],
    ['an inherited property name is no activity code', { activityLevel: 'toString' }, 1740],
    ['any other goal has no deficit', { goal: 'save_time' }, 2140],
    ['any gender but male counts as female', { gender: '' }, 1740],
    [
      'halves of ten round up: 1400 × 1.375 − 400 = 1525',
      { weight: '66.1', activityLevel: 'lightly_active' },
      1530,
    ],
  ])('%s', (_name, change, kcal) => {
    expect(calorieNorm({ ...defaults, ...change })).toBe(kcal);
  });
});

describe('macroNorms', () => {
  // For 1740, protein is 522 / 4 = 130.5, and the half rounds up to 131.
  test.each([
    [1740, { protein: 131, fat: 58, carbs: 174 }],
    [3030, { protein: 227, fat: 101, carbs: 303 }],
    [1650, { protein: 124, fat: 55, carbs: 165 }],
    [0, { protein: 0, fat: 0, carbs: 0 }],
  ])('%p ккал', (kcal, macros) => {
    expect(macroNorms(kcal)).toEqual(macros);
  });
});

describe('ageOn', () => {
  // 10 585 is 29 × 365. Seven leap days lie in between, so the age of 29 is reached on 8 April, a
  // week before the birthday.
  test.each([
    ['the day before 10 585 days', new Date(1996, 3, 15), new Date(2025, 3, 7), 28],
    ['10 585 days', new Date(1996, 3, 15), new Date(2025, 3, 8), 29],
    [
      'the time of day does not count',
      new Date(1996, 3, 15, 23, 59),
      new Date(2025, 3, 8, 0, 1),
      29,
    ],
    ['leap days make the 365-day year end early', new Date(2000, 0, 1), new Date(2024, 11, 25), 25],
    ['one day before that', new Date(2000, 0, 1), new Date(2024, 11, 24), 24],
    ['born today', new Date(2025, 5, 20, 9), new Date(2025, 5, 20, 8), 0],
    ['an invalid date', new Date(Number.NaN), new Date(2025, 5, 20), 0],
  ])('%s', (_name, birthDate, on, age) => {
    expect(ageOn(birthDate, on)).toBe(age);
  });
});

describe('birth date picker limits', () => {
  // Turns the month into 1–12 and includes the hour, so the expected 0 also checks for local
  // midnight.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

  test.each([
    ['20 June 2025', new Date(2025, 5, 20, 16, 45), [2007, 6, 20, 0]],
    ['31 December 2025', new Date(2025, 11, 31), [2007, 12, 31, 0]],
    ['29 February 2024, a day 2006 does not have', new Date(2024, 1, 29), [2006, 2, 28, 0]],
    ['29 February 2036, 2018 has no leap day either', new Date(2036, 1, 29), [2018, 2, 28, 0]],
  ])('latest date on %s', (_name, on, expected) => {
    expect(day(latestBirthDate(on))).toEqual(expected);
  });

  test('someone born on the latest date is 18 by the 365-day count', () => {
    // Each pair is 6575 days apart, five more than 18 × 365 = 6570, so the truncated age is
    // exactly 18.
    for (const on of [new Date(2025, 5, 20), new Date(2024, 1, 29), new Date(2030, 0, 1)]) {
      expect(ageOn(latestBirthDate(on), on)).toBe(18);
    }
  });

  test('the earliest date is 1 January 1930', () => {
    expect(day(earliestBirthDate())).toEqual([1930, 1, 1, 0]);
  });
});
