import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { Ionicons } from '.';

afterEach(() => jest.restoreAllMocks());

test.each([
  // System scale, nominal size, the size handed to the platform (which multiplies by the scale).
  [1, 20, 20],
  [2, 20, 12],
  [0.5, 20, 34],
])(
  'at system text scale %p an icon of %p is drawn at the clamped scale',
  async (scale, size, drawn) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    render(<Ionicons name="search" size={size} testID="icon" />);
    // The icon draws once its font is there.
    const icon = await screen.findByTestId('icon');
    const style = StyleSheet.flatten(icon.props.style) as { fontSize: number };
    expect(style.fontSize).toBeCloseTo(drawn);
  },
);
