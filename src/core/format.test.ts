import {
  capitalize,
  amountText,
  formatAmount,
  formatDate,
  formatRub,
  keepUnitsWithFigures,
  localDateKey,
  parseIsoDate,
  plural,
  roundHalfAway,
  typedNumber,
  type DatePattern,
} from '@/core/format';

describe('roundHalfAway', () => {
  // Negative halves move away from zero, so -2.5 gives -3 where Math.round would give -2. The
  // value 1.005 is stored slightly below its written form, and multiplying it by 100 gives
  // 100.49999999999999, so plain scaling and rounding would lose the expected 1.01. The rows with
  // 1e21, 1e-7 and 5e-7 cover sizes that JavaScript prints with an exponent, which matters to any
  // rounding that works on the number's text.
  test.each([
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1990.5, 0, 1991],
    [1990.4, 0, 1990],
    [32.74, 0, 33],
    [32.7, 0, 33],
    [-0.4, 0, 0],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [1.005, 2, 1.01],
    [70.04, 1, 70],
    [1e21, 2, 1e21],
    [1e20, 2, 1e20],
    [123456789.125, 2, 123456789.13],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
  ])('roundHalfAway(%p, %p) is %p', (x, digits, expected) => {
    expect(roundHalfAway(x, digits)).toBe(expected);
  });

  test('never gives negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });
});

describe('amounts', () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and so gains a separator. A minus sign
  // stays attached to the first group.
  test.each([
    [990, '990'],
    [1990, '1 990'],
    [11990, '11 990'],
    [1234567, '1 234 567'],
    [1990.5, '1 991'],
    [1990.4, '1 990'],
    [999.5, '1 000'],
    [0, '0'],
    [-1990, '-1 990'],
  ])('%p is written %p', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  test('groups are separated by a plain space and the sign follows after one', () => {
    // The escapes make the plain space visible, since a no-break space would look the same in the
    // source yet fail the comparison.
    expect(formatRub(12990)).toBe('12\u0020990\u0020₽');
  });
});

