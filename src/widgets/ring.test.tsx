import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, Text } from 'react-native';

import { NV } from '@/core/theme';

import { Ring, ringArcPath } from './ring';

test.each<[number, string | null]>([
  [0, null],
  [-0.2, null],
  [Number.NaN, null],
  // A quarter turn from the top ends at the right-hand side of the ring (centre 31, radius 27.5).
  [0.25, 'M 31.000 3.500 A 27.500 27.500 0 0 1 58.500 31.000'],
  // Past half a turn the arc takes the long way round.
  [0.75, 'M 31.000 3.500 A 27.500 27.500 0 1 1 3.500 31.000'],
  // A full turn (or more) is two half arcs: one arc cannot end where it starts.
  [1.4, 'M 31.000 3.500 A 27.500 27.500 0 1 1 31.000 58.500 A 27.500 27.500 0 1 1 31.000 3.500'],
])('arc of the 62-pixel ring for %p', (fraction, path) => {
  expect(ringArcPath(fraction)).toBe(path);
});

test('the box and stroke set centre and radius', () => {
  // Centre 50, radius 50 - 5 = 45: half a turn ends straight below the centre.
  expect(ringArcPath(0.5, 100, 10)).toBe('M 50.000 5.000 A 45.000 45.000 0 0 1 50.000 95.000');
});

test('the ring draws its track, the arc in its colour and the centre content', () => {
  render(
    <Ring fraction={0.5} color={NV.amber} accessibilityLabel="Съедено 50 %">
      <Text>50%</Text>
    </Ring>,
  );
  expect(screen.getByTestId('ring-arc').props.stroke).toEqual({
    type: 0,
    payload: processColor(NV.amber),
  });
  expect(screen.getByText('50%')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Съедено 50 %' })).toBeOnTheScreen();
});

test('an empty ring has no arc', () => {
  render(<Ring fraction={0} />);
  expect(screen.getByTestId('ring')).toBeOnTheScreen();
  expect(screen.queryByTestId('ring-arc')).toBeNull();
});
