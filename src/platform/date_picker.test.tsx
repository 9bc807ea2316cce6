/*
 * Drives the real date field through both native pickers and checks which day, if any, reaches
 * `onChange`. `renderField` mounts the field and returns the mock callback; a press on the button
 * then opens the picker. On iOS the wheel is found in the rendered tree and its handler called
 * directly, while on Android a spy records the options of the `open` call and the test answers
 * through their callbacks.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

// The setup file points '@/platform/date_picker' at its fake; this tests the real module.
const { DatePickerField } = jest.requireActual<typeof import('./date_picker')>('./date_picker');

/**
 * Month indexes start at 0, so the range runs from 1 January 1930 to 20 June 2007.
 */
const min = new Date(1930, 0, 1);
const max = new Date(2007, 5, 20);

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
  return onChange;
}

test('the field shows the day as dd.MM.yyyy under its accessible name', () => {
  // Day 5 of month index 3 is a single digit in both parts, so the expected 05.04.1996 also proves
  // the zero padding.
  renderField(new Date(1996, 3, 5));
  expect(screen.getByRole('button', { name: 'Дата рождения' })).toHaveTextContent('05.04.1996');
});

describe('on iOS: a wheel picker in Russian with Отмена and Готово', () => {
  // Leaves the wheel open, so each test decides the outcome with its own button.
  function openAndTurn(to: Date) {
    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения' }));
    const wheel = screen.UNSAFE_getByType(DateTimePicker);
    expect(wheel.props).toMatchObject({ locale: 'ru-RU', minimumDate: min, maximumDate: max });
    act(() => wheel.props.onValueChange({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, to));
  }

  test('Готово passes on the day turned to', () => {
    const onChange = renderField();
    openAndTurn(new Date(2000, 1, 29));
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(onChange).toHaveBeenCalledWith(new Date(2000, 1, 29));
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
  });

  test('Отмена changes nothing', () => {
    const onChange = renderField();
    openAndTurn(new Date(2000, 1, 29));
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
  });

  test('a value outside the limits opens the wheel at the nearest limit', () => {
    renderField(new Date(2020, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения' }));
    // 1 January 2020 is later than `max`, so the wheel starts at 20 June 2007.
    expect(screen.UNSAFE_getByType(DateTimePicker).props.value).toEqual(max);
  });
});

describe('on Android: the system date dialog', () => {
  let open: jest.SpyInstance<void, Parameters<typeof DateTimePickerAndroid.open>>;
  beforeEach(() => {
    // The empty implementation keeps the native dialog from opening and only records the call.
    open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  // Puts back both the spy and the replaced `Platform.OS`, so each test starts with an empty call
  // list.
  afterEach(() => jest.restoreAllMocks());

  /** The dialog's answer: a confirmed day, or null when it was dismissed. */
  function answer(date: Date | null) {
    // Needs an earlier press: without a recorded call, `calls[0]` is undefined and this throws.
    const options = open.mock.calls[0][0];
    act(() => {
      if (date) options.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, date);
      else options.onDismiss?.();
    });
  }

  test('opens with the day and the limits; a chosen day is passed on', () => {
    const onChange = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения' }));
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ value: new Date(1996, 3, 15), minimumDate: min, maximumDate: max }),
    );
    // The answer carries 13:45, but the expected date is midnight of 1 July 1980; dates are
    // compared by their full time, so a leftover hour would fail.
    answer(new Date(1980, 6, 1, 13, 45));
    expect(onChange).toHaveBeenCalledWith(new Date(1980, 6, 1));
  });

  test('a dismissed dialog changes nothing', () => {
    const onChange = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения' }));
    answer(null);
    expect(onChange).not.toHaveBeenCalled();
  });
});