describe('plural', () => {
  // The const assertion makes this a tuple of three, which TypeScript needs to accept it spread
  // into the three form parameters.
  const forms = ['день', 'дня', 'дней'] as const;
  // The last two digits are tested before the last one: 111 ends in 1, but 111 % 100 is 11, so it
  // takes the "many" form. A fraction is cut first, so 11.9 counts as 11, and NaN goes straight to
  // "many".
  test.each([
    [1, 'день'],
    [21, 'день'],
    [101, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [22, 'дня'],
    [0, 'дней'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [20, 'дней'],
    [25, 'дней'],
    [111, 'дней'],
    [112, 'дней'],
    [114, 'дней'],
    // A real number is cut toward zero, the sign dropped.
    [-1, 'день'],
    [-22, 'дня'],
    [1.5, 'день'],
    [2.7, 'дня'],
    [4.99, 'дня'],
    [11.9, 'дней'],
    [0.4, 'дней'],
    [-0.9, 'дней'],
    [NaN, 'дней'],
  ])('%p %s', (n, expected) => {
    expect(plural(n, ...forms)).toBe(expected);
  });
});

describe('typedNumber', () => {
  test.each([
    ['90,5', 90.5],
    ['90.5', 90.5],
    [' 172,5 ', 172.5],
    ['64,', 64],
    [',5', 0.5],
    ['-2,5', -2.5],
    ['168', 168],
    ['', null],
    ['   ', null],
    [',', null],
    ['кг', null],
    ['90,5,1', null],
    ['90,5.1', null],
    ['1 000', null],
    ['1e2', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%p is read as %p', (text, expected) => {
    expect(typedNumber(text)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Wednesday, 5 March 2025, 09:05 local time.
  const day = new Date(2025, 2, 5, 9, 5);

  // The single-digit day, month, hour and minute show which patterns pad with a zero: "d.MM" gives
  // 5.03 and "dd.MM.yyyy" gives 05.03.2025. Only "EE" is put in capitals, a step formatDate takes
  // after formatting.
  test.each<[DatePattern, string]>([
    ['EEEE', 'среда'],
    ['EE', 'СР'],
    ['LLLL', 'март'],
    ['LLLL yyyy', 'март 2025'],
    ['d MMMM', '5 марта'],
    ['d MMM', '5 мар.'],
    ['d MMMM yyyy', '5 марта 2025'],
    ['MMM yyyy', 'мар. 2025'],
    ['d.MM', '5.03'],
    ['dd.MM.yyyy', '05.03.2025'],
    ['HH:mm', '09:05'],
    ['yyyy-MM-dd', '2025-03-05'],
  ])('%p gives %p', (pattern, text) => {
    expect(formatDate(day, pattern)).toBe(text);
  });

  test('examples as the screens show them', () => {
    expect(formatDate(new Date(2025, 2, 12), 'd MMM')).toBe('12 мар.');
    expect(`Сегодня · ${capitalize(formatDate(new Date(2025, 2, 3), 'EEEE'))}`).toBe(
      'Сегодня · Понедельник',
    );
    expect(capitalize(formatDate(day, 'LLLL yyyy'))).toBe('Март 2025');
    expect(formatDate(new Date(2026, 2, 5), 'dd.MM.yyyy')).toBe('05.03.2026');
    expect(formatDate(new Date(2025, 0, 1, 23, 59), 'HH:mm')).toBe('23:59');
  });

  // 3 March 2025 is a Monday.
  const week = Array.from({ length: 7 }, (_, i) => new Date(2025, 2, 3 + i));

  // Day index 0 is Sunday in date-fns, so the abbreviation table starts with "вс" although this
  // week starts on Monday. A table begun on Monday would shift every abbreviation by one day.
  test('weekday abbreviations in capitals and full names, Monday to Sunday', () => {
    expect(week.map((d) => formatDate(d, 'EE'))).toEqual([
      'ПН',
      'ВТ',
      'СР',
      'ЧТ',
      'ПТ',
      'СБ',
      'ВС',
    ]);
    expect(week.map((d) => formatDate(d, 'EEEE'))).toEqual([
      'понедельник',
      'вторник',
      'среда',
      'четверг',
      'пятница',
      'суббота',
      'воскресенье',
    ]);
  });

  // Months count from 0, and the first day exists in each of them, so no date rolls over into the
  // next month.
  const months = Array.from({ length: 12 }, (_, m) => new Date(2025, m, 1));

  // May is the one abbreviation without a full stop.
  test('abbreviated months follow the Russian conventions', () => {
    expect(months.map((d) => formatDate(d, 'd MMM'))).toEqual([
      '1 янв.',
      '1 февр.',
      '1 мар.',
      '1 апр.',
      '1 мая',
      '1 июн.',
      '1 июл.',
      '1 авг.',
      '1 сент.',
      '1 окт.',
      '1 нояб.',
      '1 дек.',
    ]);
    expect(formatDate(new Date(2024, 1, 10), 'MMM yyyy')).toBe('февр. 2024');
  });

  // The locale override handles only the abbreviated width and hands other requests to date-fns
  // with their options, which carry the context that selects "марта" or "март".
  test('month names: genitive after a day, nominative on their own', () => {
    expect(months.map((d) => formatDate(d, 'd MMMM'))).toEqual([
      '1 января',
      '1 февраля',
      '1 марта',
      '1 апреля',
      '1 мая',
      '1 июня',
      '1 июля',
      '1 августа',
      '1 сентября',
      '1 октября',
      '1 ноября',
      '1 декабря',
    ]);
    expect(months.map((d) => formatDate(d, 'LLLL'))).toEqual([
      'январь',
      'февраль',
      'март',
      'апрель',
      'май',
      'июнь',
      'июль',
      'август',
      'сентябрь',
      'октябрь',
      'ноябрь',
      'декабрь',
    ]);
  });

  // An invalid Date is still a truthy object, so it needs the isValid check; date-fns format
  // throws on one.
  test.each([
    ['null', null],
    ['an invalid date', new Date(NaN)],
  ])('%s gives empty text', (_, date) => {
    expect(formatDate(date, 'd MMMM yyyy')).toBe('');
  });
});

describe('local calendar dates', () => {
  // Both ends of the day are tried because a key taken from UTC would slip to 29 January at
  // midnight east of Greenwich, or to 31 January just before midnight west of it.
  test('localDateKey writes the local date, whatever the time of day', () => {
    expect(localDateKey(new Date(2025, 0, 30, 0, 0))).toBe('2025-01-30');
    expect(localDateKey(new Date(2025, 0, 30, 23, 59, 59))).toBe('2025-01-30');
  });
});

describe('parseIsoDate', () => {
  // A date without a time is read as local midnight, whereas the built-in Date parser takes that
  // form as UTC. The offset row is 13:00 minus three hours, the same instant as 10:00 UTC.
  test.each([
    ['a date only, as local midnight', '2025-03-05', new Date(2025, 2, 5)],
    ['a local date-time', '2025-03-05T10:20:30', new Date(2025, 2, 5, 10, 20, 30)],
    ['a space instead of T', '2025-03-05 10:20:30', new Date(2025, 2, 5, 10, 20, 30)],
    ['UTC', '2025-03-05T10:00:00Z', new Date(Date.UTC(2025, 2, 5, 10))],
    ['UTC with microseconds', '2025-03-05T10:00:00.000000Z', new Date(Date.UTC(2025, 2, 5, 10))],
    ['an offset', '2025-03-05T13:00:00+03:00', new Date(Date.UTC(2025, 2, 5, 10))],
  ])('%s', (_, text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor would roll 30 February over to 2 March, while parseISO reports it as
  // invalid. Values that are not text are turned away before trimming.
  test.each([
    ['garbage', 'вчера'],
    ['empty text', ''],
    ['an impossible day', '2025-02-30'],
    ['a number', 20250305],
    ['null', null],
    ['an object', { date: '2025-03-05' }],
  ])('%s gives null', (_, value) => {
    expect(parseIsoDate(value)).toBeNull();
  });

  // As instants, the first two fall on other UTC dates: 00:30 at +14:00 is 10:30 on 4 March, and
  // 23:30 at -12:00 is 11:30 on 6 March. Cutting off the zone before parsing keeps 5 March.
  test.each(['2025-03-05T00:30:00+14:00', '2025-03-05T23:30:00-12:00', '2025-03-05T23:30:00Z'])(
    'as written, %s shows the written date in every zone',
    (text) => {
      expect(formatDate(parseIsoDate(text, { asWritten: true }), 'd MMMM yyyy')).toBe(
        '5 марта 2025',
      );
    },
  );

  test('as written keeps the written time and leaves a date-only value alone', () => {
    expect(formatDate(parseIsoDate('2025-03-05T23:30:00-0500', { asWritten: true }), 'HH:mm')).toBe(
      '23:30',
    );
    // The zone is removed only after a time separator. Without that condition the "-05" ending
    // this date would match the zone pattern and leave "2025-03".
    expect(localDateKey(parseIsoDate('2025-03-05', { asWritten: true })!)).toBe('2025-03-05');
  });
});

describe('amount text', () => {
  test.each([
    [990, '990'],
    [1990, '1 990'],
    [11990, '11 990'],
    [1234567, '1 234 567'],
    [1990.5, '1 991'],
    [1990.4, '1 990'],
    [-2.5, '-3'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('%p → %p', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  test('groups are split by a plain space, never a non-breaking one', () => {
    expect(amountText(1234567)).toBe('1\u0020234\u0020567');
    expect(formatRub(1990)).toBe('1\u0020990\u0020\u20BD');
  });
});

describe('units kept with their figures', () => {
  test.each([
    ['321 ккал · 25 мин', '321\u00A0ккал · 25\u00A0мин'],
    ['12.5 мин', '12.5\u00A0мин'],
    [' / 1730 ккал', ' / 1730\u00A0ккал'],
    ['1 990 ₽', '1 990\u00A0₽'],
    ['Сегодня · Понедельник', 'Сегодня · Понедельник'],
    ['— мин', '— мин'],
  ])('%p → %p', (text, shown) => {
    expect(keepUnitsWithFigures(text)).toBe(shown);
  });
});
