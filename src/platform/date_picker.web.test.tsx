/*
 * Drives the web calendar by the roles and names that assistive technology sees, with limits of 1
 * January 1930 and 20 June 2007. Tests that pick a day render the field, open the calendar, press
 * buttons and compare the full list of onChange calls, so a surplus call fails as surely as a
 * missing one. The last table checks the two naming helpers without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerField, dayName, monthTitle } from './date_picker.web';

const min = new Date(1930, 0, 1);
/**
 * Months count from zero, so 5 is June.
 */
const max = new Date(2007, 5, 20);

/**
 * The rendered value stays fixed, because nothing feeds a picked day back into the props; tests
 * read the outcome from onChange.
 */
function renderField(value = new Date(1996, 3, 15)) {
  const onChange = jest.fn<void, [Date]>();
  render(
    <DatePickerField
      value={value}
      min={min}
      max={max}
      onChange={onChange}
      accessibilityLabel="Дата рождения"
    />,
  );
  return { onChange };
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const openPicker = () => press('Дата рождения');

test('the field shows the day as dd.MM.yyyy and opens a Russian calendar on that month', () => {
  renderField();
  expect(screen.getByText('15.04.1996')).toBeTruthy();
  openPicker();
  expect(screen.getByText('Апрель 1996 ▾')).toBeTruthy();
  expect(screen.getByText('15 апреля 1996')).toBeTruthy();
  // The weekday headings are hidden from accessibility, so the default query would miss them.
  for (const w of ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']) {
    expect(screen.getByText(w, { includeHiddenElements: true })).toBeTruthy();
  }
});

test('a chosen day is passed on as local midnight with "Готово"', () => {
  const { onChange } = renderField();
  openPicker();
  // Two picks in different months: only the last may reach onChange, and only after "Готово".
  press('2 апреля 1996');
  press('Следующий месяц');
  press('31 мая 1996');
  press('Готово');
  expect(onChange.mock.calls).toEqual([[new Date(1996, 4, 31)]]);
  expect(screen.queryByText('Готово')).toBeNull();
});

// The second entry is no button's name; it just selects the backdrop branch below.
test.each(['Отмена', 'the backdrop'])('%s closes the calendar and changes nothing', (how) => {
  const { onChange } = renderField();
  openPicker();
  press('2 апреля 1996');
  if (how === 'Отмена') press(how);
  // The backdrop sits beside the modal view, so screen readers skip it; a finger still hits it.
  else
    fireEvent.press(screen.getByLabelText('Закрыть выбор даты', { includeHiddenElements: true }));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByText('Готово')).toBeNull();
});

test('days after the latest cannot be chosen and the calendar goes no further', () => {
  const { onChange } = renderField(new Date(2007, 5, 1));
  openPicker();
  expect(screen.getByRole('button', { name: '21 июня 2007' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '20 июня 2007' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
  // A press on a disabled day has no effect.
  press('21 июня 2007');
  press('20 июня 2007');
  press('Готово');
  expect(onChange.mock.calls).toEqual([[new Date(2007, 5, 20)]]);
});

test('days before the earliest cannot be chosen and the calendar goes no further back', () => {
  const { onChange } = renderField(new Date(1930, 0, 15));
  openPicker();
  expect(screen.getByRole('button', { name: 'Предыдущий месяц' })).toBeDisabled();
  // The limit itself can be chosen.
  press('1 января 1930');
  press('Готово');
  expect(onChange.mock.calls).toEqual([[new Date(1930, 0, 1)]]);
});

test('a day outside the limits opens at the nearest limit', () => {
  const { onChange } = renderField(new Date(2015, 2, 3));
  openPicker();
  expect(screen.getByText('Июнь 2007 ▾')).toBeTruthy();
  // Confirmed without touching a day, so the result is the clamped starting day.
  press('Готово');
  expect(onChange.mock.calls).toEqual([[new Date(2007, 5, 20)]]);
});

test('the month title opens the years; a year keeps the month, moved into the limits', () => {
  // December lies inside the limits in 1990 but outside them in 2007, so one start covers both
  // cases.
  renderField(new Date(1996, 11, 24));
  openPicker();
  press('Выбрать год');
  expect(screen.queryByRole('button', { name: '2008' })).toBeNull();
  expect(screen.queryByRole('button', { name: '1929' })).toBeNull();
  press('1990');
  expect(screen.getByText('Декабрь 1990 ▾')).toBeTruthy();

  press('Выбрать год');
  press('2007');
  // December 2007 is past the latest day: the calendar shows its last open month.
  expect(screen.getByText('Июнь 2007 ▾')).toBeTruthy();
});

test.each`
  date                     | title            | name
  ${new Date(2007, 5, 20)} | ${'Июнь 2007'}   | ${'20 июня 2007'}
  ${new Date(1930, 0, 1)}  | ${'Январь 1930'} | ${'1 января 1930'}
  ${new Date(1996, 2, 8)}  | ${'Март 1996'}   | ${'8 марта 1996'}
`('$date is titled "$title" and named "$name"', ({ date, title, name }) => {
  expect(monthTitle(date)).toBe(title);
  expect(dayName(date)).toBe(name);
});
