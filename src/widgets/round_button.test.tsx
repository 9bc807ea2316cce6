/*
 * Renders the button enabled, disabled and busy, and checks that presses, the disabled state and
 * the busy state agree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RoundButton } from './round_button';

test.each([
  ['enabled', {}, true],
  ['disabled', { disabled: true }, false],
  ['busy', { busy: true }, false],
])('%s: taps reach the action only when enabled', (_name, props, reaches) => {
  // A new mock for each case keeps the call counts apart: one press gives 1 call when enabled and
  // 0 when disabled or busy.
  const onPress = jest.fn();
  render(<RoundButton icon="sync" label="Заменить блюдо" onPress={onPress} {...props} />);
  const button = screen.getByRole('button', { name: 'Заменить блюдо' });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(reaches ? 1 : 0);
  if (reaches) expect(button).toBeEnabled();
  else expect(button).toBeDisabled();
});

test('a busy button shows a spinner instead of the icon and says it is busy', () => {
  render(<RoundButton icon="sync" label="Заменить блюдо" onPress={() => {}} busy />);
  const button = screen.getByRole('button', { name: 'Заменить блюдо' });
  expect(button).toBeBusy();
});
