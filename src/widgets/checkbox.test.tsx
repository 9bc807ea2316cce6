/*
 * Presses the tick box through its accessible role and name, then checks the state it reports and
 * the calls it makes. One test lets a small parent hold the state; the others fix the props and
 * watch the callback or the content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { Checkbox } from './checkbox';

/**
 * Feeds onChange back into checked; without such a parent a press could never change what the box
 * shows.
 */
function Controlled({ disabled = false }: { disabled?: boolean }) {
  const [checked, setChecked] = useState(false);
  return <Checkbox checked={checked} onChange={setChecked} label="Согласие" disabled={disabled} />;
}

test('a tap toggles the box both ways and the state is announced', () => {
  render(<Controlled />);
  const box = screen.getByRole('checkbox', { name: 'Согласие' });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(screen.getByRole('checkbox', { name: 'Согласие' })).toBeChecked();
  fireEvent.press(box);
  expect(screen.getByRole('checkbox', { name: 'Согласие' })).not.toBeChecked();
});

test('onChange gets the opposite of the current state; the box holds none of its own', () => {
  const onChange = jest.fn();
  render(<Checkbox checked onChange={onChange} label="Согласие" />);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Согласие' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Согласие' }));
  // The mock never updates checked, so both presses ask for !true, which is false. A box that kept
  // its own state would report false and then true.
  expect(onChange.mock.calls).toEqual([[false], [false]]);
});

test('a disabled box ignores taps and says so', () => {
  const onChange = jest.fn();
  render(<Checkbox checked={false} onChange={onChange} label="Согласие" disabled />);
  const box = screen.getByRole('checkbox', { name: 'Согласие' });
  expect(box).toBeDisabled();
  fireEvent.press(box);
  expect(onChange).not.toHaveBeenCalled();
});

test('children replace the visible text while the label stays the name', () => {
  render(
    <Checkbox checked={false} onChange={() => {}} label="Я даю согласие">
      <Text>Я даю согласие *</Text>
    </Checkbox>,
  );
  expect(screen.getByText('Я даю согласие *')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Я даю согласие' })).toBeOnTheScreen();
});
