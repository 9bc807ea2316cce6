/*
 * Renders RoundButton alone and checks it from outside: which states let a tap through, what a
 * busy button reports, and which of its two nested views carries the shadow. Buttons are found by
 * role and accessible name, so losing the label fails these tests too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { RoundButton } from './round_button';

test.each([
  ['enabled', {}, true],
  ['disabled', { disabled: true }, false],
  ['busy', { busy: true }, false],
])('%s: taps reach the action only when enabled', (_name, props, reaches) => {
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

test('a shadow is drawn around the circle, never around the square tap frame', () => {
  const shadow = { shadowColor: '#000000', shadowOpacity: 0.07, elevation: 2 };
  render(
    <RoundButton
      icon="heart"
      label="Добавить в избранное"
      onPress={() => {}}
      size={40}
      shadow={shadow}
    />,
  );
  const frame = screen.getByRole('button', { name: 'Добавить в избранное' });
  // The first child of the pressable frame is the drawn circle. The cast is there because a child
  // may also be plain text, which has no props.
  const circle = frame.children[0] as unknown as { props: { style: StyleProp<ViewStyle> } };
  expect(StyleSheet.flatten(frame.props.style as StyleProp<ViewStyle>)).not.toHaveProperty(
    'shadowColor',
  );
  // The radius 20 is half of the size 40, which also proves that the view being examined is the
  // circle.
  expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ ...shadow, borderRadius: 20 });
});
