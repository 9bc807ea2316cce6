/*
 * Pins the hours where the greeting changes and the weekday line, with dates built from local
 * parts to match the local hour the code reads.
 */
import { _greeting, todayLine } from './today_header';

describe('_greeting', () => {
  // Rows come in pairs around each change: 4:59 is still night, 5:00 already morning.
  test.each([
    [0, 0, 'Доброй ночи'],
    [4, 59, 'Доброй ночи'],
    [5, 0, 'Доброе утро'],
    [11, 59, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [17, 59, 'Добрый день'],
    [18, 0, 'Добрый вечер'],
    [23, 59, 'Добрый вечер'],
  ])('%i:%i → %s', (hour, minute, expected) => {
    expect(_greeting(new Date(2026, 2, 9, hour, minute))).toBe(expected);
  });
});

test.each([
  [new Date(2026, 2, 9, 8), 'Сегодня · Понедельник'],
  [new Date(2026, 2, 15, 23, 30), 'Сегодня · Воскресенье'],
])('todayLine(%s) names the local weekday with a capital', (date, expected) => {
  expect(todayLine(date)).toBe(expected);
});
