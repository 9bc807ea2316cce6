import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerField } from './date_picker.web';

const min = new Date(1930, 0, 1);
const max = new Date(2007, 5, 20);

function renderField(value = new Date(1996, 3, 15)) {
  const onChange = jest.fn<void, [Date]>();
  const view = render(
    <DatePickerField
      value={value}
      min={min}
      max={max}
      onChange={onChange}
      accessibilityLabel="Дата рождения"
    />,
  );
  const input = () => screen.UNSAFE_getByType('input' as never);
  const type = (text: string) => fireEvent(input(), 'change', { target: { value: text } });
  return { onChange, input, type, view };
}

test('the browser input carries the day and the limits in its own form, named for assistive tech', () => {
  const { input } = renderField();
  expect(input().props).toMatchObject({
    type: 'date',
    value: '1996-04-15',
    min: '1930-01-01',
    max: '2007-06-20',
    'aria-label': 'Дата рождения',
  });
});

test('a complete day within the limits is passed on as local midnight', () => {
  const { onChange, type } = renderField();
  type('2001-12-31');
  expect(onChange).toHaveBeenCalledWith(new Date(2001, 11, 31));
});

test.each([
  ['a year still being typed', '0199-04-15'],
  ['a cleared field', ''],
  ['one day after the latest', '2007-06-21'],
  ['one day before the earliest', '1929-12-31'],
  ['a day that does not exist', '2001-02-30'],
])('%s is not passed on', (_name, text) => {
  const { onChange, type, input } = renderField();
  type(text);
  expect(onChange).not.toHaveBeenCalled();
  // The input keeps what the user typed until focus leaves it, then shows the day again.
  expect(input().props.value).toBe(text);
  fireEvent(input(), 'blur');
  expect(input().props.value).toBe('1996-04-15');
});

test('the limit days themselves can be chosen', () => {
  const { onChange, type } = renderField();
  type('2007-06-20');
  type('1930-01-01');
  expect(onChange.mock.calls).toEqual([[new Date(2007, 5, 20)], [new Date(1930, 0, 1)]]);
});

test('a new value from the screen replaces a half-typed draft', () => {
  const { type, input, view } = renderField();
  type('0019-04-15');
  view.rerender(
    <DatePickerField
      value={new Date(1990, 0, 2)}
      min={min}
      max={max}
      onChange={() => {}}
      accessibilityLabel="Дата рождения"
    />,
  );
  expect(input().props.value).toBe('1990-01-02');
});
