/*
 * Drives the stepper as a user would, finding its buttons by their accessible names, and checks
 * the arithmetic under them separately through `stepValue`. The cases cover normal stepping, both
 * limits, the disabled state and fractional steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { Stepper, stepValue } from './stepper';

/**
 * Holds the value, since `Stepper` keeps none: without this state a second press on "+" would
 * start from 2 again and never show 4.
 */
function Controlled(props: { start: number; min?: number; max?: number; step?: number }) {
  const [value, setValue] = useState(props.start);
  return (
    <Stepper
      value={value}
      onChange={setValue}
      label="Порции"
      min={props.min}
      max={props.max}
      step={props.step}
      format={(n) => `${n} порц.`}
    />
  );
}

const minus = () => screen.getByRole('button', { name: 'Уменьшить: Порции' });
const plus = () => screen.getByRole('button', { name: 'Увеличить: Порции' });

test('the buttons step the value, shown through format', () => {
  render(<Controlled start={2} min={1} max={10} />);
  expect(screen.getByText('2 порц.')).toBeOnTheScreen();
  fireEvent.press(plus());
  fireEvent.press(plus());
  expect(screen.getByText('4 порц.')).toBeOnTheScreen();
  fireEvent.press(minus());
  expect(screen.getByText('3 порц.')).toBeOnTheScreen();
});

test('at a limit its button is disabled and taps change nothing', () => {
  const onChange = jest.fn();
  const { rerender } = render(
    <Stepper value={1} onChange={onChange} label="Порции" min={1} max={3} />,
  );
  expect(minus()).toBeDisabled();
  expect(plus()).toBeEnabled();
  // Two guards hold here: the button is disabled, and 1 - 1 = 0 is clamped back to 1, which equals
  // the current value, so `onChange` is skipped.
  fireEvent.press(minus());
  rerender(<Stepper value={3} onChange={onChange} label="Порции" min={1} max={3} />);
  expect(plus()).toBeDisabled();
  fireEvent.press(plus());
  expect(onChange).not.toHaveBeenCalled();
});

test('a disabled stepper ignores both buttons', () => {
  const onChange = jest.fn();
  render(<Stepper value={5} onChange={onChange} label="Порции" disabled />);
  fireEvent.press(minus());
  fireEvent.press(plus());
  expect(onChange).not.toHaveBeenCalled();
});

// `toBe` compares exactly, so an unrounded 0.30000000000000004 would fail the first row. A step
// past a limit lands on it: 9 + 5 = 14 becomes 10.
test.each([
  // value, direction, step, min, max, next
  [0.2, 1, 0.1, 0, 1, 0.3],
  [0.3, -1, 0.1, 0, 1, 0.2],
  [9, 1, 5, 0, 10, 10],
  [1, -1, 5, 0, 10, 0],
  [-3, -1, 1, -5, 5, -4],
] as const)('stepValue(%p, %p, step %p, [%p, %p]) → %p', (value, dir, step, min, max, next) => {
  expect(stepValue(value, dir, step, min, max)).toBe(next);
});
