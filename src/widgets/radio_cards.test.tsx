/*
 * Checks the radio cards through their accessible roles and names, with real presses. One small
 * stateful parent feeds each reported value back as a prop, so a tap can be seen moving the mark;
 * the reporting test passes a mock instead, so the value changes there only through a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { RadioCards } from './radio_cards';

const GOALS = [
  { value: 'lose_weight', title: 'Похудеть', subtitle: 'Дефицит калорий', emoji: '⚖️' },
  { value: 'maintain', title: 'Поддерживать форму' },
] as const;

/**
 * Derived from the list, so it is 'lose_weight' | 'maintain'; this works because `as const` keeps
 * the values as literals.
 */
type Goal = (typeof GOALS)[number]['value'];

function Controlled({ start }: { start: Goal | null }) {
  const [value, setValue] = useState<Goal | null>(start);
  return <RadioCards options={GOALS} value={value} onChange={setValue} label="Цель" />;
}

test('exactly the chosen card is checked, and a tap moves the choice', () => {
  render(<Controlled start="lose_weight" />);
  expect(screen.getByLabelText('Цель')).toHaveProp('role', 'radiogroup');
  expect(screen.getByRole('radio', { name: 'Похудеть' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Поддерживать форму' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Поддерживать форму' }));
  expect(screen.getByRole('radio', { name: 'Поддерживать форму' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Похудеть' })).not.toBeChecked();
});

test('with no value nothing is checked; a tap on the chosen card reports nothing', () => {
  const onChange = jest.fn();
  const { rerender } = render(
    <RadioCards options={GOALS} value={null} onChange={onChange} label="Цель" />,
  );
  // getAllByRole throws when it finds no radio, so an empty result here means the cards are
  // present and unchecked.
  expect(screen.getAllByRole('radio').filter((r) => r.props['aria-checked'] === true)).toEqual([]);
  rerender(<RadioCards options={GOALS} value="maintain" onChange={onChange} label="Цель" />);
  fireEvent.press(screen.getByRole('radio', { name: 'Поддерживать форму' }));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('radio', { name: 'Похудеть' }));
  // The mock has not changed the value, which is still 'maintain', so this tap is a real change.
  expect(onChange).toHaveBeenCalledWith('lose_weight');
});

test('a card shows its emoji, title and subtitle', () => {
  render(<Controlled start={null} />);
  expect(screen.getByText('⚖️')).toBeOnTheScreen();
  expect(screen.getByText('Дефицит калорий')).toBeOnTheScreen();
});
